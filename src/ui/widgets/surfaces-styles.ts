/*
 * Holds the fixed inline styles that the surface widgets spread into their elements. Colours come
 * from `AC_ROLES` instead of the `useAc` hook, so the object is built once when the module loads
 * and not on each render.
 */
import type { CSSProperties } from "react";
import { at } from "@/ui/text";
import { AC_ROLES as ac, css } from "@/ui/theme";
import { radius, space, textSize } from "@/ui/tokens";

/** The round mark above an empty or error state's title. */
const STATE_MARK = 96;

/**
 * `satisfies` checks the entries against CSSProperties while `as const` keeps literals such as
 * "column" narrow. The auto margins of `stateBody` centre short content inside `state`; when
 * content is taller they shrink to zero, so its top can still be scrolled to.
 */
export const surfacesStyles = {
  pill: { display: "inline-flex", alignItems: "center", flex: "none", whiteSpace: "nowrap" },
  card: { boxSizing: "border-box" },
  banner: {
    boxSizing: "border-box",
    padding: `${space.m}px ${space.l}px`,
    borderRadius: radius.panel,
    display: "flex",
    flexDirection: "column",
    alignItems: "flex-start",
    textAlign: "left",
  },
  state: {
    boxSizing: "border-box",
    flex: "1 1 auto",
    width: "100%",
    height: "100%",
    overflowY: "auto",
    display: "flex",
    flexDirection: "column",
  },
  stateBody: {
    margin: "auto 0",
    padding: 32,
    display: "flex",
    flexDirection: "column",
    alignItems: "center",
    textAlign: "center",
  },
  stateMark: {
    width: STATE_MARK,
    height: STATE_MARK,
    borderRadius: "50%",
    background: css(ac.brandSoft),
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
    flex: "none",
  },
  stateGap: { height: space.xl },
  stateTitle: at(ac.ink, textSize.heading, { w: 600, h: 1.3 }),
  stateTitleGap: { height: space.xs },
  stateMessage: at(ac.inkSoft, textSize.body, { h: 1.6 }),
} as const satisfies Record<string, CSSProperties>;
