import type { CSSProperties } from "react";
import { AC_ROLES as ac, at, bare, css, radius, space, textPx, textSize, white, withOpacity } from "@/ui";

const cardTitle = { ...at(ac.ink, textSize.button, { w: 700, h: 1.4 }), margin: `0 0 ${space.xs}px` };
const rowLabel = at(ac.inkSoft, textSize.body, { h: 1.45 });
const row = { display: "flex", justifyContent: "space-between", gap: space.m } as const;
/** The performance bars' thickness; their ends are half of it. */
const METER = 6;

export const barsStyles = {
  chart: { marginTop: space.ml },
  bars: { height: 90, display: "flex", alignItems: "flex-end", gap: space.xs },
  bar: { flex: "1 1 0", borderRadius: "6px 6px 2px 2px", transition: "height 200ms ease-out" },
  labels: { marginTop: space.xs, display: "flex", gap: space.xs },
  label: {
    flex: "1 1 0",
    minWidth: 0,
    textAlign: "center",
    overflow: "hidden",
    whiteSpace: "nowrap",
    ...at(withOpacity(white, 0.78), textSize.micro, { h: 1.4 }),
  },
} as const satisfies Record<string, CSSProperties>;

export const breakdownStyles = {
  title: cardTitle,
  row: { ...row, padding: `${space.xs}px 0` },
  label: rowLabel,
} as const satisfies Record<string, CSSProperties>;

export const performanceStyles = {
  title: cardTitle,
  cell: { ...bare, padding: `${space.xs}px 0` },
  row,
  label: rowLabel,
  value: at(ac.ink, textSize.body, { w: 700, h: 1.45 }),
  track: {
    marginTop: space.xs,
    height: METER,
    borderRadius: METER / 2,
    background: css(ac.surfaceAlt),
    overflow: "hidden",
  },
  fill: { height: "100%", borderRadius: METER / 2 },
  note: {
    marginTop: space.sm,
    padding: `${space.sm}px ${space.m}px`,
    borderRadius: radius.tile,
    background: css(ac.accentSoft),
    ...at(ac.accentStrong, textSize.label, { h: 1.45 }),
  },
} as const satisfies Record<string, CSSProperties>;

const STAT_LINE = textPx(textSize.heading * 1.35);
/** The widest a character of a bold value is, in ems (digits, separators and ₹ in Poppins 700). */
const STAT_CHAR_EM = 0.66;

/** The value's size: the heading size, or less where `value` would not fit the tile's width. */
export function statValueFit(value: string): string {
  const chars = Math.max(1, [...value].length);
  return `min(${textPx(textSize.heading)}, ${Number((100 / (chars * STAT_CHAR_EM)).toFixed(3))}cqi)`;
}

export const statTileStyles = {
  tile: {
    ...bare,
    flex: "1 1 0",
    minWidth: 0,
    padding: `${space.sm}px ${space.m}px`,
    borderRadius: radius.panel,
    background: css(ac.surface),
  },
  label: at(ac.inkSoft, textSize.caption, { h: 1.4 }),
  // The tile's width is the unit the value's size is given in (see statValueFit); its line stays
  // that of a full-size value whatever the value's length.
  outer: { overflow: "hidden", whiteSpace: "nowrap", containerType: "inline-size" },
  value: {
    display: "inline-block",
    ...at(ac.ink, textSize.heading, { w: 700 }),
    lineHeight: STAT_LINE,
  },
} as const satisfies Record<string, CSSProperties>;

const walletNote = at(ac.inkSoft, textSize.caption, { h: 1.4 });

export const walletCardStyles = {
  row: { display: "flex", alignItems: "center", gap: space.m },
  words: { flex: "1 1 auto", minWidth: 0 },
  label: walletNote,
  balance: at(ac.ink, 24, { w: 700, h: 1.3 }),
  note: walletNote,
  action: { flex: "none" },
} as const satisfies Record<string, CSSProperties>;
