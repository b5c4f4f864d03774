/*
 * Holds the static inline styles of the home cards, one object per component, built from the
 * theme's sizes, colours and text helper. Components spread an entry and add what depends on
 * state, such as the switch's track colour or the countdown's scale, after it so that their value
 * wins. Inside an entry the order of spreads matters in the same way: a later key replaces an
 * earlier one.
 */
import type { CSSProperties } from "react";
import {
  AC_ROLES as ac,
  at,
  bare,
  css,
  insetBorder,
  oneLine,
  pill,
  radius,
  space,
  textSize,
  white,
  withOpacity,
} from "@/ui";
import { HomeCss } from "../home-colors";

/**
 * Goes into `background` as it stands, while the colours from `@/ui` pass through `css()` first.
 */
const { accent: BRAND_ACCENT } = HomeCss;

/** The duty switch's height, and the badge's side: a gloved thumb finds them. */
const TAP_HEIGHT = 40;
const cardTitle = at(ac.ink, textSize.button, { w: 600, h: 1.4 });
/**
 * `minWidth: 0` lets a flex item shrink below its content's width; without it one long value would
 * push its neighbours out of the row.
 */
const cell = { flex: 1, minWidth: 0 } as const;

/**
 * The line breaks by the 96px basis of `who`, not by the name's real length: once the avatar,
 * 96px, the margins and `tools` exceed the width, `tools` wraps. Its auto left margin keeps it at
 * the right edge on either line.
 */
export const homeHeaderStyles = {
  header: { transition: "background-color 250ms" },
  // SOS and the switch move to a line of their own when the name would have no room beside them.
  top: { display: "flex", alignItems: "center", flexWrap: "wrap", rowGap: space.m },
  who: { marginLeft: space.m, marginRight: space.m, flex: "1 1 96px", minWidth: 0 },
  tools: { marginLeft: "auto", flex: "none", display: "flex", alignItems: "center", gap: space.s },
  greeting: { ...at(white, textSize.title, { w: 600, h: 1.4 }), ...oneLine },
  status: at(withOpacity(white, 0.8), textSize.caption, { h: 1.5 }),
  stats: { marginTop: space.l, display: "flex", gap: space.s },
} as const satisfies Record<string, CSSProperties>;

export const statStyles = {
  box: {
    padding: space.sm,
    borderRadius: radius.card,
    background: css(withOpacity(white, 0.12)),
    minWidth: 0,
  },
  // 85 % white: 75 % gave 4.0–4.2:1 on the tile over either header green, 85 % gives 4.7–4.8.
  label: { ...at(withOpacity(white, 0.85), textSize.note, { h: 1.4 }), ...oneLine },
  value: at(white, textSize.heading, { w: 700, h: 1.5 }),
  tap: cell,
  group: { ...bare, ...cell },
} as const satisfies Record<string, CSSProperties>;

/**
 * `FitText` compares the two widths: text 200 wide in a box of 160 gets scale(0.8). The inner span
 * must be inline-block, since a transform has no effect on a plain inline box.
 */
export const fitTextStyles = {
  outer: { overflow: "hidden", whiteSpace: "nowrap" },
  inner: { display: "inline-block", transformOrigin: "left center" },
} as const satisfies Record<string, CSSProperties>;

/**
 * The disc's travel follows from the track: 22 wide at left 3 it covers 3 to 25, and moved by 12
 * it covers 15 to 37, leaving the same 3 at the right of the 40. Change the track's width, the
 * disc's size or the shift in `DutySwitch` only together.
 */
export const dutySwitchStyles = {
  button: {
    flex: "none",
    height: TAP_HEIGHT,
    boxSizing: "border-box",
    borderRadius: 20,
    padding: `0 ${space.xs}px 0 ${space.ml}px`,
    background: css(withOpacity(white, 0.14)),
    display: "flex",
    alignItems: "center",
    touchAction: "manipulation",
    userSelect: "none",
    WebkitTapHighlightColor: "transparent",
    transition: "opacity 150ms linear",
  },
  text: at(white, textSize.label, { w: 600 }),
  track: {
    marginLeft: space.s,
    width: 40,
    height: 28,
    borderRadius: radius.card,
    position: "relative",
    transition: "background-color 200ms",
  },
  disc: {
    position: "absolute",
    top: 3,
    left: 3,
    width: 22,
    height: 22,
    borderRadius: 11,
    background: css(white),
    transition: "transform 200ms",
  },
} as const satisfies Record<string, CSSProperties>;

/**
 * `rowLine` is a border string rather than a style object, so this object cannot satisfy the
 * record type the others use. In the subtitle the head starts from a basis of 0 and grows to its
 * own width at most: in a row of 200 with a tail of 60, a head of 180 is cut to 140, while one of
 * 90 stays 90 with the tail right behind it.
 */
export const queueStyles = {
  head: { display: "flex", alignItems: "center", gap: space.m },
  title: { margin: 0, flex: 1, ...cardTitle },
  count: at(ac.inkSoft, textSize.caption, { w: 500 }),
  list: { marginTop: space.s },
  empty: { margin: 0, padding: `${space.sm}px 0`, ...at(ac.inkSoft, textSize.small, { h: 1.5 }) },
  row: { display: "flex", alignItems: "center", padding: `${space.sm}px 0` },
  rowLine: `1px solid ${css(ac.surfaceAlt)}`,
  badge: {
    width: TAP_HEIGHT,
    height: TAP_HEIGHT,
    flex: "none",
    borderRadius: radius.tile,
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
  },
  words: { marginLeft: space.m, flex: 1, minWidth: 0 },
  rowTitle: { ...at(ac.ink, textSize.label, { w: 700 }), ...oneLine },
  rowSaved: { ...at(ac.inkSoft, textSize.note, { w: 600 }), ...oneLine },
  subtitleLine: { display: "flex", flexWrap: "wrap", minWidth: 0 },
  // "pre" keeps the space that begins the kept part, which a flex item would otherwise drop.
  subtitleHead: {
    ...at(ac.inkSoft, textSize.note),
    ...oneLine,
    whiteSpace: "pre",
    flex: "1 1 0",
    minWidth: 0,
    maxWidth: "max-content",
  },
  subtitleTail: { ...at(ac.inkSoft, textSize.note), whiteSpace: "pre", flex: "none", maxWidth: "100%" },
  action: { marginLeft: space.m, flex: "none", ...at(ac.brand, textSize.small, { w: 600 }) },
} as const;

/**
 * The chip's outline is a box shadow, which takes no room in the layout, so the height stays 36
 * whatever its thickness.
 */
export const reasonsStyles = {
  title: { margin: 0, ...cardTitle },
  list: { marginTop: space.sm, display: "flex", flexWrap: "wrap", gap: space.s },
  chip: {
    height: 36,
    boxSizing: "border-box",
    ...pill,
    background: css(ac.surface),
    boxShadow: insetBorder(1.5, css(ac.line)),
    padding: `0 ${space.m}px`,
    display: "flex",
    alignItems: "center",
    ...at(ac.ink, textSize.label, { w: 500 }),
  },
  note: { margin: `${space.sm}px 0 0`, ...at(ac.inkSoft, textSize.caption, { h: 1.5 }) },
  back: { marginTop: space.m },
} as const satisfies Record<string, CSSProperties>;

export const performanceStyles = {
  cells: { display: "flex", justifyContent: "space-evenly" },
  cell: { ...bare, display: "flex", flexDirection: "column", alignItems: "center" },
  value: at(ac.ink, textSize.title, { w: 700, h: 1.4 }),
  label: at(ac.inkSoft, textSize.note, { h: 1.4 }),
} as const satisfies Record<string, CSSProperties>;

/**
 * The fill is laid out at full width and only scaled; its left origin makes the right end run
 * back. The ring rests at opacity 0, so it stays unseen unless its animation runs, and it lets
 * pointer events through.
 */
export const offerMotionStyles = {
  // The track is the theme's accentSoft: the fixed 0xFFFBF1EA in light, and on the dark theme a
  // dark tint instead of a light sliver where the bar has run down.
  track: { height: 4, borderRadius: radius.bar, background: css(ac.accentSoft), overflow: "hidden" },
  fill: {
    height: "100%",
    width: "100%",
    background: BRAND_ACCENT,
    transformOrigin: "left center",
    willChange: "transform",
  },
  ring: {
    position: "absolute",
    inset: 0,
    background: BRAND_ACCENT,
    opacity: 0,
    pointerEvents: "none",
    willChange: "transform, opacity",
  },
} as const satisfies Record<string, CSSProperties>;
