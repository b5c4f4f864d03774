import { useLayoutEffect, useRef } from "react";
import { at, bare, css, useAc } from "@/ui";

/** A counter: its label over its value, which shrinks to fit rather than wrapping. */
export function StatTile({ label, value }: { label: string; value: string }) {
  const ac = useAc();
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
    <fieldset
      aria-label={`${label} ${value}`}
      style={{
        ...bare,
        flex: "1 1 0",
        minWidth: 0,
        padding: "10px 12px",
        borderRadius: 16,
        background: css(ac.surface),
      }}
    >
      <div aria-hidden="true" style={at(ac.inkSoft, 12, { h: 1.4 })}>
        {label}
      </div>
      <div ref={outer} aria-hidden="true" style={{ overflow: "hidden", whiteSpace: "nowrap" }}>
        <span
          ref={inner}
          style={{
            display: "inline-block",
            transformOrigin: "left center",
            ...at(ac.ink, 18, { w: 700, h: 1.35 }),
          }}
        >
          {value}
        </span>
      </div>
    </fieldset>
  );
}
