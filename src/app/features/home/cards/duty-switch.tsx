/*
 * Draws the duty state as a pill and reports each press to the parent; it never flips the state
 * itself. `online` drives the label, the track colour and the disc, so the disc slides only once
 * the parent renders with a new value. The one piece of local state dims the pill while a pointer
 * is down.
 */
import { useState } from "react";
import { css, white, withOpacity } from "@/ui";
import { HomeColors } from "../home-colors";
import { dutySwitchLabel, dutyText } from "../home-texts";
import { dutySwitchStyles as s } from "./home-cards-styles";

/** One button with a toggled state; the track and the disc slide over 200 ms. */
export function DutySwitch({ online, onToggle }: { online: boolean; onToggle: (() => void) | null }) {
  const [pressed, setPressed] = useState(false);
  const enabled = onToggle !== null;
  // Shared by up, cancel and leave: a finger that slides off the pill would otherwise leave it at
  // 0.7 opacity.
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
        // A div gets no click from Enter or Space as a real button does, so the keys are handled
        // here; preventing the default keeps Space from scrolling the page.
        if (enabled && (e.key === "Enter" || e.key === " ")) {
          e.preventDefault();
          onToggle();
        }
      }}
      onPointerDown={() => enabled && setPressed(true)}
      onPointerUp={release}
      onPointerCancel={release}
      onPointerLeave={release}
      style={{ ...s.button, cursor: enabled ? "pointer" : undefined, opacity: pressed ? 0.7 : 1 }}
    >
      <span aria-hidden="true" style={s.text}>
        {dutyText(online)}
      </span>
      <span
        aria-hidden="true"
        style={{ ...s.track, background: css(online ? HomeColors.switchOn : withOpacity(white, 0.3)) }}
      >
        <span style={{ ...s.disc, transform: online ? "translateX(12px)" : "translateX(0)" }} />
      </span>
    </div>
  );
}
