// index.html preloads it, so it has arrived by the time the splash is first drawn.
import logoOnDark from "@/ui/assets/brand/logo-on-dark.png";
import { brandStyles as s } from "./brand-styles";

/** The logo's drawing is 132 × 36. */
const LOGO_ASPECT = 132 / 36;

/** The Ardeno logo for dark backgrounds, `height` high, scaled to fit. */
export function ABrand({ height }: { height: number }) {
  const width = Math.round(height * LOGO_ASPECT);
  return (
    <img
      src={logoOnDark}
      alt="Ardeno"
      draggable={false}
      // Its box is known before the image is decoded, so nothing waits on it to take its place.
      width={width}
      height={height}
      style={{ ...s.logo, height, width }}
    />
  );
}
