/*
 * Style objects for the account's inner pages, grouped by the page or sheet that uses them.
 * Colours, gaps and text sizes come from the shared theme values, and the row line and the growing
 * text column are defined once and reused. `satisfies` checks each entry as CSS while keeping its
 * exact type.
 */
import type { CSSProperties } from "react";
import { AC_ROLES as ac, at, css, radius, space, textSize } from "@/ui";

/**
 * One line under the rows of notes, tickets and documents, so changing it here changes all three.
 */
const rowLine = `1px solid ${css(ac.surfaceAlt)}`;
/**
 * Without the zero minimum width a flex item does not shrink below its longest word, and a long
 * text would push its neighbours out of the row.
 */
const words = { flex: "1 1 auto", minWidth: 0 } as const;

/** The frame of the account's pages: a header over a body that takes the rest. */
export const pageStyles = {
  page: { height: "100%", display: "flex", flexDirection: "column", background: css(ac.bg) },
  body: { flex: "1 1 auto", minHeight: 0 },
  scroll: { flex: "1 1 auto", minHeight: 0, overflowY: "auto" },
  content: { paddingBottom: space.xxl },
} as const satisfies Record<string, CSSProperties>;

/**
 * The hidden overflow clips the square corners of the rows to the rounded corners of the group.
 */
export const groupStyles = {
  group: {
    margin: `${space.sm}px ${space.m}px 0`,
    background: css(ac.surface),
    borderRadius: radius.sheet,
    overflow: "hidden",
    display: "flex",
    flexDirection: "column",
    alignItems: "stretch",
  },
  note: {
    display: "flex",
    flexDirection: "row",
    alignItems: "flex-start",
    gap: space.m,
    padding: `${space.m}px ${space.l}px`,
    borderBottom: rowLine,
  },
  dot: { flex: "none", width: 8, height: 8, marginTop: 7, borderRadius: radius.mark },
  words,
  title: at(ac.ink, textSize.body, { w: 600, h: 1.5 }),
  body: at(ac.inkSoft, textSize.small, { h: 1.5 }),
} as const satisfies Record<string, CSSProperties>;

/**
 * The two actions start from a zero basis and grow alike, so they get equal widths whatever their
 * labels. The subject is cut after two lines, which needs the clamp, the box display, the vertical
 * orientation and the hidden overflow together.
 */
export const supportStyles = {
  actions: { display: "flex", gap: space.s, margin: `${space.m}px ${space.m}px 0` },
  action: { flex: "1 1 0", minWidth: 0 },
  heading: { ...at(ac.ink, textSize.button, { w: 600 }), margin: `${space.xl}px ${space.xxl}px 0` },
  none: { ...at(ac.inkSoft, textSize.label, { h: 1.5 }), margin: `${space.s}px ${space.xxl}px 0` },
  ticket: {
    display: "flex",
    alignItems: "flex-start",
    gap: space.m,
    padding: `${space.m}px ${space.l}px`,
    borderBottom: rowLine,
  },
  words,
  subject: {
    ...at(ac.ink, textSize.lead, { w: 600, h: 1.4 }),
    display: "-webkit-box",
    WebkitLineClamp: 2,
    WebkitBoxOrient: "vertical",
    overflow: "hidden",
  },
  line: at(ac.inkSoft, textSize.caption, { h: 1.5 }),
  resolution: at(ac.inkSoft, textSize.small, { h: 1.5 }),
} as const satisfies Record<string, CSSProperties>;

export const documentStyles = {
  support: { margin: `${space.l}px ${space.m}px 0` },
  row: {
    display: "flex",
    alignItems: "center",
    gap: space.m,
    padding: `${space.m}px ${space.l}px`,
    borderBottom: rowLine,
  },
  words,
  label: at(ac.ink, textSize.lead, { w: 500, h: 1.4 }),
  detail: at(ac.inkSoft, textSize.small, { h: 1.4 }),
} as const satisfies Record<string, CSSProperties>;

/**
 * The list drops the browser's bullets and indent. Rows have a minimum height, not a fixed one, so
 * a taller name still fits.
 */
export const languageStyles = {
  list: { display: "flex", flexDirection: "column", listStyle: "none", margin: 0, padding: 0 },
  row: {
    display: "flex",
    alignItems: "center",
    minHeight: 52,
    padding: `0 ${space.xxs}px`,
    borderBottom: `1px solid ${css(ac.line)}`,
  },
  name: { flex: "1 1 auto" },
} as const satisfies Record<string, CSSProperties>;

/**
 * Topics wrap on to further lines when they do not fit in one.
 */
export const ticketSheetStyles = {
  form: { display: "flex", flexDirection: "column", gap: space.m },
  topics: { display: "flex", flexWrap: "wrap", gap: space.s, border: "none", margin: 0, padding: 0 },
} as const satisfies Record<string, CSSProperties>;
