// The texts of the shared screen pieces.

export const NAV_LABEL = "Delivery partner";
export const BACK = "Back";
export const GENERIC_FAILURE = "Something went wrong. Please try again.";
export const NOT_SENT = "Not sent: no connection. Nothing changed yet.";
export const RETRY = "Retry";
export const LINK_REFUSED = "Couldn’t open that on this device.";
export const ERROR_TITLE_OFFLINE = "You’re offline";
export const ERROR_TITLE = "Something went wrong";
export const ERROR_MESSAGE = "Please try again.";
export const TRY_AGAIN = "Try again";
