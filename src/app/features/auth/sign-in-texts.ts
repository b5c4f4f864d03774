// Every text of the sign-in screens (login, pending, splash).

const GENERIC_FAILURE = "Something went wrong. Please try again.";

/**
 * Entries that depend on a value are functions and have to be called; the rest are drawn as they
 * stand. `as const` keeps the literal types and makes the entries read-only to the compiler.
 */
export const LoginTexts = {
  numberTitle: "Ride with Ardeno",
  numberSubtitle: "Earn up to ₹38,000 a month delivering in your neighbourhood. Weekly payouts.",
  // The length is an argument because the server's answer can set it: 4 gives "Enter the 4-digit
  // code".
  codeTitle: (length: number) => `Enter the ${length}-digit code`,
  codeSubtitle: "We’ll log you in and show today’s shift.",
  numberLabel: "Registered mobile number",
  send: "Send OTP",
  verify: "Verify & sign in",
  resend: "Resend code",
  invalidNumber: "Enter a valid 10-digit mobile number",
  notRegistered: "This number isn’t registered as an Ardeno delivery partner.",
  generic: GENERIC_FAILURE,
  page: "Sign in",
  newPartner: "New partner?",
  apply: "Apply to deliver with Ardeno",
  applyLabel: "New partner? Apply to deliver with Ardeno",
  // Adds the country code itself, so `phone` must come without one. The trailing separator and
  // space leave room for what follows on the same line.
  codeSent: (phone: string) => `Code sent to +91 ${phone} · `,
  edit: "Edit",
  codeLabel: "One-time code",
  tokenUnsaved:
    "You’re signed in, but this phone couldn’t save it (its storage is full or blocked). You’ll need to sign in again next time you open the app.",
} as const;

/**
 * Holds the wording of both outcomes, under review and rejected. `checked` picks by its flag:
 * `checked(false, "10:42")` gives "Still under review · checked 10:42".
 */
export const PendingTexts = {
  reviewTitle: "Documents under review",
  // The name is inserted untouched, so an empty one would leave "Hi , we’re".
  reviewText: (firstName: string) =>
    `Hi ${firstName}, we’re checking your licence and ID. You can go online as soon as they are verified, usually within a day.`,
  rejectedTitle: "Application not approved",
  rejectedText: "Your partner account was not approved. Call partner support to know why and what to fix.",
  check: "Check status",
  /** After a check that found no change: when it was asked. */
  checked: (rejected: boolean, time: string) =>
    `${rejected ? "Still not approved" : "Still under review"} · checked ${time}`,
  support: "Documents & support",
  logout: "Log out",
  page: "Partner account",
} as const;

/**
 * `generic` is the constant that LoginTexts and PENDING_CHECK_FAILED also use: rewording it
 * changes all three.
 */
export const SplashTexts = {
  page: "Ardeno Delivery",
  generic: GENERIC_FAILURE,
  retry: "Try again",
  logout: "Log out",
  loading: "Loading",
} as const;

/** The toast of a failed status check on the pending page. */
export const PENDING_CHECK_FAILED = GENERIC_FAILURE;
