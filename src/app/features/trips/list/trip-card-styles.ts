/*
 * Styles for one trip card: a top row, the two stops and a bottom row. Texts that may be long have
 * minWidth 0, so they can shrink inside their flex row instead of pushing the pill or the earning
 * out.
 */
import type { CSSProperties } from "react";
import { AC_ROLES as ac, at, type Color, css, oneLine, space, textSize } from "@/ui";

/**
 * Shared by the order number and the earning, so both keep the same weight.
 */
const strong = at(ac.ink, textSize.button, { w: 700, h: 1.4 });

export const tripCardStyles = {
  stop: { display: "flex", alignItems: "center", gap: space.s, minWidth: 0 },
  place: { ...at(ac.ink, textSize.option, { h: 1.45 }), ...oneLine, minWidth: 0 },
  top: { display: "flex", alignItems: "center", justifyContent: "space-between", gap: space.s },
  orderNo: { ...strong, ...oneLine, minWidth: 0 },
  stops: { marginTop: space.sm, display: "flex", flexDirection: "column", gap: space.xxs },
  bottom: {
    marginTop: space.sm,
    display: "flex",
    alignItems: "baseline",
    justifyContent: "space-between",
    gap: space.s,
  },
  meta: { ...at(ac.inkSoft, textSize.caption, { h: 1.4 }), ...oneLine, minWidth: 0 },
  earning: { ...strong, flex: "none" },
} as const satisfies Record<string, CSSProperties>;

/** A place's dot, in its place's colour. */
export function stopDot(dot: Color): CSSProperties {
  // A radius of half the 8 px side makes a circle, and flex none keeps it round beside a long
  // name.
  return { flex: "none", width: 8, height: 8, borderRadius: 4, background: css(dot) };
}
