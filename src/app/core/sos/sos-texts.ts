// The texts of the SOS: its button, its confirmation and what follows the send.

export const SOS_BUTTON = "SOS";
export const SOS_BUTTON_LABEL = "Send emergency SOS";
export const SOS_CONFIRM_TITLE = "Send SOS?";
export const SOS_CONFIRM_TEXT = "The Ardeno safety team will see your live location and call you right away.";
export const CANCEL = "Cancel";
export const SEND_SOS = "Send SOS";
export const SOS_SENT = "SOS sent";
export const callNumber = (number: string): string => `Call ${number}`;
export const CALL_SAFETY_TEAM = "Call Ardeno safety team";
/** The number called when an SOS could not be sent: the call needs no data connection. */
export const EMERGENCY_NUMBER = "112";
