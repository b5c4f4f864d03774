import { alphaOf, blueOf, type Color, greenOf, redOf } from "./theme";

const SVG_NS = "http://www.w3.org/2000/svg";

function hexOf(color: Color): string {
  const rgb = (redOf(color) << 16) | (greenOf(color) << 8) | blueOf(color);
  return `#${rgb.toString(16).padStart(6, "0")}`;
}

function opacityOf(color: Color): string {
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

/**
 * A line icon in a square of `size`. Drawn as an image of its markup: an SVG shown through <img>
 * runs no script and loads nothing, whatever the markup holds.
 */
export function AIcon({ data, size, color, strokeWidth }: AIconProps) {
  const markup = aIconMarkup(data, color, strokeWidth);
  return (
    <span
      aria-hidden="true"
      style={{ display: "inline-flex", width: size, height: size, flex: "none", lineHeight: 0 }}
    >
      <img
        alt=""
        draggable={false}
        width={size}
        height={size}
        src={`data:image/svg+xml;charset=utf-8,${encodeURIComponent(markup)}`}
        style={{ display: "block", width: size, height: size, pointerEvents: "none", userSelect: "none" }}
      />
    </span>
  );
}
