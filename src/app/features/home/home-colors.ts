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
});

/** The request countdown's bar and the pulse round the card, as CSS (they are animated as such). */
export const HomeCss = Object.freeze({
  accent: "#A6572E",
});

// The cream and pale blue fills are light-theme colours: on the dark theme's near-black surfaces
// they glare, so the dark theme takes the palette's dark soft fills with their inks (the dark
// theme's warnSoft/warnInk and infoSoft/info), all above 7:1.
const DARK_WARN = { fill: 0xff2b2414, ink: 0xfff2cf85 } as const;
const DARK_INFO = { fill: 0xff17222e, ink: 0xff7fb0e6 } as const;

/** Fill and number colours (ARGB) of a queue entry's position badge. */
export function queueBadge(tone: string, isDark = false): { readonly fill: number; readonly ink: number } {
  if (isDark) return tone === "info" ? DARK_INFO : DARK_WARN;
  return tone === "info" ? { fill: 0xffeaf2fb, ink: 0xff235a94 } : { fill: 0xfffef6e4, ink: 0xff7a5300 };
}

/** Fill and text of the notice after a rejection. */
export function noticeColors(isDark: boolean): { readonly fill: number; readonly ink: number } {
  return isDark ? DARK_WARN : { fill: HomeColors.noticeFill, ink: HomeColors.noticeInk };
}
