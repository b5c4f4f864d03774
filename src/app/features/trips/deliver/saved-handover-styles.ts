/*
 * Lays out the page of a kept hand-over as a full-height column: the body takes the spare room and
 * scrolls, while the bar below it keeps its height.
 */
import type { CSSProperties } from "react";
import { AC_ROLES as ac, at, css, radius, space, textSize } from "@/ui";

/**
 * `satisfies` checks every entry as CSS but keeps the exact keys, so a misspelt style name fails
 * to compile.
 */
export const savedHandoverStyles = {
  page: { height: "100%", display: "flex", flexDirection: "column", background: css(ac.bg) },
  body: { flex: "1 1 auto", overflowY: "auto", padding: `${space.xl}px ${space.xl}px` },
  lead: { ...at(ac.ink, textSize.button, { w: 600, h: 1.4 }), margin: `0 0 ${space.l}px` },
  details: {
    background: css(ac.surface),
    border: `1px solid ${css(ac.line)}`,
    borderRadius: radius.card,
    padding: space.l,
    margin: 0,
  },
  row: { display: "flex", justifyContent: "space-between", gap: space.m, padding: `${space.xxs}px 0` },
  term: at(ac.inkSoft, textSize.label),
  value: {
    ...at(ac.ink, textSize.label, { w: 600 }),
    margin: 0,
    textAlign: "right",
    overflowWrap: "anywhere",
  },
  bar: { flex: "none", padding: `${space.m}px ${space.xl}px` },
} as const satisfies Record<string, CSSProperties>;
