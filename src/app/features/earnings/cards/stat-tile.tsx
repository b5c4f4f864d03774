import { useLayoutEffect, useRef } from "react";
import { statTileStyles as s } from "./earnings-cards-styles";

/** A counter: its label over its value, which shrinks to fit rather than wrapping. */
export function StatTile({ label, value }: { label: string; value: string }) {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: measured again whenever the value changes.
  useLayoutEffect(() => {
    const o = outer.current;
    const i = inner.current;
    if (!o || !i) return;
    i.style.transform = "";
    const k = i.scrollWidth > 0 && o.clientWidth > 0 ? Math.min(1, o.clientWidth / i.scrollWidth) : 1;
    if (k < 1) i.style.transform = `scale(${k})`;
  }, [value]);
  return (
    <fieldset aria-label={`${label} ${value}`} style={s.tile}>
      <div aria-hidden="true" style={s.label}>
        {label}
      </div>
      <div ref={outer} aria-hidden="true" style={s.outer}>
        <span ref={inner} style={s.value}>
          {value}
        </span>
      </div>
    </fieldset>
  );
}
