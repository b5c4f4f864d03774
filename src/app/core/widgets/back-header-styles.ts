import type { CSSProperties } from "react";
import { AC_ROLES as ac, at, oneLine, space, textSize } from "@/ui";

/** The back button's square, the smallest a finger can hit. */
const BACK_BOX = 44;

export const backHeaderStyles = {
  // What follows the title (Report issue, SOS) takes a line of its own rather than leave the title
  // a few letters wide (the largest text on a narrow phone).
  header: {
    flex: "none",
    display: "flex",
    flexDirection: "row",
    flexWrap: "wrap",
    rowGap: space.xs,
    alignItems: "center",
  },
  fixed: { flex: "none" },
  trailing: { flex: "none", marginLeft: "auto" },
  backBox: {
    width: BACK_BOX,
    height: BACK_BOX,
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
  },
  gap: { width: space.xs, flex: "none" },
  words: { flex: "1 1 140px", minWidth: 0 },
  title: { ...at(ac.ink, textSize.title, { w: 600, h: 1.5 }), margin: 0, ...oneLine },
  subtitle: at(ac.inkSoft, textSize.caption, { h: 1.5 }),
} as const satisfies Record<string, CSSProperties>;
