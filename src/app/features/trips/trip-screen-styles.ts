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
} as const satisfies Record<string, CSSProperties>;
