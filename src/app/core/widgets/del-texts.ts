// The texts of the shared screen pieces.

export const NAV_LABEL = "Delivery partner";
export const BACK = "Back";
export const GENERIC_FAILURE = "Something went wrong. Please try again.";
export const NOT_SENT = "Not sent: no connection. Nothing changed yet.";
export const RETRY = "Retry";
/** The action may have been applied: its data is read again to see what the server holds. */
export const UNCONFIRMED = "We couldn’t confirm this. Checking…";
/** The re-read failed too; a retry is safe, the server applies the action once. */
export const STILL_UNCONFIRMED = "We couldn’t confirm this yet. Check your connection, then retry.";
/** The "Not sent" bar once the connection is back: nothing was sent yet, and now it can be. */
export const BACK_ONLINE = "Back online. Retry?";
export const LINK_REFUSED = "Couldn’t open that on this device.";
export const ERROR_TITLE_OFFLINE = "You’re offline";
export const ERROR_TITLE = "Something went wrong";
export const ERROR_MESSAGE = "Please try again.";
export const TRY_AGAIN = "Try again";
/** The end of a long list's drawn part. */
export const SHOW_MORE = "Show more";
