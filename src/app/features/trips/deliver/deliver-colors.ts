// Fixed colours (ARGB) of the hand-over and the summary, the same in both themes; the rest of the
// hand-over follows the theme's roles.

export const DeliverColors = Object.freeze({
  /** The initials disc of the order strip, and the summary's page and badge mark. */
  brand: 0xff365640,
  /**
   * The summary's surge and tip amounts: a lighter tint of the accent (0xFFE3A27C), which on the
   * green page falls short of a readable contrast for 13-pixel text.
   */
  bonus: 0xfff6d2b8,
  /** The line above the summary's total (white at 16 %). */
  totalLine: 0x29ffffff,
});
