// The texts of the shared screen pieces, read in the rider's language with `useTexts(DelTexts)`
// (or `textsOf(DelTexts)` outside a render).
import { msg } from "@lingui/core/macro";

export const DelTexts = {
  navLabel: msg`Delivery partner`,
  home: msg`Home`,
  trips: msg`Trips`,
  earnings: msg`Earnings`,
  account: msg`Account`,
  back: msg`Back`,
  genericFailure: msg`Something went wrong. Please try again.`,
  notSent: msg`Not sent: no connection. Nothing changed yet.`,
  retry: msg`Retry`,
  /** The action may have been applied: its data is read again to see what the server holds. */
  unconfirmed: msg`We couldn’t confirm this. Checking…`,
  /** The re-read failed too; a retry is safe, the server applies the action once. */
  stillUnconfirmed: msg`We couldn’t confirm this yet. Check your connection, then retry.`,
  /** The "Not sent" bar once the connection is back: nothing was sent yet, and now it can be. */
  backOnline: msg`Back online. Retry?`,
  linkRefused: msg`Couldn’t open that on this device.`,
  errorTitleOffline: msg`You’re offline`,
  errorTitle: msg`Something went wrong`,
  errorMessage: msg`Please try again.`,
  tryAgain: msg`Try again`,
  /** The end of a long list's drawn part. */
  showMore: msg`Show more`,
};
