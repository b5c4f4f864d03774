import type { Color, ColorRoles } from "@/ui";

/** The fixed colours of the earnings and wallet screens; everything else is a role of the theme. */
export const EarningsColors = Object.freeze({
  /** The header's brand green, the same in both themes. */
  header: 0xff365640 as Color,
  /** The highest bars. */
  barTop: 0xffe3a27c as Color,
  /** Bars of nothing: white at 15 %. */
  barFaint: 0x26ffffff as Color,
  barPlain: 0xff7fb08c as Color,
  /** Incentives and the cancellations bar. */
  accent: 0xffa6572e as Color,
  red: 0xffb02525 as Color,
  green: 0xff1f6b40 as Color,
});

/**
 * The brown, red and green of amounts: fixed on the light theme; on the dark one they would be too
 * dim to read on the dark cards, so the dark theme's own accent, danger and success take their place.
 */
export function amountColors(ac: ColorRoles, dark: boolean): { accent: Color; red: Color; green: Color } {
  return dark
    ? { accent: ac.accentStrong, red: ac.danger, green: ac.success }
    : { accent: EarningsColors.accent, red: EarningsColors.red, green: EarningsColors.green };
}
