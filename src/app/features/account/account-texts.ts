// Every text the account, documents, notifications and support screens show or speak.

export const NOTIFICATIONS = "Notifications";
export const SEE_ALL = "See all";
/**
 * Doubles as a count and a plain link: 0 gives "See all", 3 gives "3 new". The number is not
 * capped.
 */
export const unreadLink = (unread: number): string => (unread < 1 ? SEE_ALL : `${unread} new`);
export const NOTHING_NEW = "Nothing new.";
/**
 * The trailing space is part of the text, because the rider's code is appended directly. SINCE and
 * both "valid till" texts rely on the same habit.
 */
export const PARTNER_ID = "Partner ID ";
export const SINCE = "Since ";
/**
 * Takes the place of the vehicle label in the profile pill when a number is stored without one.
 */
export const VEHICLE = "Vehicle";

/**
 * These titles also serve as React keys in the account menu, so their values must stay distinct.
 */
export const MENU = {
  documents: "Documents",
  vehicle: "Vehicle & licence",
  bank: "Bank account",
  wallet: "Wallet & payouts",
  support: "Support",
  language: "Language",
} as const;
/**
 * Starts a menu value, hence the capital; only the year follows it.
 */
export const VALID_TILL = "Valid till ";
export const ADD = "Add";
/**
 * Used before the last digits when the account has no bank name.
 */
export const BANK = "Bank";
/** What Support offers: a ticket written to the team, or a call. */
export const WRITE_OR_CALL = "Write to us · call";

export const SOS_TITLE = "Emergency SOS";
export const SOS_TEXT = "Shares live location with Ardeno safety team";
export { callNumber, SOS_BUTTON, SOS_BUTTON_LABEL } from "@/app/core/sos/sos-texts";
export const LOG_OUT = "Go offline & log out";

export const LANGUAGE_SHEET = "Language";

export const DOCUMENTS_TITLE = "Documents";
export const DOCUMENTS_SUBTITLE = "Vehicle, licence and ID";
export const NOT_ON_FILE = "Not on file";
/**
 * The lower-case twin, for use in the middle of a line after the document number.
 */
export const VALID_TILL_LOWER = "valid till ";
export const UPDATE_TITLE = "Need to update a document?";
export const OPEN_SUPPORT = "Open Support";
/**
 * Quotes the name of the Support entry, so renaming that entry means changing this sentence too.
 */
export const UPDATE_TEXT =
  "Raise a ticket under Support \u2192 Account & documents. Our team will verify the new copy.";

export const NOTIFICATIONS_EMPTY_TITLE = "No notifications yet";
export const NOTIFICATIONS_EMPTY_TEXT = "Order requests, payouts and bonuses show up here.";

export const SUPPORT_TITLE = "Support";
export const SUPPORT_SUBTITLE = "Partner support · 7 AM \u2013 11 PM";
export const WRITE_TO_US = "Write to us";
export const CALL_SUPPORT = "Call support";
export const YOUR_TICKETS = "Your tickets";
export const NO_TICKETS = "No tickets yet";
export const TICKET_SHEET = "Write to partner support";
export const SUBJECT = "Subject";
export const WHAT_HAPPENED = "What happened?";
export const SEND = "Send";
export const TICKET_TOO_SHORT = "Add a short subject and a few words about the problem";
export const TICKET_RAISED = "Ticket raised.";
/** After a lost answer, the server's list has no such ticket. */
export const TICKET_NOT_RAISED = "Your ticket wasn’t raised. Please try again.";
