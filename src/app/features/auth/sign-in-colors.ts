import type { Color } from "@/ui";

/** The sign-in pages keep one dark green look in both themes. */
export const SignInColors = {
  page: 0xff1f3426,
  disc: 0xff2a4532,
  eyebrow: 0xffe3a27c,
  title: 0xffffffff,
  body: 0xffcfe0d4,
  sheet: 0xffffffff,
  ink: 0xff16201a,
  inkSoft: 0xff5e6762,
  inkFaint: 0xff9aa29d,
  field: 0xff365640,
  fieldDivider: 0xffe3e7e3,
  boxEmpty: 0xffd6dcd7,
  error: 0xffd32f2f,
  parcel: 0xffbc673b,
} as const satisfies Record<string, Color>;
