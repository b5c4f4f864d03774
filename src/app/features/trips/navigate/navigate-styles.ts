/*
 * Holds the colours, sizes and style objects that the ride screen spreads or passes to its
 * elements. Colours are kept as numbers or theme roles and turned into CSS text by css(), or
 * handed as they are to at(), which builds the text styles. Values that depend on the device's
 * safe insets, such as the top of the card and the padding of the panel, are absent here because
 * the screen adds them inline.
 */
import type { CSSProperties } from "react";
import { AC_ROLES as ac, at, css, oneLine, radius, space, textSize, white } from "@/ui";

// The instruction card keeps its deep green in both themes; the panel and the buttons over the map
// take the theme's roles (the light theme's are the design's white, ink and greys), so that at night
// the screen is dark as a whole.
export const BRAND_DEEP = 0xff365640;
/**
 * Fixed rather than themed, because the card behind it keeps the same green in both themes.
 */
const CUE_DETAIL = 0xffcfe0d4;
const INK = ac.ink;
const INK_SOFT = ac.inkSoft;
/**
 * Shared by the customer row and the address block below it, which draw one box between them: the
 * first rounds the top corners, the second the bottom ones. Their backgrounds and side padding
 * have to stay equal or the seam shows.
 */
const CUSTOMER_BOX = ac.bg;
/**
 * Also the outline of the unfilled round button, so a change here reaches both.
 */
const HANDLE = ac.lineStrong;
/**
 * Already converted to CSS text, unlike the constants above, so it is used directly and must not
 * go through css() again.
 */
const PANEL = css(ac.surface);

/** The on-time and late pills of the panel. */
export const TIME_PILL = {
  onTime: { color: 0xffe6f4ec, textColor: 0xff1f6b40 },
  late: { color: 0xfffdecec, textColor: 0xffb02525 },
  size: textSize.caption,
  radius: 8,
  padding: { horizontal: space.sm, vertical: space.xxs },
} as const;

/** The customer's initials disc. */
export const CUSTOMER_DISC = { size: 44, radius: 22, fontSize: textSize.body } as const;

/**
 * Spacers for elements placed between flex items; without flex "none" they could shrink when the
 * words beside them run long.
 */
const gap = { width: space.m, flex: "none" } as const;
const wideGap = { width: space.ml, flex: "none" } as const;

/**
 * The page is the positioned ancestor for the layer over the map and for the bottom panel. That
 * layer ignores the pointer so that drags between its children reach the map and can pull to
 * refresh; the card and the tools row turn the pointer back on for themselves. Its minimum height
 * of 144 and the row's automatic top margin push the maps chip to the bottom edge, and when a tall
 * card uses up the spare height only the gap separates them. Word columns have minWidth 0 so that
 * long text can shrink, wrap or be cut instead of pushing its neighbours out.
 */
export const navigateStyles = {
  page: {
    position: "relative",
    height: "100%",
    minHeight: "100%",
    background: css(ac.bg),
    overflow: "hidden",
  },
  pullSurface: { position: "relative", height: "100%", minHeight: "100%" },
  overMap: {
    position: "absolute",
    left: space.m,
    right: space.m,
    display: "flex",
    flexDirection: "column",
    alignItems: "flex-end",
    gap: space.ml,
    minHeight: 144,
    pointerEvents: "none",
  },
  cueCard: {
    alignSelf: "stretch",
    pointerEvents: "auto",
    background: css(BRAND_DEEP),
    borderRadius: radius.sheet,
    boxShadow: "0 8px 24px rgba(22,32,26,0.25)",
    padding: "14px 16px",
    display: "flex",
    alignItems: "center",
  },
  wideGap,
  gap,
  cueWords: { flex: "1 1 auto", minWidth: 0 },
  cueTitle: at(white, textSize.figure, { w: 700, h: 1.3 }),
  cueDetail: {
    ...at(CUE_DETAIL, textSize.label, { h: 1.4 }),
    display: "-webkit-box",
    WebkitLineClamp: 2,
    WebkitBoxOrient: "vertical",
    overflow: "hidden",
  },
  nextTap: { flex: "none" },
  next: {
    width: 40,
    height: 40,
    borderRadius: radius.tile,
    background: `rgba(255,255,255,0.14)`,
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
    ...at(white, textSize.page, { w: 600 }),
  },
  tools: {
    alignSelf: "stretch",
    pointerEvents: "auto",
    marginTop: "auto",
    display: "flex",
    alignItems: "center",
    justifyContent: "flex-end",
    gap: space.s,
  },
  sosSlot: { flex: "none", marginLeft: space.s, alignSelf: "center" },
  // Filled: the way to real directions, plain to see beside the drawing.
  maps: {
    minHeight: 48,
    boxSizing: "border-box",
    padding: "0 16px",
    background: css(ac.brand),
    borderRadius: radius.sheet,
    boxShadow: "0 4px 12px rgba(22,32,26,0.15)",
    display: "flex",
    alignItems: "center",
  },
  mapsGap: { width: space.xs },
  mapsLabel: { ...at(ac.onBrand, textSize.label, { w: 600 }), whiteSpace: "nowrap" },
  panel: {
    position: "absolute",
    left: 0,
    right: 0,
    bottom: 0,
    background: PANEL,
    borderRadius: "28px 28px 0 0",
    boxShadow: "0 -8px 32px rgba(22,32,26,0.12)",
    display: "flex",
    flexDirection: "column",
  },
  handle: {
    width: 40,
    height: 4,
    borderRadius: radius.bar,
    background: css(HANDLE),
    alignSelf: "center",
    marginBottom: space.ml,
  },
  figures: { display: "flex", alignItems: "flex-end" },
  figuresWords: { flex: "1 1 auto", minWidth: 0 },
  eta: at(INK, textSize.display, { w: 700, h: 1.2 }),
  distance: at(INK_SOFT, textSize.label, { h: 1.5 }),
  rowGap: { height: space.ml },
  customer: {
    background: css(CUSTOMER_BOX),
    borderRadius: `${radius.panel}px ${radius.panel}px 0 0`,
    padding: `${space.m}px ${space.m}px ${space.s}px`,
    display: "flex",
    alignItems: "center",
  },
  customerPlace: {
    background: css(CUSTOMER_BOX),
    borderRadius: `0 0 ${radius.panel}px ${radius.panel}px`,
    padding: `0 ${space.m}px ${space.m}px`,
  },
  customerWords: { flex: "1 1 auto", minWidth: 0 },
  customerName: { ...at(INK, textSize.body, { w: 600 }), ...oneLine },
  // Where the door is: read in full at a glance, wrapped rather than cut.
  customerAddress: { ...at(INK, textSize.label, { h: 1.4 }), overflowWrap: "anywhere" },
  customerDetail: {
    ...at(INK_SOFT, textSize.label, { h: 1.4 }),
    overflowWrap: "anywhere",
    marginTop: space.hair,
  },
  sheet: { display: "flex", flexDirection: "column", gap: space.s },
  sheetText: { ...at(ac.inkSoft, textSize.body, { h: 1.5 }), margin: `0 0 ${space.s}px` },
  roundTap: { display: "inline-block", flex: "none" },
} as const satisfies Record<string, CSSProperties>;

/** The message (outlined) and call (filled) buttons of the customer box. */
export function roundAction(filled: boolean): CSSProperties {
  // With border-box the 1px outline is counted inside the 40, so the outlined and the filled
  // button come out the same size. The icon's colour is picked from the same flag by the component
  // that draws the button, and the two choices have to change together to keep the icon visible.
  return {
    width: 40,
    height: 40,
    borderRadius: "50%",
    boxSizing: "border-box",
    background: filled ? css(ac.brand) : PANEL,
    border: filled ? "none" : `1px solid ${css(HANDLE)}`,
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
  };
}
