import type { CSSProperties } from "react";
import { bare, css, oneLine, radius, space, white, withOpacity } from "@/ui";

/** An option's height: room for a thumb, in a header. */
const OPTION_HEIGHT = 40;
/** An option's corners, inside the track's. */
const OPTION_RADIUS = 10;

export const segmentedStyles = {
  track: {
    ...bare,
    display: "flex",
    padding: space.xxs,
    gap: space.xxs,
    borderRadius: radius.card,
    background: css(withOpacity(white, 0.14)),
  },
  option: {
    flex: "1 1 0",
    minWidth: 0,
    minHeight: OPTION_HEIGHT,
    borderRadius: OPTION_RADIUS,
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
    transition: "background-color 150ms, color 150ms",
  },
  label: { ...oneLine, transition: "color 150ms" },
} as const satisfies Record<string, CSSProperties>;
