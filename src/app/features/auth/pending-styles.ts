import type { CSSProperties } from "react";
import { at, css, space, textSize } from "@/ui";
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
  checked: { ...at(C.inkSoft, textSize.label, { h: 1.5 }), margin: 0, textAlign: "center" },
  // The live region is there from the start, so its first words are read; empty, it takes no room.
  checkedEmpty: { margin: `0 0 -${space.sm}px` },
} as const satisfies Record<string, CSSProperties>;
