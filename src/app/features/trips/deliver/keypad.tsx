import { useState } from "react";
import { css, useAc } from "@/ui";
import { keypadStyles as s } from "./deliver-styles";
import { DELETE_KEY } from "./deliver-texts";
import { KEYS, type Key } from "./otp-press";

/** The twelve keys of the code, three to a row; each press shows a short splash. */
export function Keypad({ onKey, bottomInset }: { onKey: (key: Key) => void; bottomInset: string }) {
  return (
    <div style={{ ...s.pad, padding: `12px 16px max(${bottomInset}, 24px)` }}>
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
      style={{ ...s.key, background: down ? css(ac.skeleton) : "transparent" }}
    >
      {label}
    </button>
  );
}
