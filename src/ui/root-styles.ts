import type { CSSProperties } from "react";

/** The kit's frame: the theme's root, the host's content and the icon boxes. */
export const rootStyles = {
  iconBox: { display: "inline-flex", flex: "none", lineHeight: 0 },
  iconSvg: { display: "block", pointerEvents: "none", userSelect: "none" },
  /** A root that fills the screen and lets its content scroll inside. */
  themeFill: { height: "100dvh", display: "flex", flexDirection: "column", overflow: "hidden" },
  themeGrow: { minHeight: "100dvh" },
  hostContent: { flex: "1 1 auto", minHeight: 0, display: "flex", flexDirection: "column" },
} as const satisfies Record<string, CSSProperties>;
