import { useState } from "react";
import { at, css, useAc } from "@/ui";
import { DELETE_KEY } from "./deliver-texts";
import { KEYS, type Key } from "./otp-press";

/** The twelve keys of the code, three to a row; each press shows a short splash. */
export function Keypad({ onKey, bottomInset }: { onKey: (key: Key) => void; bottomInset: string }) {
  const ac = useAc();
  return (
    <div
      style={{
        flex: "none",
        background: css(ac.bg),
        padding: `12px 16px max(${bottomInset}, 24px)`,
        display: "grid",
        gridTemplateColumns: "repeat(3, 1fr)",
        gap: 6,
      }}
    >
      {KEYS.map((key) => (
        <KeypadKey key={key} label={key} onPress={() => onKey(key)} />
      ))}
    </div>
  );
}

function KeypadKey({ label, onPress }: { label: Key; onPress: () => void }) {
  const ac = useAc();
  const [down, setDown] = useState(false);
  return (
    <button
      type="button"
      aria-label={label === "⌫" ? DELETE_KEY : label}
      // The keypad keeps focus on the page, so that a physical keyboard keeps working.
      onPointerDown={(e) => {
        e.preventDefault();
        setDown(true);
      }}
      onPointerUp={() => setDown(false)}
      onPointerLeave={() => setDown(false)}
      onPointerCancel={() => setDown(false)}
      onClick={onPress}
      style={{
        height: 54,
        borderRadius: 14,
        border: "none",
        margin: 0,
        padding: 0,
        background: down ? css(ac.skeleton) : "transparent",
        transition: "background-color 120ms linear",
        cursor: "pointer",
        touchAction: "manipulation",
        WebkitTapHighlightColor: "transparent",
        userSelect: "none",
        ...at(ac.ink, 22, { w: 500 }),
      }}
    >
      {label}
    </button>
  );
}
