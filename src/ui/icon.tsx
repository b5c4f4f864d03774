import { createElement, type ReactNode } from "react";
import { rootStyles } from "./root-styles";
import { alphaOf, blueOf, type Color, greenOf, redOf } from "./theme";

// A role's variable is drawn as it is: every role is opaque.

const SVG_NS = "http://www.w3.org/2000/svg";

function hexOf(color: Color): string {
  if (typeof color === "string") return color;
  const rgb = (redOf(color) << 16) | (greenOf(color) << 8) | blueOf(color);
  return `#${rgb.toString(16).padStart(6, "0")}`;
}

function opacityOf(color: Color): string {
  if (typeof color === "string") return "1.000";
  return (alphaOf(color) / 255).toFixed(3);
}

/** The shortest decimal form, with at least one digit after the point (2 → "2.0"). */
function widthOf(n: number): string {
  const s = String(n);
  return Number.isInteger(n) && !s.includes("e") ? `${s}.0` : s;
}

/**
 * The SVG markup of an icon. `data` is path data on the 24 × 24 grid, or raw SVG elements when it
 * begins with "<". Only the app's own icon constants are passed here, never a server value.
 */
export function aIconMarkup(data: string, color: Color, strokeWidth: number): string {
  const body = data.trimStart().startsWith("<") ? data : `<path d="${data}"/>`;
  return (
    `<svg xmlns="${SVG_NS}" viewBox="0 0 24 24" fill="none" fill-opacity="1" stroke="${hexOf(color)}"` +
    ` stroke-opacity="${opacityOf(color)}" stroke-width="${widthOf(strokeWidth)}" stroke-linecap="round"` +
    ` stroke-linejoin="round">${body}</svg>`
  );
}

export interface AIconProps {
  data: string;
  size: number;
  color: Color;
  strokeWidth: number;
}

// Raw icon data may hold only these shapes and attributes: anything else (a script, a link, an
// event handler) is left out, so an icon draws lines and nothing more.
const SHAPES = new Set(["path", "circle", "rect", "line", "polyline", "polygon", "ellipse"]);
const SHAPE_ATTRIBUTES = new Set([
  "d",
  "cx",
  "cy",
  "r",
  "rx",
  "ry",
  "x",
  "y",
  "width",
  "height",
  "x1",
  "y1",
  "x2",
  "y2",
  "points",
]);

/** The shapes of raw icon data, as React elements of the icon's SVG. */
function shapesOf(data: string): ReactNode[] {
  const out: ReactNode[] = [];
  for (const [, tag, attributes] of data.matchAll(/<([a-z]+)\b([^>]*?)\/?>/g)) {
    if (!tag || !SHAPES.has(tag)) continue;
    const props: Record<string, string> = {};
    for (const [, name, value] of (attributes ?? "").matchAll(/([a-z0-9]+)="([^"]*)"/g)) {
      if (name && value !== undefined && SHAPE_ATTRIBUTES.has(name)) props[name] = value;
    }
    out.push(createElement(tag, { key: out.length, ...props }));
  }
  return out;
}

/**
 * A line icon in a square of `size`, drawn in the page as SVG: an image of its markup would cost
 * the browser a document of its own for every icon on a new screen.
 */
export function AIcon({ data, size, color, strokeWidth }: AIconProps) {
  const raw = data.trimStart().startsWith("<");
  return (
    <span aria-hidden="true" style={{ ...rootStyles.iconBox, width: size, height: size }}>
      <svg
        xmlns={SVG_NS}
        width={size}
        height={size}
        viewBox="0 0 24 24"
        fill="none"
        fillOpacity="1"
        stroke={hexOf(color)}
        strokeOpacity={opacityOf(color)}
        strokeWidth={widthOf(strokeWidth)}
        strokeLinecap="round"
        strokeLinejoin="round"
        focusable="false"
        style={{ ...rootStyles.iconSvg, width: size, height: size }}
      >
        {raw ? shapesOf(data) : <path d={data} />}
      </svg>
    </span>
  );
}
