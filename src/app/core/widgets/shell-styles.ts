/*
 * Lays out the tab shell as a full-height column: the content takes the free space and scrolls,
 * and the bar below keeps its own height.
 */
import type { CSSProperties } from "react";
import { AC_ROLES as ac, css, oneLine, space } from "@/ui";

/** A tab's width in the bar. */
const TAB_WIDTH = 80;
/** The rounded mark behind a tab's icon. */
const TAB_MARK = { width: 56, height: 30 } as const;

/**
 * `minHeight: 0` lets the page and the content shrink below what they hold, so long pages scroll
 * inside the content. The mark's radius is half its height, 30 / 2 = 15, for fully round ends.
 */
export const shellStyles = {
  page: { flex: "1 1 auto", minHeight: 0, height: "100%", display: "flex", flexDirection: "column" },
  content: { flex: "1 1 auto", minHeight: 0, position: "relative", overflowY: "auto" },
  bar: {
    position: "sticky",
    bottom: 0,
    flex: "none",
    background: css(ac.surface),
    borderTop: `1px solid ${css(ac.line)}`,
    paddingTop: space.sm,
    display: "flex",
    flexDirection: "row",
    justifyContent: "space-around",
    alignItems: "flex-start",
    zIndex: 1,
  },
  tab: { width: TAB_WIDTH, display: "flex", flexDirection: "column", alignItems: "center" },
  tabMark: {
    ...TAB_MARK,
    borderRadius: TAB_MARK.height / 2,
    transition: "background-color 150ms",
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
  },
  tabLabel: { marginTop: space.xxs, maxWidth: "100%", ...oneLine },
} as const satisfies Record<string, CSSProperties>;
