import type { CSSProperties } from "react";
import { AC_ROLES as ac, at, css, radius, space, textSize } from "@/ui";

const TICK_BOX = 24;
/** The disabled button's height, as the kit's main button. */
const BUTTON_HEIGHT = 56;

const gap = { width: space.m, flex: "none" } as const;

export const itemRowStyles = {
  row: {
    display: "flex",
    alignItems: "center",
    padding: "12px 0",
    minHeight: 48,
    boxSizing: "border-box",
    borderBottom: `1px solid ${css(ac.surfaceAlt)}`,
    cursor: "pointer",
    userSelect: "none",
    WebkitTapHighlightColor: "transparent",
    touchAction: "manipulation",
    position: "relative",
  },
  /** Border and fill follow the tick; set beside it. */
  tick: {
    width: TICK_BOX,
    height: TICK_BOX,
    boxSizing: "border-box",
    borderRadius: 8,
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
    transition: "background-color 150ms, border-color 150ms",
    flex: "none",
  },
  gap,
  /** The text's look follows the tick; set beside it. */
  name: { flex: "1 1 auto", minWidth: 0 },
  quantity: { ...at(ac.inkSoft, textSize.label, { w: 600 }), flex: "none" },
  disabledTap: { display: "block" },
  /** The fill follows the theme; set beside it. */
  disabled: {
    height: BUTTON_HEIGHT,
    borderRadius: radius.panel,
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
  },
} as const satisfies Record<string, CSSProperties>;
