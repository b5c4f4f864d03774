/*
 * Styles the earnings page. The range line holds its height while its text is missing: `pre` keeps
 * a lone space from collapsing, and `minHeight` covers an empty string, so the total below does
 * not jump.
 */
import type { CSSProperties } from "react";
import { AC_ROLES as ac, at, css, space, textSize, white, withOpacity } from "@/ui";
import { EarningsColors } from "./earnings-colors";

export const earningsStyles = {
  page: { height: "100%", background: css(ac.bg) },
  header: { background: css(EarningsColors.header) },
  title: { ...at(white, textSize.page, { w: 700, h: 1.3 }), margin: `0 0 ${space.m}px` },
  range: {
    ...at(withOpacity(white, 0.8), textSize.label, { h: 1.45 }),
    marginTop: space.ml,
    minHeight: "1.45em",
    whiteSpace: "pre",
  },
  total: at(white, 32, { w: 700, h: 1.25 }),
  main: { paddingBottom: space.xxl },
  stats: { display: "flex", gap: space.s, margin: `${space.sm}px ${space.m}px 0` },
} as const satisfies Record<string, CSSProperties>;
