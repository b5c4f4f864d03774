// The design's steps, named once. Values are logical pixels (CSS px for boxes; `at` turns text
// sizes into rem). A value a single screen needs stays a named one-off beside that screen.

/** Spacing steps: paddings, gaps and margins between blocks. */
export const space = Object.freeze({
  hair: 2,
  xxs: 4,
  xs: 6,
  s: 8,
  sm: 10,
  m: 12,
  ml: 14,
  l: 16,
  xl: 20,
  xxl: 24,
});

/** Corner radii, from a thin bar to a fully rounded pill. */
export const radius = Object.freeze({
  /** Thin bars: the countdown, progress tracks. */
  bar: 2,
  /** Small marks: a badge, a tick box. */
  mark: 4,
  /** Small tiles and inner boxes. */
  tile: 12,
  /** Cards and fields. */
  card: 14,
  /** Larger panels and grouped lists. */
  panel: 16,
  /** Sheets and hero cards. */
  sheet: 20,
  /** Ends fully rounded, whatever the height. */
  pill: 999,
});

/** Text sizes (`at(color, textSize.body)`); the browser's text size scales them all. */
export const textSize = Object.freeze({
  /** Fine print: a tab's label, a badge. */
  micro: 11,
  /** Secondary lines under a title. */
  note: 11.5,
  /** Captions, eyebrows, small labels. */
  caption: 12,
  /** A denser body line. */
  small: 12.5,
  /** Rows and list lines. */
  label: 13,
  /** A chosen option, a segmented switch. */
  option: 13.5,
  /** Body text. */
  body: 14,
  /** Body text that leads a card. */
  lead: 14.5,
  /** Buttons and row titles. */
  button: 15,
  /** Card titles. */
  title: 17,
  /** Section headings. */
  heading: 18,
  /** Figures in a card. */
  figure: 20,
  /** Page titles. */
  page: 22,
  /** Sign-in titles. */
  display: 26,
});
