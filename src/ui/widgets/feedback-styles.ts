/*
 * Inline style objects for the offline notice, the frame around a screen and the loading
 * placeholders. Colours, gaps and radii come from theme roles and tokens, so entries hold no state
 * and callers spread them and add what varies, such as margins or heights. The frame is a column:
 * the notice area keeps its own height while the content takes the rest and scrolls.
 */
import type { CSSProperties } from "react";
import { at, textPx } from "@/ui/text";
import { AC_ROLES as ac, css } from "@/ui/theme";
import { radius, space, textSize } from "@/ui/tokens";

/** The round mark beside the offline notice's text. */
const NOTICE_MARK = 44;

/**
 * The zero minimum heights matter: without them a flex or grid child refuses to shrink below its
 * content, so the notice could not collapse.
 */
export const feedbackStyles = {
  notice: {
    boxSizing: "border-box",
    padding: space.ml,
    background: css(ac.bg),
    borderRadius: radius.card,
    display: "flex",
    flexDirection: "row",
    alignItems: "center",
  },
  noticeMark: {
    width: NOTICE_MARK,
    height: NOTICE_MARK,
    borderRadius: "50%",
    background: css(ac.surface),
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
    flex: "none",
  },
  noticeGap: { width: space.m, flex: "none" },
  noticeWords: {
    flex: "1 1 auto",
    minWidth: 0,
    fontSize: textPx(textSize.label),
    lineHeight: "normal",
  },
  noticeTitle: at(ac.ink, textSize.label, { w: 700 }),
  noticeMessage: at(ac.inkSoft, textSize.label),
  frame: {
    flex: "1 1 auto",
    minHeight: 0,
    height: "100%",
    display: "flex",
    flexDirection: "column",
    background: css(ac.surface),
  },
  noticeArea: { flex: "none", display: "grid" },
  noticeClip: { overflow: "hidden", minHeight: 0 },
  frameContent: {
    flex: "1 1 auto",
    minHeight: 0,
    position: "relative",
    contain: "layout",
    display: "flex",
    flexDirection: "column",
    overflowY: "auto",
  },
  skeleton: {
    width: "100%",
    backgroundSize: "300% 100%",
    backgroundRepeat: "no-repeat",
    backgroundPosition: "100% 0",
    flex: "none",
  },
  skeletonList: { display: "flex", flexDirection: "column", gap: space.sm, flex: "none" },
} as const satisfies Record<string, CSSProperties>;
