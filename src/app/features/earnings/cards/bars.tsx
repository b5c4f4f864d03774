/*
 * Draws a row of bars and, under it, a row of labels, both from the same list of shapes, so a bar
 * and its label share a position. A screen reader gets one image with one text instead of the
 * separate parts.
 */
import type { Bar } from "@/app/core/records/earnings";
import { type Color, css } from "@/ui";
import { EarningsColors } from "../earnings-colors";
import { type BarTone, barShapes, barsLabel } from "../earnings-texts";
import { barsStyles as b } from "./earnings-cards-styles";

/**
 * `satisfies` makes a tone added to BarTone without a colour here a type error.
 */
const TONE = {
  top: EarningsColors.barTop,
  faint: EarningsColors.barFaint,
  plain: EarningsColors.barPlain,
} as const satisfies Record<BarTone, Color>;

/** The period's bar chart, read out as one label. */
export function Bars({ bars }: { bars: readonly Bar[] }) {
  // Heights arrive as fractions of the chart: 0.5 becomes "50%" of its fixed height. An empty list
  // still yields seven placeholder shapes.
  const shapes = barShapes(bars);
  return (
    <div role="img" aria-label={barsLabel(shapes)} data-bars="" style={b.chart}>
      <div style={b.bars}>
        {shapes.map((s, i) => (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: bars have no identity but their place.
            key={i}
            data-tone={s.tone}
            style={{ ...b.bar, height: `${s.height * 100}%`, background: css(TONE[s.tone]) }}
          />
        ))}
      </div>
      <div aria-hidden="true" style={b.labels}>
        {shapes.map((s, i) => (
          <span
            // biome-ignore lint/suspicious/noArrayIndexKey: as above.
            key={i}
            style={b.label}
          >
            {s.label}
          </span>
        ))}
      </div>
    </div>
  );
}
