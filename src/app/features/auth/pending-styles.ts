import type { CSSProperties } from "react";
import { css, space } from "@/ui";
import { SignInColors as C } from "./sign-in-colors";

// Beside the pending page rather than in the sign-in styles: the sign-in download never needs them.

const DISC = 72;

export const pendingStyles = {
  space: { flex: "1 1 auto", minHeight: space.xxl },
  disc: {
    width: DISC,
    height: DISC,
    borderRadius: DISC / 2,
    background: css(C.disc),
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
  },
  buttons: { display: "flex", flexDirection: "column", gap: space.sm },
} as const satisfies Record<string, CSSProperties>;
