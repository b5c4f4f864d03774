/*
 * Holds the logo's fixed styles, which `ABrand` spreads before its size.
 */
import type { CSSProperties } from "react";

export const brandStyles = {
  logo: { display: "block", maxWidth: "100%", objectFit: "contain", flex: "none" },
} as const satisfies Record<string, CSSProperties>;
