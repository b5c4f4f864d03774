/*
 * Lays out the home page: full height on the themed background, with extra room below the content.
 */
import type { CSSProperties } from "react";
import { AC_ROLES as ac, css, space } from "@/ui";

export const homeStyles = {
  page: { height: "100%", background: css(ac.bg) },
  content: { paddingBottom: space.xxl },
} as const satisfies Record<string, CSSProperties>;
