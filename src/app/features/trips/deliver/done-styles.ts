/*
 * Inline styles for the summary shown when a trip ends. Parts that look the same each time sit in
 * one table, which `satisfies` checks against `CSSProperties`; parts whose look turns on a flag
 * come from small functions that return a fresh object. `at` takes colours raw, while a colour
 * written straight into a property goes through `css` first.
 */
import type { CSSProperties } from "react";
import { at, css, oneLine, radius, space, textSize, white, withOpacity } from "@/ui";
import { DeliverColors } from "./deliver-colors";

/** The outcome badge: a white disc round the tick or cross. */
const BADGE = 112;
const SOFT_WHITE = withOpacity(white, 0.8);

/**
 * `scroll` is the part that gives way on a short screen: `minHeight: 0` lets it shrink below its
 * content and scroll inside itself. The auto margins of `middle` centre it while there is room and
 * fall to zero when there is none, so its top stays reachable.
 */
export const doneStyles = {
  page: {
    minHeight: "100%",
    height: "100%",
    boxSizing: "border-box",
    background: css(DeliverColors.brand),
    display: "flex",
    flexDirection: "column",
  },
  sos: { display: "flex", justifyContent: "flex-end", flex: "none" },
  scroll: { flex: "1 1 auto", minHeight: 0, overflowY: "auto", display: "flex", flexDirection: "column" },
  middle: { margin: "auto 0", display: "flex", flexDirection: "column", alignItems: "stretch" },
  badge: {
    alignSelf: "center",
    width: BADGE,
    height: BADGE,
    borderRadius: BADGE / 2,
    background: css(white),
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
  },
  title: { ...at(white, 28, { w: 700, h: 1.2 }), margin: "28px 0 0", textAlign: "center" },
  subtitle: {
    ...at(SOFT_WHITE, textSize.body, { h: 1.4 }),
    margin: `${space.xs}px 0 0`,
    textAlign: "center",
  },
  pay: {
    marginTop: space.xxl,
    background: css(withOpacity(white, 0.08)),
    border: `1px solid ${css(withOpacity(white, 0.16))}`,
    borderRadius: radius.sheet,
    padding: space.l,
  },
  totalLine: { height: 1, background: css(DeliverColors.totalLine), margin: `${space.xs}px 0 0` },
  total: { paddingTop: space.s },
  wayGap: { height: space.sm, flex: "none" },
  payRow: { display: "flex", justifyContent: "space-between", alignItems: "baseline", padding: "4px 0" },
  wayTap: { flex: "none" },
} as const satisfies Record<string, CSSProperties>;

export function payLabel(strong: boolean): CSSProperties {
  return at(strong ? white : SOFT_WHITE, strong ? textSize.body : textSize.label, { w: strong ? 600 : 400 });
}

/**
 * The two flags are independent: `bonus` picks the colour, `strong` the size.
 */
export function payAmount(strong: boolean, bonus: boolean): CSSProperties {
  return at(bonus ? DeliverColors.bonus : white, strong ? 16 : textSize.label, { w: 700 });
}

/** A way on: the next order filled white, back to the dashboard outlined. */
export function wayOn(filled: boolean): { box: CSSProperties; label: CSSProperties } {
  // With `border-box` the 1.5px outline counts inside the 52px height.
  return {
    box: {
      boxSizing: "border-box",
      height: filled ? 56 : 52,
      borderRadius: radius.panel,
      background: filled ? css(white) : "transparent",
      border: filled ? "none" : `1.5px solid ${css(withOpacity(white, 0.4))}`,
      display: "flex",
      alignItems: "center",
      justifyContent: "center",
      padding: `0 ${space.l}px`,
    },
    label: {
      ...at(filled ? DeliverColors.brand : white, filled ? 16 : textSize.button, { w: 600 }),
      ...oneLine,
    },
  };
}
