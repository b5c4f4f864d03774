/*
 * Styles for the trips page: a full-height column whose header keeps its size while the main part
 * takes the rest. The main part's minHeight 0 lets it become shorter than its list.
 */
import type { CSSProperties } from "react";
import { AC_ROLES as ac, at, css, space, textSize, white } from "@/ui";
import { TripsColors } from "./trips-colors";

export const tripsScreenStyles = {
  page: { height: "100%", display: "flex", flexDirection: "column", background: css(ac.bg) },
  /** The top padding follows the status bar; set beside it. */
  header: { flex: "none", background: css(TripsColors.header) },
  title: { ...at(white, textSize.page, { w: 700, h: 1.3 }), margin: "0 0 12px" },
  main: { flex: "1 1 auto", minHeight: 0 },
  list: { paddingBottom: space.l },
} as const satisfies Record<string, CSSProperties>;
