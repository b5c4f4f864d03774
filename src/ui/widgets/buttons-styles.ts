import type { CSSProperties } from "react";
import { radius, space } from "@/ui/tokens";

/** The smallest box a finger (or a gloved one) can hit. */
const MIN_TARGET = 44;

export const buttonsStyles = {
  tap: {
    touchAction: "manipulation",
    WebkitTapHighlightColor: "transparent",
    userSelect: "none",
    position: "relative",
  },
  fade: { transition: "opacity 150ms linear" },
  target: {
    display: "inline-flex",
    alignItems: "center",
    justifyContent: "center",
    minWidth: MIN_TARGET,
    minHeight: MIN_TARGET,
  },
  targetContent: { display: "flex" },
  spinner: { display: "block", flex: "none" },
  buttonBox: { maxWidth: "100%" },
  buttonFace: {
    boxSizing: "border-box",
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
    padding: `0 ${space.xl}px`,
    border: "none",
  },
  buttonLabel: { whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis", minWidth: 0 },
  chip: {
    margin: 0,
    font: "inherit",
    boxSizing: "border-box",
    display: "inline-flex",
    alignItems: "center",
    padding: `0 ${space.m}px`,
    borderRadius: radius.pill,
    // Longhands: a shorthand with a variable in it is one value no style parser can take apart.
    borderWidth: 1,
    borderStyle: "solid",
    cursor: "pointer",
    userSelect: "none",
    WebkitTapHighlightColor: "transparent",
    flex: "none",
  },
  chipLabel: { whiteSpace: "nowrap" },
} as const satisfies Record<string, CSSProperties>;
