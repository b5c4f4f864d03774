import type { CSSProperties } from "react";
import { AC_ROLES as ac, at, css, radius, space, textSize } from "@/ui";

/** A box of the customer's code: tall enough to read a digit at arm's length; lower on short screens. */
const OTP_BOX = "clamp(48px, 7.5dvh, 64px)";
/** Keys shrink on a short screen before anything above them has to scroll, never below a finger. */
const KEY_HEIGHT = "clamp(48px, 7.4dvh, 54px)";
const OPTION_HEIGHT = 48;

const column = { display: "flex", flexDirection: "column" } as const;
const sheetLead = { ...at(ac.inkSoft, textSize.body, { h: 1.5 }), margin: 0 } as const;

export const otpEntryStyles = {
  page: {
    height: "100%",
    minHeight: "100%",
    display: "flex",
    flexDirection: "column",
    background: css(ac.surface),
    outline: "none",
  },
  hiddenPage: { display: "none" },
  scroll: { flex: "1 1 auto", minHeight: 0, overflowY: "auto", padding: "8px 20px 16px" },
  title: { ...at(ac.ink, textSize.heading, { w: 700, h: 1.3 }), margin: "clamp(10px, 2.5dvh, 22px) 0 0" },
  where: { ...at(ac.inkSoft, textSize.label, { h: 1.4 }), margin: "4px 0 0" },
  boxes: { display: "flex", gap: space.m, marginTop: "clamp(10px, 2dvh, 18px)" },
  /** Border and fill follow the typed length and the error; set beside it. */
  box: {
    flex: "1 1 0",
    height: OTP_BOX,
    boxSizing: "border-box",
    borderRadius: radius.panel,
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
    ...at(ac.ink, textSize.display, { w: 700 }),
  },
  error: { ...at(ac.danger, textSize.label, { w: 500, h: 1.4 }), margin: "10px 0 0" },
  otherError: { display: "flex", flexDirection: "column", gap: space.s },
  /** Nothing left the phone: told apart from a refused code, with its own way to send again. */
  notSent: {
    marginTop: space.xs,
    padding: "8px 12px",
    borderRadius: radius.tile,
    background: css(ac.bg),
    border: `1.5px solid ${css(ac.lineStrong)}`,
    display: "flex",
    flexDirection: "column",
    gap: space.xs,
  },
  notSentText: { ...at(ac.ink, textSize.label, { h: 1.35 }), margin: 0 },
  progress: { marginTop: space.sm },
  options: { display: "flex", gap: space.s, marginTop: "clamp(8px, 1.5dvh, 18px)" },
  details: { marginTop: space.l },
  sos: { marginTop: space.l, display: "flex", justifyContent: "flex-end" },
} as const satisfies Record<string, CSSProperties>;

export const keypadStyles = {
  /** The bottom padding follows the safe area; set beside it. */
  pad: {
    flex: "none",
    background: css(ac.bg),
    display: "grid",
    gridTemplateColumns: "repeat(3, 1fr)",
    gap: "clamp(4px, 0.9dvh, 6px)",
  },
  /** The fill shows the press; set beside it. */
  key: {
    height: KEY_HEIGHT,
    borderRadius: radius.card,
    border: "none",
    margin: 0,
    padding: 0,
    transition: "background-color 120ms linear",
    cursor: "pointer",
    touchAction: "manipulation",
    WebkitTapHighlightColor: "transparent",
    userSelect: "none",
    ...at(ac.ink, 22, { w: 500 }),
  },
} as const satisfies Record<string, CSSProperties>;

export const lockedStyles = {
  box: { flex: "none", background: css(ac.bg) },
  message: { ...at(ac.danger, textSize.button, { w: 600, h: 1.4 }), margin: "0 0 14px" },
  noNumber: { ...at(ac.inkSoft, textSize.label, { h: 1.4 }), margin: "10px 0 0" },
} as const satisfies Record<string, CSSProperties>;

/** A long label (a language's, a large text size's) wraps to a second line rather than being cut. */
const optionLabel = { overflowWrap: "anywhere", lineHeight: 1.25 } as const;

export const pieceStyles = {
  optionTap: { flex: "1 1 0", minWidth: 0, display: "flex" },
  /** Border and fill follow the choice; set beside it. */
  option: {
    boxSizing: "border-box",
    flex: "1 1 auto",
    minHeight: OPTION_HEIGHT,
    textAlign: "center",
    borderRadius: radius.tile,
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
    padding: "4px 8px",
  },
  optionLabel: { ...at(ac.ink, textSize.label, { w: 600 }), ...optionLabel },
  optionLabelOn: { ...at(ac.brand, textSize.label, { w: 600 }), ...optionLabel },
  track: {
    height: 3,
    borderRadius: radius.bar,
    overflow: "hidden",
    background: css(ac.brandSoft),
    position: "relative",
  },
  /** Its width is the share sent; set beside it. */
  band: { position: "absolute", top: 0, bottom: 0, left: 0, background: css(ac.brand) },
} as const satisfies Record<string, CSSProperties>;

export const sheetStyles = {
  column,
  lead: sheetLead,
  chips: { display: "flex", flexWrap: "wrap", gap: space.s, marginTop: space.m },
  row: { display: "flex" },
  progress: { marginBottom: space.sm },
  gapS: { height: space.s },
  gapM: { height: space.m },
  gapMl: { height: space.ml },
  gapL: { height: space.l },
} as const satisfies Record<string, CSSProperties>;

export const deliverStyles = {
  /** The safe area's padding is set beside it. */
  cancelled: { flex: 1, minHeight: "100%", display: "flex", flexDirection: "column" },
  cancelledSos: { display: "flex", justifyContent: "flex-end", padding: `${space.l}px ${space.l}px 0` },
} as const satisfies Record<string, CSSProperties>;

export const doorStyles = {
  strip: {
    background: css(ac.bg),
    borderRadius: radius.panel,
    padding: "8px 8px 8px 12px",
    display: "flex",
    alignItems: "center",
  },
  gap: { width: space.m, flex: "none" },
  gapS: { width: space.s, flex: "none" },
  words: { minWidth: 0, flex: "1 1 auto" },
  name: { ...at(ac.ink, textSize.label, { w: 700, h: 1.35 }), overflowWrap: "anywhere" },
  line: { ...at(ac.inkSoft, textSize.label, { h: 1.35 }), overflowWrap: "anywhere" },
  /** The order number reads as one word; the name wraps before it. */
  orderNo: { whiteSpace: "nowrap" },
  details: {
    display: "flex",
    flexDirection: "column",
    gap: space.xxs,
    padding: space.m,
    borderRadius: radius.panel,
    border: `1px solid ${css(ac.line)}`,
  },
  address: { ...at(ac.ink, textSize.body, { h: 1.45 }), margin: 0, overflowWrap: "anywhere" },
  detail: { ...at(ac.inkSoft, textSize.label, { h: 1.45 }), margin: 0, overflowWrap: "anywhere" },
  detailLabel: { fontWeight: 600 },
  route: { marginTop: space.s },
} as const satisfies Record<string, CSSProperties>;
