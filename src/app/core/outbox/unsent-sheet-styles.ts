/*
 * Inline styles for the logout warning sheet: warning, trip list and the gap between its two
 * buttons.
 */
import type { CSSProperties } from "react";
import { AC_ROLES as ac, at, space, textSize } from "@/ui";

/**
 * `trips` may break anywhere, so a long order number wraps.
 */
export const unsentSheetStyles = {
  column: { display: "flex", flexDirection: "column" },
  warning: { ...at(ac.ink, textSize.button, { w: 600, h: 1.4 }), margin: `0 0 ${space.s}px` },
  trips: {
    ...at(ac.inkSoft, textSize.label, { h: 1.4 }),
    margin: `0 0 ${space.l}px`,
    overflowWrap: "anywhere",
  },
  gap: { height: space.s },
} as const satisfies Record<string, CSSProperties>;
