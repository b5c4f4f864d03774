// What the app says about the trip actions kept on the phone.

export const SAVED_MARK = "Saved · sends when you have signal";
export const savedMarkLabel = (count: number) =>
  `${SAVED_MARK}: ${count === 1 ? "1 trip update" : `${count} trip updates`}`;

export const HANDOVER_SAVED = "Saved. We’ll confirm the delivery as soon as you have signal.";

export const OPEN_TRIP = "Open";
export const deliveredNotice = (orderNo: string) => `Delivered! #${orderNo} is confirmed.`;
export const refusedNotice = (orderNo: string, message: string) => `#${orderNo}: ${message}`;

/** The warning before a logout that would lose what is not sent yet. */
export function unsentWarning(count: number): string {
  return count === 1
    ? "1 trip update is not sent yet. If you log out now, it is lost."
    : `${count} trip updates are not sent yet. If you log out now, they are lost.`;
}
export const unsentTrips = (orderNos: readonly string[]) =>
  `Trips: ${orderNos.map((n) => `#${n}`).join(", ")}`;
export const LOG_OUT_ANYWAY = "Log out anyway";
export const STAY_SIGNED_IN = "Stay signed in";
/** The phone's storage refused the entry: nothing was kept, and nothing sent. */
export const KEEP_FAILED = "Couldn’t save this on the phone. Please try again.";
