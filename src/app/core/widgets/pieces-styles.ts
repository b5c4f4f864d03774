/*
 * Holds the fixed styles of the round button, the initials tile and the bottom bar; the components
 * merge in sizes and padding at render.
 */
import type { CSSProperties } from "react";
import { AC_ROLES as ac, css } from "@/ui";

const centred = { display: "flex", alignItems: "center", justifyContent: "center" } as const;

export const piecesStyles = {
  roundTap: { display: "inline-block", flex: "none" },
  round: { borderRadius: "50%", ...centred },
  initials: { ...centred, flex: "none" },
  bottomBar: { flex: "none", background: css(ac.surface), borderTop: `1px solid ${css(ac.line)}` },
} as const satisfies Record<string, CSSProperties>;
