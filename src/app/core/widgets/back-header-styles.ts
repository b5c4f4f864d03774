import type { CSSProperties } from "react";
import { AC_ROLES as ac, at, oneLine, space, textSize } from "@/ui";

/** The back button's square, the smallest a finger can hit. */
const BACK_BOX = 44;

export const backHeaderStyles = {
  header: { flex: "none", display: "flex", flexDirection: "row", alignItems: "center" },
  fixed: { flex: "none" },
  backBox: {
    width: BACK_BOX,
    height: BACK_BOX,
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
  },
  gap: { width: space.xs, flex: "none" },
  words: { flex: "1 1 auto", minWidth: 0 },
  title: { ...at(ac.ink, textSize.title, { w: 600, h: 1.5 }), margin: 0, ...oneLine },
  subtitle: at(ac.inkSoft, textSize.caption, { h: 1.5 }),
} as const satisfies Record<string, CSSProperties>;
