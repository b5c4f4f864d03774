import { useState } from "react";
import { css, useAc, useAToastFloor } from "@/ui";
import { keypadStyles as s } from "./deliver-styles";
import { DELETE_KEY } from "./deliver-texts";
import { KEYS, type Key } from "./otp-press";

/** The twelve keys of the code, three to a row; each press shows a short splash. */
export function Keypad({ onKey, bottomInset }: { onKey: (key: Key) => void; bottomInset: string }) {
  // Toasts keep above the keys: a tap meant for 7, 8 or 9 must reach them.
  const floor = useAToastFloor<HTMLDivElement>();
  return (
    // Tighter round the keys on a short screen, so the code and its message keep their room above.
    <div
      data-keypad=""
      ref={floor}
      style={{
        ...s.pad,
        padding: `clamp(6px, 1.4dvh, 12px) 16px max(${bottomInset}, clamp(8px, 2.2dvh, 24px))`,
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
      style={{ ...s.key, background: down ? css(ac.skeleton) : "transparent" }}
    >
      {label}
    </button>
  );
}
