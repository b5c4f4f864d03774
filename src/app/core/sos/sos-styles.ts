import type { CSSProperties } from "react";
import { AC_ROLES as ac, at, type Color, css, radius, space, textSize, white } from "@/ui";

/** The SOS red, the same in both themes. */
export const SOS_RED: Color = 0xffd32f2f;
/** The SOS dialog's corners, rounder than a sheet's. */
const DIALOG_RADIUS = 24;

export const sosStyles = {
  result: { display: "flex", flexDirection: "column" },
  message: { ...at(ac.ink, textSize.button, { h: 1.5 }), margin: `0 0 ${space.l}px` },
  gap: { height: space.sm },
  dialog: {
    border: "none",
    padding: 0,
    borderRadius: DIALOG_RADIUS,
    width: "min(340px, calc(100% - 48px))",
    background: css(ac.surface),
    color: css(ac.ink),
  },
  dialogBody: { padding: `${space.xxl}px ${space.xxl}px ${space.xl}px` },
  title: { ...at(ac.ink, 19, { w: 600 }), margin: 0 },
  text: { ...at(ac.inkSoft, textSize.body, { h: 1.5 }), margin: `${space.sm}px 0 ${space.xl}px` },
  buttons: { display: "flex", flexWrap: "wrap", gap: space.s, justifyContent: "flex-end" },
  // The button of the trip screens and Home: found at a glance, hit with a glove.
  // Its three letters are a mark, like an icon: drawn at one size, so that at the largest text it
  // still leaves a header its title.
  button: {
    ...at(white, textSize.body, { w: 700, h: 1.2 }),
    fontSize: 14,
    flex: "none",
    width: 48,
    height: 48,
    padding: 0,
    border: "none",
    borderRadius: radius.tile,
    background: css(SOS_RED),
    cursor: "pointer",
    touchAction: "manipulation",
  },
} as const satisfies Record<string, CSSProperties>;

/** A dialog's button: text, and a fill or an outline. */
export function dialogButton(color: Color, fill: Color | null, border: Color | null) {
  return {
    ...at(color, textSize.button, { w: 600 }),
    minHeight: 48,
    padding: `0 ${space.xl}px`,
    borderRadius: radius.card,
    cursor: "pointer",
    background: fill === null ? "transparent" : css(fill),
    border: border === null ? "none" : `1.5px solid ${css(border)}`,
  } as const;
}
