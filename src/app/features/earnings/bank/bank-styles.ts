/*
 * Lays the form page out as a full-height column whose middle part alone scrolls; its `minHeight:
 * 0` lets it shrink below its content.
 */
import type { CSSProperties } from "react";
import { AC_ROLES as ac, css, space } from "@/ui";

export const bankStyles = {
  page: { height: "100%", display: "flex", flexDirection: "column", background: css(ac.bg) },
  main: {
    flex: "1 1 auto",
    minHeight: 0,
    overflowY: "auto",
    padding: `${space.m}px ${space.m}px ${space.xxl}px`,
  },
  form: { display: "flex", flexDirection: "column", gap: space.m, margin: 0 },
  gap: { height: space.m },
} as const satisfies Record<string, CSSProperties>;
