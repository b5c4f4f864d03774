/*
 * Layout for the issue sheet: a stretched column, chips that wrap onto further lines, and a
 * fixed-height spacer.
 */
import type { CSSProperties } from "react";
import { space } from "@/ui";

export const issueSheetStyles = {
  column: { display: "flex", flexDirection: "column", alignItems: "stretch" },
  chips: { display: "flex", flexWrap: "wrap", gap: space.s },
  gap: { height: space.m },
} as const satisfies Record<string, CSSProperties>;
