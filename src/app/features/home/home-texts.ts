import { Fmt } from "@/core/format/fmt";

// The texts of the home screen, kept apart from the components so the rules are easy to check.

export const greeting = (firstName: string) => `Hi, ${firstName}`;
export const dutyText = (online: boolean) => (online ? "Online" : "Offline");
/** The name of the tab's page landmark. */
export const HOME_PAGE = "Home";
export const STAT_TODAY = "Today";
export const STAT_TRIPS = "Trips";
export const STAT_ONLINE = "Online";
/**
 * The spoken label of the stat that opens the earnings: it begins with what the tile shows, so that
 * a rider who says what is written on it (voice access) reaches it.
 */
export const earningsStatLabel = (label: string, value: string) => `${label} ${value} earnings`;
export const REASONS_TITLE = "Why are you rejecting?";
export const BACK_TO_REQUEST = "Back to request";
export const QUEUE_TITLE = "Assigned orders";
export const queueCount = (n: number) => `${n} in queue`;
export const OFFER_TITLE = "NEW ORDER REQUEST";
export const REJECT = "Reject";
export const ACCEPT = "Accept order";

export const REJECT_NOTICE_FALLBACK = "Order passed to the next partner. You’ll get a new request shortly.";
/** A duty change whose answer was lost, when the server's home shows the old duty. */
export const STILL_OFFLINE = "You’re still offline. Please try again.";
export const STILL_ONLINE = "You’re still online. Please try again.";

export function statusLine(rider: {
  readonly zone: string | null;
  readonly online: boolean;
  readonly onlineSince: Date | null;
}): string {
  const parts: string[] = [];
  if (rider.zone !== null) parts.push(`${rider.zone} zone`);
  parts.push(
    rider.online && rider.onlineSince !== null ? `Online since ${Fmt.time(rider.onlineSince)}` : "Offline",
  );
  return parts.join(" · ");
}

export function dutySwitchLabel(online: boolean): string {
  return online ? "Online. Go offline" : "Offline. Go online";
}

export function queueEmptyText(online: boolean): string {
  return online
    ? "No orders yet. Stay online, new requests show up here."
    : "You’re offline. Go online to get orders.";
}

/** A queue row's spoken label, beginning like the row: its position, then title, subtitle and action. */
export function queueRowLabel(
  item: {
    readonly title: string;
    readonly subtitle: string;
    readonly actionLabel: string;
  },
  position: number,
): string {
  return `${position} ${item.title}. ${item.subtitle}. ${item.actionLabel}`;
}

const DASH = "–";

export function performanceCells(p: {
  readonly rating: number | null;
  readonly acceptance: number | null;
  readonly onTime: number | null;
}): readonly { readonly label: string; readonly value: string }[] {
  return [
    { label: "Rating", value: p.rating === null ? DASH : `${p.rating.toFixed(1)}★` },
    { label: "Acceptance", value: p.acceptance === null ? DASH : `${Math.round(p.acceptance)}%` },
    { label: "On time", value: p.onTime === null ? DASH : `${Math.round(p.onTime)}%` },
  ];
}

export function reasonsNote(acceptance: number | null): string {
  return acceptance === null
    ? "Frequent rejections lower your acceptance score."
    : `Frequent rejections lower your acceptance score (now ${Math.round(acceptance)}%).`;
}

interface PlaceText {
  readonly name: string;
  readonly area: string | null;
  readonly distanceKm: number;
}

interface OfferText {
  readonly amount: number;
  readonly pickup: PlaceText;
  readonly drop: PlaceText;
  readonly itemsCount: number;
  readonly payment: string;
}

function km(d: number): string {
  return d.toFixed(1);
}

export function pickupLine(offer: OfferText): string {
  const n = offer.itemsCount;
  return `Pickup · ${km(offer.pickup.distanceKm)} km · ${n} ${n === 1 ? "item" : "items"}`;
}

export function dropLine(offer: OfferText): string {
  const { distance, area, payment } = dropParts(offer);
  return [distance, area, payment].filter((p) => p !== null).join(" · ");
}

/** The drop line's parts: the area may be cut on screen, the distance and the payment never are. */
export function dropParts(offer: OfferText): {
  distance: string;
  area: string | null;
  payment: string | null;
} {
  return {
    distance: `Drop · ${km(offer.drop.distanceKm)} km`,
    area: offer.drop.area,
    payment: offer.payment !== "" && offer.payment !== "Prepaid" ? offer.payment : null,
  };
}

/** What a screen reader speaks when the request card appears. */
export function offerAnnouncement(offer: OfferText): string {
  return (
    `New order request, ${Fmt.rupees(offer.amount)}. ` +
    `Pickup ${offer.pickup.name}, ${km(offer.pickup.distanceKm)} km. ` +
    `Drop ${offer.drop.name}, ${km(offer.drop.distanceKm)} km.`
  );
}

/** A queue subtitle split before its last " · " part, which stays whole on screen. */
export function subtitleParts(subtitle: string): { head: string; tail: string } {
  const at = subtitle.lastIndexOf(" · ");
  if (at < 0) return { head: "", tail: subtitle };
  return { head: subtitle.slice(0, at), tail: subtitle.slice(at) };
}
