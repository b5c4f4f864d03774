import type { CSSProperties } from "react";

export const routeMapStyles = {
  /** Fills the ride screen behind its panels. */
  map: { position: "absolute", inset: 0, width: "100%", height: "100%", display: "block" },
} as const satisfies Record<string, CSSProperties>;
