/*
 * Inline styles for the strip that counts waiting actions: words that take the free width and a
 * count pill that keeps its size.
 */
import type { CSSProperties } from "react";
import { AC_ROLES as ac, at, css, radius, space, textSize } from "@/ui";

/**
 * `mark.paddingBottom` must stay a plain number: DSavedMark appends px to it and adds the top
 * inset to build `paddingTop`.
 */
export const savedMarkStyles = {
  mark: {
    display: "flex",
    alignItems: "center",
    gap: space.s,
    paddingBottom: space.xs,
    paddingLeft: space.m,
    paddingRight: space.m,
    background: css(ac.infoSoft),
    borderBottom: `1px solid ${css(ac.line)}`,
    ...at(ac.ink, textSize.caption, { w: 500 }),
  },
  words: { flex: 1, minWidth: 0 },
  count: {
    flex: "none",
    minWidth: 22,
    padding: `0 ${space.xs}px`,
    borderRadius: radius.pill,
    background: css(ac.surface),
    textAlign: "center",
    ...at(ac.ink, textSize.caption, { w: 700 }),
  },
} as const satisfies Record<string, CSSProperties>;
