import type { Color } from "@/ui";

// The fixed colours of the account screens; everything else is a role of the theme.

/**
 * The accent brown of the initials badge. The unread dot and the notifications link use the theme's
 * `accentStrong`, which is this brown in light and a lighter one that reads on the dark surface.
 */
export const ACCENT: Color = 0xffa6572e;
/** The SOS red and its pale tile; the sign-out border uses the pale red too. */
export { SOS_RED } from "@/app/core/sos/sos-styles";
export const SOS_PALE: Color = 0xfffdecec;
/** The documents line: verified, or still to do. */
export const DOCS_OK: Color = 0xff1f6b40;
export const DOCS_TODO: Color = 0xff7a5300;
