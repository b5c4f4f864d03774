import type { CSSProperties } from "react";
import { space } from "@/ui/tokens";

/** The smallest box a finger can hit. */
const MIN_TARGET = 44;

export const messengerStyles = {
  layer: {
    position: "fixed",
    left: 0,
    right: 0,
    bottom: 0,
    zIndex: 2000,
    pointerEvents: "none",
    display: "flex",
    justifyContent: "center",
  },
  toast: {
    boxSizing: "border-box",
    width: `calc(100% - ${2 * space.l}px)`,
    maxWidth: 600,
    // The bottom margin keeps it clear of the bars and floors; set beside it.
    marginLeft: space.l,
    marginRight: space.l,
    minHeight: 48,
    padding: `${space.ml}px ${space.l}px`,
    boxShadow: "0 6px 20px rgba(0, 0, 0, 0.18)",
    display: "flex",
    alignItems: "center",
    gap: space.m,
    touchAction: "pan-y",
  },
  text: { flex: "1 1 auto", minWidth: 0 },
  action: {
    flex: "none",
    background: "transparent",
    border: "none",
    // At least 44 × 44 to tap; the negative margins give the room back, so the bar keeps
    // its size and the labels their place.
    minWidth: MIN_TARGET,
    minHeight: MIN_TARGET,
    padding: `0 ${space.m}px`,
    cursor: "pointer",
  },
} as const satisfies Record<string, CSSProperties>;
