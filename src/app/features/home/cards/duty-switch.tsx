import { useState } from "react";
import { at, css, white, withOpacity } from "@/ui";
import { HomeColors } from "../home-colors";
import { dutySwitchLabel, dutyText } from "../home-texts";

/** One button with a toggled state; the track and the disc slide over 200 ms. */
export function DutySwitch({ online, onToggle }: { online: boolean; onToggle: (() => void) | null }) {
  const [pressed, setPressed] = useState(false);
  const enabled = onToggle !== null;
  const release = () => setPressed(false);
  return (
    // biome-ignore lint/a11y/useSemanticElements: a styled pill that must keep the kit's press feedback.
    <div
      role="button"
      tabIndex={0}
      aria-pressed={online}
      aria-label={dutySwitchLabel(online)}
      aria-disabled={!enabled || undefined}
      onClick={() => onToggle?.()}
      onKeyDown={(e) => {
        if (enabled && (e.key === "Enter" || e.key === " ")) {
          e.preventDefault();
          onToggle();
        }
      }}
      onPointerDown={() => enabled && setPressed(true)}
      onPointerUp={release}
      onPointerCancel={release}
      onPointerLeave={release}
      style={{
        flex: "none",
        height: 40,
        boxSizing: "border-box",
        borderRadius: 20,
        padding: "0 6px 0 14px",
        background: css(withOpacity(white, 0.14)),
        display: "flex",
        alignItems: "center",
        cursor: enabled ? "pointer" : undefined,
        touchAction: "manipulation",
        userSelect: "none",
        WebkitTapHighlightColor: "transparent",
        opacity: pressed ? 0.7 : 1,
        transition: "opacity 150ms linear",
      }}
    >
      <span aria-hidden="true" style={at(white, 13, { w: 600 })}>
        {dutyText(online)}
      </span>
      <span
        aria-hidden="true"
        style={{
          marginLeft: 8,
          width: 40,
          height: 28,
          borderRadius: 14,
          position: "relative",
          background: css(online ? HomeColors.switchOn : withOpacity(white, 0.3)),
          transition: "background-color 200ms",
        }}
      >
        <span
          style={{
            position: "absolute",
            top: 3,
            left: 3,
            width: 22,
            height: 22,
            borderRadius: 11,
            background: css(white),
            transform: online ? "translateX(12px)" : "translateX(0)",
            transition: "transform 200ms",
          }}
        />
      </span>
    </div>
  );
}
