import type { CSSProperties } from "react";
import { AC_ROLES as ac, at, css, oneLine, radius, space, textSize } from "@/ui";

/** A box of the customer's code: tall enough to read a digit at arm's length. */
const OTP_BOX = 64;
const KEY_HEIGHT = 54;
const OPTION_HEIGHT = 44;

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
  scroll: { flex: "1 1 auto", minHeight: 0, overflowY: "auto", padding: "8px 24px 16px" },
  customer: {
    background: css(ac.bg),
    borderRadius: radius.panel,
    padding: space.m,
    display: "flex",
    alignItems: "center",
  },
  gap: { width: space.m, flex: "none" },
  customerWords: { minWidth: 0, flex: "1 1 auto" },
  customerName: { ...at(ac.ink, textSize.label, { w: 700 }), ...oneLine },
  customerLine: { ...at(ac.inkSoft, textSize.caption), ...oneLine },
  title: { ...at(ac.ink, textSize.heading, { w: 700 }), margin: "24px 0 0" },
  where: { ...at(ac.inkSoft, textSize.label), margin: "6px 0 0" },
  boxes: { display: "flex", gap: space.m, marginTop: 22 },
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
  progress: { marginTop: space.sm },
  options: { display: "flex", gap: space.s, marginTop: 18 },
} as const satisfies Record<string, CSSProperties>;

export const keypadStyles = {
  /** The bottom padding follows the safe area; set beside it. */
  pad: {
    flex: "none",
    background: css(ac.bg),
    display: "grid",
    gridTemplateColumns: "repeat(3, 1fr)",
    gap: space.xs,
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

const optionLabel = { whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" } as const;

export const pieceStyles = {
  optionTap: { flex: "1 1 0", minWidth: 0 },
  /** Border and fill follow the choice; set beside it. */
  option: {
    boxSizing: "border-box",
    height: OPTION_HEIGHT,
    borderRadius: radius.tile,
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
    padding: "0 8px",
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
