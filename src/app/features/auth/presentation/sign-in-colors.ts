/** The sign-in pages keep one dark green look in both themes. */
export const SignInColors = {
  page: "#1f3426",
  disc: "#2a4532",
  eyebrow: "#e3a27c",
  title: "#ffffff",
  body: "#cfe0d4",
  sheet: "#ffffff",
  ink: "#16201a",
  inkSoft: "#5e6762",
  field: "#365640",
  fieldDivider: "#e3e7e3",
  boxEmpty: "#d6dcd7",
  error: "#d32f2f",
  parcel: "#bc673b",
} as const;
