// The home screen's fixed colours (ARGB), the same in both themes; everything else is a theme role.

export const HomeColors = Object.freeze({
  /** The header while the rider is on duty, and the pickup dot of a request. */
  online: 0xff365640,
  offline: 0xff4a544e,
  /** The initials disc, the request card's frame, title and drop mark. */
  accent: 0xffa6572e,
  /** The duty switch's track when on. */
  switchOn: 0xff7fb08c,
  noticeFill: 0xfffef6e4,
  noticeInk: 0xff6b4900,
  routeLine: 0xffd6dcd7,
  rejectBorder: 0xffe3e7e3,
});

/** The request countdown's bar and the pulse round the card, as CSS (they are animated as such). */
export const HomeCss = Object.freeze({
  accent: "#A6572E",
  countdownTrack: "#FBF1EA",
});

/** Fill and number colours (ARGB) of a queue entry's position badge. */
export function queueBadge(tone: string): { readonly fill: number; readonly ink: number } {
  return tone === "info" ? { fill: 0xffeaf2fb, ink: 0xff235a94 } : { fill: 0xfffef6e4, ink: 0xff7a5300 };
}
