import type { Bar } from "@/app/core/records/earnings";
import { at, type Color, css, white, withOpacity } from "@/ui";
import { EarningsColors } from "../earnings-colors";
import { type BarTone, barShapes, barsLabel } from "../earnings-texts";

const TONE = {
  top: EarningsColors.barTop,
  faint: EarningsColors.barFaint,
  plain: EarningsColors.barPlain,
} as const satisfies Record<BarTone, Color>;

/** The period's bar chart, read out as one label. */
export function Bars({ bars }: { bars: readonly Bar[] }) {
  const shapes = barShapes(bars);
  return (
    <div role="img" aria-label={barsLabel(shapes)} data-bars="" style={{ marginTop: 14 }}>
      <div style={{ height: 90, display: "flex", alignItems: "flex-end", gap: 6 }}>
        {shapes.map((s, i) => (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: bars have no identity but their place.
            key={i}
            data-tone={s.tone}
            style={{
              flex: "1 1 0",
              height: `${s.height * 100}%`,
              borderRadius: "6px 6px 2px 2px",
              background: css(TONE[s.tone]),
              transition: "height 200ms ease-out",
            }}
          />
        ))}
      </div>
      <div aria-hidden="true" style={{ marginTop: 6, display: "flex", gap: 6 }}>
        {shapes.map((s, i) => (
          <span
            // biome-ignore lint/suspicious/noArrayIndexKey: as above.
            key={i}
            style={{
              flex: "1 1 0",
              minWidth: 0,
              textAlign: "center",
              overflow: "hidden",
              whiteSpace: "nowrap",
              ...at(withOpacity(white, 0.78), 11, { h: 1.4 }),
            }}
          >
            {s.label}
          </span>
        ))}
      </div>
    </div>
  );
}
