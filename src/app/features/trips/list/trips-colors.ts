import type { Color } from "@/ui";

/** The fixed colours of the trips list; everything else is a role of the theme. */
export const TripsColors = Object.freeze({
  /** The header's brand green, the same in both themes. */
  header: 0xff365640 as Color,
  /** The store's dot. */
  store: 0xffa6572e as Color,
  /** The drop's dot. */
  drop: 0xff365640 as Color,
});
