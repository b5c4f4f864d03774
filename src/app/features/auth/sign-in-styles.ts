import type { CSSProperties } from "react";
import { at, css, radius, space, textSize } from "@/ui";
import { SignInColors as C } from "./sign-in-colors";

/** The sheet's top corners, rounder than any other sheet's. */
const SHEET_RADIUS = 28;
const SIDE = space.xxl;
const NUMBER_BOX = 56;
const CODE_BOX = 60;

const link = at(C.field, textSize.label, { w: 600, h: 1.5 });
const softLine = at(C.inkSoft, textSize.label, { h: 1.5 });

/** The frame every sign-in page shares: the green page, its upper part and the white sheet. */
export const signInStyles = {
  page: {
    position: "relative",
    // Fills the app frame's content area (a flex column of the screen's height).
    flex: "1 1 auto",
    minHeight: 0,
    display: "flex",
    flexDirection: "column",
    background: css(C.page),
    // At a large text size the page is taller than the screen: it scrolls, nothing is hidden.
    overflowX: "hidden",
    overflowY: "auto",
  },
  eyebrow: { ...at(C.eyebrow, textSize.caption, { w: 600, ls: 0.12 }), marginTop: space.m },
  header: { display: "flex", flexDirection: "column", alignItems: "flex-start" },
  /** The top padding follows the status bar and the bottom one the page; set beside it. */
  upper: {
    // Grows to fill the screen but never shrinks under its text (the sheet would cover it).
    flex: "1 0 auto",
    display: "flex",
    flexDirection: "column",
    paddingLeft: SIDE,
    paddingRight: SIDE,
  },
  /** The bottom padding follows the safe area; set beside it. */
  sheet: {
    flex: "0 0 auto",
    background: css(C.sheet),
    borderTopLeftRadius: SHEET_RADIUS,
    borderTopRightRadius: SHEET_RADIUS,
    paddingLeft: SIDE,
    paddingRight: SIDE,
    paddingTop: SIDE,
    display: "flex",
    flexDirection: "column",
  },
  title: { ...at(C.title, textSize.display, { w: 700, h: 1.3, ls: -0.01 }), margin: "16px 0 8px" },
  text: { ...at(C.body, textSize.body, { h: 1.5 }), margin: 0 },
  /** The gap above it shows only with a text; set beside it. */
  error: at(C.error, textSize.label, { h: 1.4 }),
} as const satisfies Record<string, CSSProperties>;

export const loginStyles = {
  /**
   * A short text link given a tappable box of at least 44 × 44 round its text; the negative
   * margins take the box's room back, so nothing drawn moves.
   */
  roomyInline: {
    display: "inline-block",
    minWidth: 44,
    boxSizing: "border-box",
    textAlign: "center",
    padding: "12.5px 10px",
    margin: "-12.5px -10px",
  },
  illustration: {
    flex: "1 1 0",
    minHeight: 0,
    padding: "12px 0",
    display: "flex",
    justifyContent: "center",
  },
  upperEnd: { height: space.xxl },
  numberLabel: { ...at(C.ink, textSize.label, { w: 500 }), display: "block", marginBottom: space.s },
  /** The border shows the error; set beside it. */
  numberBox: {
    height: NUMBER_BOX,
    boxSizing: "border-box",
    padding: "0 16px",
    borderRadius: radius.card,
    display: "flex",
    alignItems: "center",
    background: css(C.sheet),
  },
  prefix: {
    ...at(C.ink, textSize.title, { w: 500 }),
    paddingRight: space.m,
    marginRight: space.m,
    borderRight: `1px solid ${css(C.fieldDivider)}`,
    lineHeight: "24px",
  },
  phone: {
    ...at(C.ink, textSize.title, { w: 500 }),
    flex: 1,
    minWidth: 0,
    // The whole box is the tap target: the field fills its height.
    alignSelf: "stretch",
    border: "none",
    outline: "none",
    background: "transparent",
    padding: 0,
    caretColor: css(C.field),
  },
  beforeSend: { height: space.l },
  apply: {
    ...softLine,
    textAlign: "center",
    padding: "14px 0 0",
    minHeight: 44,
    boxSizing: "border-box",
  },
  link,
  softLine,
  resendBusy: at(C.inkSoft, textSize.label, { w: 600, h: 1.5 }),
  beforeCode: { height: space.ml },
  codeWrap: { position: "relative" },
  codeBoxes: { display: "flex", gap: space.sm },
  /** The border follows the digit and the error; set beside it. */
  codeBox: {
    flex: "1 1 0",
    minWidth: 0,
    height: CODE_BOX,
    boxSizing: "border-box",
    borderRadius: radius.card,
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
    ...at(C.ink, 22, { w: 600 }),
  },
  // Lies over the boxes, nearly invisible, so that the keyboard and one-time code fill still work.
  codeInput: {
    position: "absolute",
    inset: 0,
    width: "100%",
    height: "100%",
    boxSizing: "border-box",
    opacity: 0.01,
    border: "none",
    outline: "none",
    background: "transparent",
    color: "transparent",
    caretColor: "transparent",
    fontSize: 16,
    padding: 0,
  },
  resendRow: { padding: "14px 0 16px", textAlign: "center" },
} as const satisfies Record<string, CSSProperties>;

export const splashStyles = {
  middle: {
    flex: 1,
    display: "flex",
    flexDirection: "column",
    alignItems: "center",
    justifyContent: "center",
  },
  gap: { height: 32 },
  failure: {
    ...at(C.body, textSize.body, { h: 1.5 }),
    textAlign: "center",
    padding: "0 32px",
    margin: "0 0 20px",
  },
  retry: { width: 180 },
  beforeLogout: { height: space.m },
} as const satisfies Record<string, CSSProperties>;

export const illustrationStyles = {
  svg: { display: "block" },
} as const satisfies Record<string, CSSProperties>;

/** The language choice, at the top right of the page, over the header. */
export const languageChoiceStyles = {
  place: { position: "relative" },
  corner: { position: "absolute", top: -space.s, right: 0 },
  select: {
    ...at(C.title, textSize.label, { w: 500 }),
    minHeight: 48,
    minWidth: 48,
    padding: `0 ${space.m}px`,
    background: css(C.disc),
    border: `1px solid ${css(C.body)}`,
    borderRadius: radius.pill,
    // The phone's own font: the options' Hindi and Kannada names would otherwise fetch both scripts'
    // files for every rider who only looks at the page.
    fontFamily: "system-ui, sans-serif",
    colorScheme: "dark",
    cursor: "pointer",
  },
} as const satisfies Record<string, CSSProperties>;
