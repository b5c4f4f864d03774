/*
 * Sizes the trip screen: a centred loading page, and a column whose `step` fills the height left
 * by the saved mark.
 */
import type { CSSProperties } from "react";

export const tripScreenStyles = {
  /** The safe area's padding is set beside it. */
  loading: {
    flex: 1,
    minHeight: "100%",
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
  },
  frame: { display: "flex", flexDirection: "column", height: "100%" },
  step: { position: "relative", flex: "1 1 auto", minHeight: 0 },
} as const satisfies Record<string, CSSProperties>;
