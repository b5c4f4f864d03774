import type { CSSProperties } from "react";

/** The round indicator that follows the finger down. */
const INDICATOR = 36;

export const pullToRefreshStyles = {
  frame: { position: "relative", height: "100%", overflow: "hidden" },
  // Its opacity and offset are then driven by the gesture, straight on the element.
  indicator: {
    position: "absolute",
    top: 0,
    left: "50%",
    marginLeft: -INDICATOR / 2,
    width: INDICATOR,
    height: INDICATOR,
    borderRadius: INDICATOR / 2,
    background: "#ffffff",
    boxShadow: "0 2px 6px rgba(0,0,0,0.2)",
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
    zIndex: 2,
    opacity: 0,
    transform: "translateY(-48px)",
    pointerEvents: "none",
  },
  arc: { display: "block" },
  scroller: {
    height: "100%",
    overflowY: "auto",
    overscrollBehaviorY: "contain",
    WebkitOverflowScrolling: "touch",
  },
} as const satisfies Record<string, CSSProperties>;
