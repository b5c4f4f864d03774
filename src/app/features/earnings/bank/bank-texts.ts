// Every text the bank account form shows.

export const BANK_TITLE = "Bank account";
export const BANK_SUBTITLE = "Where your payouts go";
export const SAVE = "Save bank account";
export const HOLDER = "Account holder name";
export const ACCOUNT = "Account number";
export const CONFIRM = "Re-enter account number";
export const IFSC = "IFSC";
export const BANK_NAME = "Bank name (optional)";
export const ENCRYPTED_TITLE = "Your details are encrypted";
export const ENCRYPTED_TEXT =
  "We only ever show the last 4 digits. You\u2019ll get an SMS whenever the payout account changes.";
export const SAVED = "Bank account saved.";
/** After a lost answer, the server's wallet still has the old account. */
export const NOT_CHANGED = "Your bank account wasn’t changed. Please try again.";

export const BANK_ERRORS = {
  holder: "Enter the name on the account",
  account: "Enter a 9\u201318 digit account number",
  confirm: "Account numbers don\u2019t match",
  ifsc: "Enter a valid IFSC, e.g. SBIN0001234",
} as const;
