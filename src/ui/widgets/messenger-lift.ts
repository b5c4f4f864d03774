import { useLayoutEffect, useState } from "react";

/** What the toast's lift needs of the messenger: the floors' height and word of their changes. */
export interface FloorSource {
  floorLift(): number;
  subscribe(listener: () => void): () => void;
}

/** How high the highest floor on screen reaches. */
export function useLift(messenger: FloorSource): number {
  const [lift, setLift] = useState(() => messenger.floorLift());
  useLayoutEffect(() => {
    const measure = () => setLift(messenger.floorLift());
    measure();
    const off = messenger.subscribe(measure);
    globalThis.addEventListener?.("resize", measure);
    // Floors move unannounced (a screen slides in, or is drawn after its toast): looked at while up.
    const again = setInterval(measure, 200);
    return () => {
      off();
      clearInterval(again);
      globalThis.removeEventListener?.("resize", measure);
    };
  }, [messenger]);
  return lift;
}
