/*
 * Dresses the pickup step as a full-height column in which only `main` scrolls, so the header and
 * the confirm bar keep their place however long the item list is. Colours come from theme roles
 * through `css` and `at`, except on the code card, whose captions and digits use fixed light
 * colours in both themes.
 */
import type { CSSProperties } from "react";
import { AC_ROLES as ac, at, css, space, textSize, white } from "@/ui";

/** The code card's captions: a pale green that reads on the deep green in both themes. */
const CODE_CAPTION = 0xffcfe0d4;

/** The store's initials tile. */
export const STORE_TILE = { size: 48, radius: 14, fontSize: textSize.body } as const;

/**
 * `flex: "none"` keeps the gap at its full width when a long store name squeezes the row.
 */
const gap = { width: space.m, flex: "none" } as const;

/**
 * `minWidth: 0` on `storeTap` and `storeWords` lets them shrink below their text's width; without
 * it a long unbroken name could push the call button off the card.
 */
export const pickupStyles = {
  page: { display: "flex", flexDirection: "column", height: "100%", background: css(ac.bg) },
  tools: { display: "flex", alignItems: "center", gap: space.xs },
  reportTap: { padding: space.s },
  report: at(ac.accentStrong, textSize.caption, { w: 600 }),
  main: { flex: "1 1 auto", overflowY: "auto", paddingBottom: space.l },
  itemsHead: { display: "flex", alignItems: "baseline" },
  itemsTitle: { ...at(ac.ink, textSize.button, { w: 600 }), margin: 0, flex: "1 1 auto" },
  itemsCount: at(ac.inkSoft, textSize.caption, { w: 500 }),
  itemsGap: { height: space.xs },
  payment: { ...at(ac.inkSoft, textSize.small, { h: 1.6 }), margin: 0 },
  storeRow: { display: "flex", alignItems: "center" },
  storeTap: { flex: "1 1 auto", minWidth: 0, display: "flex", alignItems: "center" },
  gap,
  storeWords: { flex: "1 1 auto", minWidth: 0 },
  storeName: at(ac.ink, textSize.button, { w: 600, h: 1.4 }),
  storeAddress: {
    ...at(ac.inkSoft, textSize.caption, { h: 1.5 }),
    display: "-webkit-box",
    WebkitLineClamp: 2,
    WebkitBoxOrient: "vertical",
    overflow: "hidden",
  },
  code: { display: "flex", flexDirection: "column", alignItems: "center" },
  codeCaption: { ...at(CODE_CAPTION, textSize.caption, { w: 600, ls: 0.08 }), textAlign: "center" },
  codeDigits: { ...at(white, 40, { w: 700, ls: 0.3 }), marginTop: space.xs },
  bagLine: { ...at(CODE_CAPTION, textSize.caption, { w: 500 }), marginTop: space.hair },
} as const satisfies Record<string, CSSProperties>;
