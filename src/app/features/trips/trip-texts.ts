// Every text of the trip screens: the frame, its end pages, pickup, the ride and the issue sheet.
export const CANCELLED_TITLE = "Order cancelled";
export const CANCELLED_MESSAGE = "This order was cancelled. Return anything you picked up to the store.";
export const BACK_TO_DASHBOARD = "Back to dashboard";
/**
 * The spinner's accessible name; the trip screen's test looks it up by this exact wording.
 */
export const LOADING_TRIP = "Loading the trip";

// Pickup
export const pickupTitle = (orderNo: string) => `Pickup · #${orderNo}`;
export const STEP_ARRIVED = "Step 1 of 2 · Arrived at store";
/**
 * Shown for every pickup status other than "arrived_pickup".
 */
export const STEP_HEAD = "Step 1 of 2 · Head to the store";
export const REPORT_ISSUE = "Report issue";
export const CALL_STORE = "Call store";
/**
 * Hidden from screen readers on the code card, which announces `showCodeLabel` instead: "A12" is
 * read as "A 1 2".
 */
export const SHOW_CODE = "SHOW THIS CODE AT THE COUNTER";
/** The code read out character by character. */
export const showCodeLabel = (code: string) => `Show this code at the counter: ${[...code].join(" ")}`;
/**
 * With "10:42" and 3 bags this gives "Packed 10:42 · Bag 1 of 3"; with no packing time the first
 * part and its separator drop out, leaving "Bag 1 of 3".
 */
export const bagLine = (packed: string | null, bags: number) =>
  [...(packed !== null ? [`Packed ${packed}`] : []), `Bag 1 of ${bags}`].join(" · ");
export const CHECK_ITEMS = "Check items";
export const checkedCount = (ticked: number, all: number) => `${ticked} of ${all} checked`;
export const quantityText = (q: number) => `×${q}`;
/**
 * Says the quantity in words where `quantityText` uses a sign: "Milk" and 2 give "Milk, quantity
 * 2", against "×2".
 */
export const itemLabel = (name: string, q: number) => `${name}, quantity ${q}`;
/**
 * The trailing space matters, as the payment label is drawn directly after it; the same holds for
 * `NOTE_FROM_CUSTOMER`.
 */
export const PAYMENT = "Payment: ";
export const NOTE_FROM_CUSTOMER = "Note from customer: ";
export const CONFIRM_PICKUP = "Confirm pickup & start trip";
/**
 * Stands on the disabled button, also for a trip with no items, since the pickup screen needs at
 * least one before it can confirm.
 */
export const CHECK_ALL = "Check all items to continue";
export const TICK_EACH = "Tick each item as you check it in the bag.";
/**
 * Said by the pickup screen only when online; without signal the saved mark speaks instead.
 */
export const TRIP_STARTED = "Trip started. Drive safe!";

// The ride to the customer
export const headTo = (address: string) => `Head to ${address}`;
export const LANDMARK = "Landmark";
export const PREPAID = "Prepaid";
/**
 * `km` arrives as formatted text and the unit is added here, so passing "2.4 km" would double it.
 */
export const routeMapLabel = (km: string, address: string) => `Route map: ${km} km to ${address}`;
export const NEXT_INSTRUCTION = "Next instruction";
export const OPEN_IN_MAPS = "Open in Google Maps";
export const minutes = (n: number) => `${n} min`;
export const kilometres = (km: string) => `${km} km`;
export const arriveBy = (time: string) => `arrive by ${time}`;
export const ON_TIME = "On time";
export const RUNNING_LATE = "Running late";
export const MESSAGE_CUSTOMER = "Message customer";
export const CALL_CUSTOMER = "Call customer";
export const ARRIVED = "I’ve arrived";
export const BACK_TO_HANDOVER = "Back to the hand-over";
export const FAR_TITLE = "Not at the customer yet?";
/**
 * Unlike `routeMapLabel`, this adds no unit, so `distance` must bring its own, as in "850 m".
 */
export const farText = (distance: string) =>
  `Your last location is about ${distance} from the customer’s address. Tap “I’m at the door” only once you’ve reached it.`;
export const AT_THE_DOOR = "I’m at the door";
export const KEEP_RIDING = "Keep riding";
/** How far from the drop "I’ve arrived" is taken without a question, in metres. */
export const ARRIVED_WITHIN_M = 300;
export const REFRESHING_TRIP = "Refreshing the trip";

// The issue sheet
export const ISSUE_SHEET_TITLE = "Report an issue";
/**
 * `label` is the wording to show and can be reworded freely; `code` identifies the type and should
 * stay unique and unchanged.
 */
export const ISSUE_TYPES: readonly { readonly code: string; readonly label: string }[] = [
  { code: "store_closed", label: "Store closed" },
  { code: "items_missing", label: "Items missing or damaged" },
  { code: "long_wait", label: "Long wait at store" },
  { code: "address", label: "Can’t find the address" },
  { code: "customer", label: "Problem with the customer" },
  { code: "vehicle", label: "Vehicle breakdown" },
  { code: "other", label: "Something else" },
];
export const ISSUE_DETAILS_HINT = "Anything support should know (optional)";
export const SEND_TO_SUPPORT = "Send to partner support";
export const REPORTED = "Reported.";
