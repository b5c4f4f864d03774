// Inlined, so that the logo is drawn with the first frame of the splash instead of after a request.
import logoOnDark from "@/ui/assets/brand/logo-on-dark.png?inline";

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
      style={{
        display: "block",
        height,
        width,
        maxWidth: "100%",
        objectFit: "contain",
        flex: "none",
      }}
    />
  );
}
