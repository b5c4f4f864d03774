/*
 * Inline styles for one row of money: the words take the free width and may shrink below their
 * content, as minWidth is 0, while the side column keeps its own width.
 */
import type { CSSProperties } from "react";
import { AC_ROLES as ac, at, css, oneLine, space, textSize } from "@/ui";

export const lineStyles = {
  row: {
    display: "flex",
    alignItems: "center",
    gap: space.m,
    padding: `${space.sm}px 0`,
    borderBottom: `1px solid ${css(ac.surfaceAlt)}`,
  },
  words: { flex: "1 1 auto", minWidth: 0 },
  title: { ...at(ac.ink, textSize.body, { w: 500, h: 1.45 }), ...oneLine },
  subtitle: at(ac.inkSoft, textSize.caption, { h: 1.4 }),
  side: { flex: "none", display: "flex", flexDirection: "column", alignItems: "flex-end", gap: space.xxs },
} as const satisfies Record<string, CSSProperties>;
