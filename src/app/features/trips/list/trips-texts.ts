// Every text the trips list shows or speaks.

export const TRIPS_TITLE = "Trips";
export const FILTERS_LABEL = "Show trips";

/** The filter sent to the server (none: every trip) and its label, in the switch's order. */
export const TRIP_FILTERS = [
  { value: null, label: "All" },
  { value: "active", label: "Active" },
  { value: "done", label: "Completed" },
] as const satisfies readonly { value: string | null; label: string }[];

export const NO_ACTIVE_TRIPS = "No active trips";
export const NO_TRIPS = "No trips yet";
export const EMPTY_HINT = "Go online from Home to start getting order requests.";

export function emptyTitle(status: string | null): string {
  return status === "active" ? NO_ACTIVE_TRIPS : NO_TRIPS;
}

/** The shortest decimal text that reads back as `km`, with at least one digit after the point. */
export function kmText(km: number): string {
  return Number.isInteger(km) && Math.abs(km) < 1e21 ? km.toFixed(1) : String(km);
}

/** The card's bottom line: the time when there is one, then the distance. */
export function tripMeta(time: string, km: number): string {
  const distance = `${kmText(km)} km`;
  return time === "" ? distance : `${time} · ${distance}`;
}

export const orderNumber = (orderNo: string): string => `#${orderNo}`;
