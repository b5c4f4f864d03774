/*
 * Holds the wording of a hand-over from asking for the code, through payment and failed
 * deliveries, to the trip summary and a hand-over waiting for signal. Fixed texts are constants,
 * and those that depend on a count, an amount or a name are functions without state. Rupee amounts
 * go through one shared formatter, so the same sum reads alike on a title, a button and a
 * confirmation. Nothing is checked here: limits quoted in a text are enforced by other code and
 * have to be kept in step with it.
 */
import { Fmt } from "@/core/format/fmt";

// Every text the hand-over, its sheets and the trip's summary show or speak.

export const COMPLETE_DELIVERY = "Complete delivery";
export const ASK_FOR_OTP = "Ask for the delivery OTP";
export const OTP_WHERE = "The customer sees it in their app and SMS.";
/**
 * Gives the progress and not the digits themselves: with two typed it reads OTP, 2 of 4 digits
 * entered. The 4 is part of the text, so a different code length has to be changed here too.
 */
export const otpLabel = (entered: number) => `OTP, ${entered} of 4 digits entered`;
export const PREPAID = "Prepaid";
/**
 * Only exactly 1 takes the singular, so an empty order reads 0 items.
 */
export const itemsText = (n: number) => `${n} ${n === 1 ? "item" : "items"}`;
export const CUSTOMER_UNAVAILABLE = "Customer unavailable";
export const PHOTO_PROOF = "Photo proof";
export const PHOTO_ADDED = "Photo added ✓";
export const DELETE_KEY = "Delete";
export const SENDING = "Sending";

export const OTP_INVALID_TEXT = "That OTP doesn’t match. Ask the customer to check again.";
// Short enough to leave the ways out on screen above the keypad of a small phone.
export const NOT_SENT_OFFLINE = "Not sent: no connection. Your OTP and photo are kept.";
/**
 * The home texts export a constant of the same name with different wording, about duty and not
 * about sending, so check the import path when using either.
 */
export const STILL_OFFLINE = "Still no connection. Your OTP and photo are kept.";
/** Sending again is safe: the same code never delivers an order twice. */
export const UNCONFIRMED_HANDOVER = "We couldn’t confirm the delivery. Your OTP and photo are kept.";
export const SEND_AGAIN = "Send again";
/** Back to the ride screen from the door. */
export const ROUTE = "Route and maps";
export const cashTaken = (amount: number) => `${Fmt.rupees(amount)} cash collected ✓`;
export const chequeTaken = (number: string) => `Cheque ${number} collected ✓`;
export const SOMETHING_WRONG = "Something went wrong. Please try again.";
export const HANDOVER_LOCKED = "Too many wrong codes. Call partner support to complete this order.";
export const CALL_SUPPORT = "Call partner support";
export const NO_SUPPORT_NUMBER = "Couldn’t get the support number. Check your connection and try again.";

export const collectTitle = (amount: number) => `Collect ${Fmt.rupees(amount)}`;
export const cashText = (amount: number) =>
  `Cash on delivery. Take ${Fmt.rupees(amount)} in cash or UPI to your number before handing over the order.`;
/**
 * Labels the button that closes the cash sheet with true, so tapping it is the rider's statement
 * that the money was taken.
 */
export const cashCollected = (amount: number) => `Collected ${Fmt.rupees(amount)} · Complete`;
export const NOT_YET = "Not yet";

export const CHEQUE_TITLE = "Collect the cheque";
export const chequeText = (amount: number) =>
  `Business order. Collect a cheque for ${Fmt.rupees(amount)} made out to Ardeno.`;
export const CHEQUE_NUMBER = "Cheque number";
export const BANK = "Bank";
export const BANK_HINT = "e.g. HDFC Bank";
export const CHEQUE_COLLECTED = "Cheque collected · Complete";
/**
 * The range repeats the cheque sheet's number pattern, so the two must change together. It names
 * both fields because the sheet shows this one message whichever of them fails.
 */
export const CHEQUE_INVALID = "Enter the cheque number (6–10 digits) and the bank";

export const FAIL_TITLE = "Couldn’t deliver?";
export const failWaitText = (minutes: number) =>
  `Call the customer and wait ${minutes} minutes at the door first. Take a photo at the door as proof.`;
export const DOOR_PHOTO = "Take photo at the door";
export const DOOR_PHOTO_ADDED = "Photo added ✓ · Retake";
export const NOTE_HINT = "Note for support (optional)";
export const MARK_NOT_DELIVERED = "Mark as not delivered";
/**
 * An identifier among display texts, so it should not be reworded or translated along with its
 * neighbours.
 */
export const DEFAULT_FAIL_REASON = "customer_unavailable";

export const PHOTO_TOO_LARGE = "That photo is too large. Try again.";
export const CAMERA_FAILED = "Couldn’t open the camera.";

export const DELIVERED = "Delivered!";
export const NOT_DELIVERED = "Not delivered";
export const returnTo = (store: string) => `Return the order to ${store}.`;
export const TRIP_PAY = "Trip pay";
export const DISTANCE_BONUS = "Distance bonus";
export const PEAK_SURGE = "Peak-hour surge";
export const TIP = "Tip";
export const THIS_TRIP = "This trip";
export const nextOrder = (label: string) => `Next order · ${label}`;

// The hand-over kept on the phone until the signal returns.
export const SAVED_ORDER = "Order";
/**
 * A bare label without the sum, unlike cashTaken, which builds the amount into its text.
 */
export const SAVED_CASH = "Cash collected";
export const SAVED_CHEQUE = "Cheque";
export const SAVED_PHOTO = "Photo";
export const SAVED_PHOTO_ADDED = "Added";
