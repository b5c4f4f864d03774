// Style objects that screens repeat, spread into a `style` beside `at(...)`.

/** One line of text, cut with an ellipsis where it does not fit. */
export const oneLine = { whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" } as const;

/** Fully rounded ends, for pills and chips of any height. */
export const pill = { borderRadius: 999 } as const;

/** A labelled group (a fieldset) that draws nothing of its own. */
export const bare = { border: 0, margin: 0, padding: 0, minWidth: 0 } as const;
