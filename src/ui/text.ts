import type { CSSProperties } from "react";
import { type Color, css, FONT_STACK } from "./theme";

/** A text decoration of `at` (CSS text-decoration-line values). */
export type TextDecoration = "line-through" | "underline" | "overline";

/** A text style as `at` makes it: a CSS style object. */
export type TextStyle = Readonly<
  Pick<
    CSSProperties,
    | "color"
    | "fontSize"
    | "fontWeight"
    | "letterSpacing"
    | "lineHeight"
    | "textDecorationLine"
    | "textDecorationColor"
    | "fontFamily"
  >
>;

const WEIGHTS = [100, 200, 300, 400, 500, 600, 700, 800, 900] as const;

/**
 * Logical pixels of text as CSS lengths. Text sizes are in rem so that they follow the root font size,
 * which carries the browser's text size (the frame caps it, see `ATextScaleCap`); 16 logical
 * pixels are 1rem at the default size.
 */
export function textPx(n: number): string {
  if (n === 0) return "0rem";
  return `${Number((n / 16).toFixed(6))}rem`;
}

/**
 * The one way the app styles a text.
 * `w`: weight 100 to 999, rounded down to a standard weight (650 gives 600);
 * `ls`: letter spacing in fractions of the size; `h`: line height as a multiple of the size,
 * none for the font's natural height; `deco`: a decoration drawn in `color`.
 */
export function at(
  color: Color,
  size: number,
  {
    w = 400,
    ls = 0,
    h = null,
    deco = null,
  }: { w?: number; ls?: number; h?: number | null; deco?: TextDecoration | null } = {},
): TextStyle {
  const weight = WEIGHTS[Math.trunc(w / 100) - 1] ?? (w < 100 ? 100 : 900);
  return {
    color: css(color),
    fontSize: textPx(size),
    fontWeight: weight,
    letterSpacing: textPx(ls * size),
    lineHeight: h ?? "normal",
    textDecorationLine: deco ?? "none",
    textDecorationColor: css(color),
    fontFamily: FONT_STACK,
  };
}
