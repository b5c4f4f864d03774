// Style objects that screens repeat, spread into a `style` beside `at(...)`.

/** One line of text, cut with an ellipsis where it does not fit. */
export const oneLine = { whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" } as const;

/** Fully rounded ends, for pills and chips of any height. */
export const pill = { borderRadius: 999 } as const;

/** A labelled group (a fieldset) that draws nothing of its own. */
export const bare = { border: 0, margin: 0, padding: 0, minWidth: 0 } as const;

/**
 * A border drawn as an inset box shadow (a `box-shadow` value): Chromium rounds a 1.5-wide CSS
 * border down to whole device pixels (1 px on a 1× screen), a shadow keeps its width. It takes no
 * room, so a box that had a real border adds the width to its padding.
 */
export function insetBorder(width: number, color: string): string {
  return `inset 0 0 0 ${width}px ${color}`;
}
