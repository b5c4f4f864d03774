import logoOnDark from "@/ui/assets/brand/logo-on-dark.png";

/** The Ardeno logo for dark backgrounds, `height` high, scaled to fit. */
export function ABrand({ height }: { height: number }) {
  return (
    <img
      src={logoOnDark}
      alt="Ardeno"
      draggable={false}
      style={{
        display: "block",
        height,
        // Not "auto": a stretching column would widen the box round the logo.
        width: "fit-content",
        maxWidth: "100%",
        objectFit: "contain",
        flex: "none",
      }}
    />
  );
}
