import type { CSSProperties } from "react";
import { space } from "@/ui";

export const routerStyles = {
  // Plain on purpose: it must read even when the app's theme has not loaded.
  notFound: { padding: space.xxl, fontFamily: "system-ui, sans-serif", textAlign: "center" },
} as const satisfies Record<string, CSSProperties>;
