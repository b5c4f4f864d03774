import type { CSSProperties } from "react";
import { AC_ROLES as ac, css, space } from "@/ui";

export const routerStyles = {
  // Plain on purpose: it must read even when the app's theme has not loaded.
  notFound: { padding: space.xxl, fontFamily: "system-ui, sans-serif", textAlign: "center" },
  // A screen whose code is still on its way: the theme's ground and a spinner, never a white frame.
  loading: {
    height: "100%",
    minHeight: "100%",
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
    background: css(ac.bg),
  },
} as const satisfies Record<string, CSSProperties>;
