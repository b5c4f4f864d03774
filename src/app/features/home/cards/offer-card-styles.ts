import type { CSSProperties } from "react";
import { AC_ROLES as ac, at, css, insetBorder, oneLine, radius, space, textSize } from "@/ui";
import { HomeColors } from "../home-colors";

const { accent: ACCENT, online: GREEN } = HomeColors;

/** The request card's corners, which its pulse ring follows. */
export const OFFER_RADIUS = radius.sheet;
/** The answers' height: a gloved thumb finds them. */
const ANSWER_HEIGHT = 50;

const placeName = { ...at(ac.ink, textSize.label, { w: 700, h: 1.4 }), ...oneLine } as const;

export const offerStyles = {
  frame: { position: "relative", margin: `${space.sm}px ${space.m}px 0` },
  card: {
    position: "relative",
    padding: space.l,
    borderRadius: OFFER_RADIUS,
    background: css(ac.surface),
    border: `2px solid ${css(ACCENT)}`,
  },
  body: { display: "flex", flexDirection: "column" },
  top: { display: "flex", alignItems: "center", gap: space.m },
  // accentStrong is the fixed 0xFFA6572E in light; on the dark surface that gave 3.3:1.
  title: { ...at(ac.accentStrong, textSize.caption, { w: 700, ls: 0.06 }), flex: 1 },
  amount: at(ac.ink, textSize.figure, { w: 700 }),
  countdown: { marginTop: space.sm },
  route: { marginTop: space.sm, display: "flex" },
  marks: { paddingTop: space.xxs, display: "flex", flexDirection: "column", alignItems: "center" },
  pickupDot: { width: 10, height: 10, borderRadius: 5, background: css(GREEN) },
  stem: { width: 2, height: 34, background: css(ac.lineStrong) },
  dropMark: { width: 10, height: 10, borderRadius: radius.bar, background: css(ACCENT) },
  places: { marginLeft: space.m, flex: 1, minWidth: 0 },
  placeName,
  dropName: { ...placeName, marginTop: space.sm },
  pickupLine: { ...at(ac.inkSoft, textSize.note), ...oneLine },
  // Held at the bottom of the view while the card runs below it (a short screen, the largest text):
  // a decision within the countdown must not need a scroll.
  answers: {
    position: "sticky",
    bottom: 0,
    zIndex: 1,
    marginTop: space.ml - space.s,
    padding: `${space.s}px 0`,
    marginBottom: -space.s,
    background: css(ac.surface),
    display: "flex",
    gap: space.s,
  },
  rejectSlot: { flex: 1, minWidth: 0 },
  acceptSlot: { flex: 2, minWidth: 0 },
  reject: {
    height: ANSWER_HEIGHT,
    borderRadius: radius.card,
    boxSizing: "border-box",
    background: css(ac.surface),
    // The theme's line: 0xFFE3E7E3 in light, a dark line on the dark surface.
    boxShadow: insetBorder(1.5, css(ac.line)),
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
    ...at(ac.ink, textSize.body, { w: 600 }),
  },
  dropLine: { display: "flex", flexWrap: "wrap", minWidth: 0 },
} as const satisfies Record<string, CSSProperties>;

export const ANSWER = { height: ANSWER_HEIGHT, radius: radius.card, fontSize: textSize.body } as const;
