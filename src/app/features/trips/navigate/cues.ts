import type { Trip } from "@/app/core/records/trip";
import { Fmt } from "@/core/format/fmt";
import { headTo, LANDMARK, PREPAID } from "../trip-texts";

/** What a cue tells: the way left, a landmark to look for, or the money at the door. */
export type CueKind = "distance" | "landmark" | "payment";

export interface Cue {
  readonly kind: CueKind;
  readonly title: string;
  readonly detail: string;
}

/** The distance left to the customer, in km: the live figure when the server has one. */
export function distanceKm(trip: Trip): number {
  return trip.distanceLeftKm ?? trip.dropDistanceKm;
}

/** One decimal, as the ride screen shows every distance ("0.5", "1.0"). */
export function oneDecimal(km: number): string {
  return km.toFixed(1);
}

/** A distance as the ride screen says it: whole metres under 1 km, else km with one decimal. */
export function metresOrKm(km: number): string {
  return km < 1 ? `${Math.round(km * 1000)} m` : `${oneDecimal(km)} km`;
}

/** The instruction cues of the ride: distance, the landmark when there is one, and the payment. */
export function cues(trip: Trip): readonly Cue[] {
  const km = distanceKm(trip);
  const list: Cue[] = [
    {
      kind: "distance",
      title: metresOrKm(km),
      detail: headTo(trip.customer.address),
    },
  ];
  const landmark = trip.customer.landmark;
  if (landmark !== null && landmark.trim() !== "")
    list.push({ kind: "landmark", title: LANDMARK, detail: landmark });
  list.push({
    kind: "payment",
    title: trip.payment.mode === "prepaid" ? PREPAID : Fmt.rupees(trip.payment.collect),
    detail: trip.payment.label,
  });
  return list;
}

/** The cue shown after `index` taps on "Next instruction": the list starts again after its end. */
export function cueAt(list: readonly Cue[], index: number): Cue {
  return list[index % list.length]!;
}
