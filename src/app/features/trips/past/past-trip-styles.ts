/*
 * Holds the inline styles of the past trip's page, built from the kit's colour roles, spacing and
 * text sizes. The screen applies them as they are, except that the pay total's line spreads total
 * over row.
 */
import type { CSSProperties } from "react";
import { AC_ROLES as ac, at, css, space, textSize } from "@/ui";

/**
 * The body's minHeight of 0 lets it shrink below its content, so it scrolls while the header stays
 * put. In a row the label or item name may shrink and break anywhere, while the value has flex
 * none and keeps its full width, so a long name never squeezes an amount.
 */
export const pastTripStyles = {
  page: { height: "100%", display: "flex", flexDirection: "column", background: css(ac.bg) },
  body: { flex: "1 1 auto", minHeight: 0, overflowY: "auto", paddingBottom: space.xl },
  heading: { ...at(ac.ink, textSize.button, { w: 600, h: 1.4 }), margin: `0 0 ${space.s}px` },
  row: {
    display: "flex",
    alignItems: "baseline",
    justifyContent: "space-between",
    gap: space.m,
    padding: `${space.xs}px 0`,
  },
  label: { ...at(ac.inkSoft, textSize.label, { h: 1.45 }), minWidth: 0, overflowWrap: "anywhere" },
  value: { ...at(ac.ink, textSize.label, { w: 600, h: 1.45 }), flex: "none", textAlign: "right" },
  place: { padding: `${space.xs}px 0` },
  placeKind: at(ac.inkSoft, textSize.caption, { w: 600, h: 1.4 }),
  placeName: { ...at(ac.ink, textSize.body, { w: 600, h: 1.4 }), overflowWrap: "anywhere" },
  placeLine: { ...at(ac.inkSoft, textSize.label, { h: 1.45 }), overflowWrap: "anywhere" },
  itemName: { ...at(ac.ink, textSize.label, { h: 1.45 }), minWidth: 0, overflowWrap: "anywhere" },
  total: {
    marginTop: space.xs,
    paddingTop: space.s,
    borderTop: `1px solid ${css(ac.line)}`,
  },
  totalLabel: at(ac.ink, textSize.body, { w: 600, h: 1.45 }),
  totalValue: { ...at(ac.ink, textSize.body, { w: 700, h: 1.45 }), flex: "none" },
  note: { ...at(ac.inkSoft, textSize.label, { h: 1.5 }), margin: 0 },
  reason: { ...at(ac.ink, textSize.body, { w: 600, h: 1.45 }), margin: 0 },
  mark: { display: "flex", alignItems: "center", gap: space.s, marginTop: space.s },
  markText: at(ac.ink, textSize.label, { h: 1.45 }),
} as const satisfies Record<string, CSSProperties>;
