import type { Trip } from "@/app/core/records/trip";
import { Fmt } from "@/core/format/fmt";

/** The keys of the keypad, in its order. */
export const KEYS = ["1", "2", "3", "4", "5", "6", "7", "8", "9", "Clear", "0", "⌫"] as const;
export type Key = (typeof KEYS)[number];

export const OTP_LENGTH = 4;

export interface OtpState {
  readonly digits: string;
  readonly error: string | null;
}

/**
 * One key on the code: what the boxes then hold, and whether the code goes out. Keys are ignored
 * while busy; a digit typed on a full code sends the same code again.
 */
export function press(state: OtpState, key: Key, busy: boolean): OtpState & { readonly submit: boolean } {
  if (busy) return { ...state, submit: false };
  let digits = state.digits;
  if (key === "⌫") digits = digits.slice(0, -1);
  else if (key === "Clear") digits = "";
  else if (digits.length < OTP_LENGTH) digits += key;
  const error = state.error !== null && digits.length < OTP_LENGTH ? null : state.error;
  return { digits, error, submit: digits.length === OTP_LENGTH && key !== "⌫" && key !== "Clear" };
}

/** A physical key as a keypad key: a single digit, or backspace; anything else is none. */
export function keyOf(event: {
  key: string;
  ctrlKey?: boolean;
  metaKey?: boolean;
  altKey?: boolean;
}): Key | null {
  if (event.ctrlKey || event.metaKey || event.altKey) return null;
  if (/^\d$/.test(event.key)) return event.key as Key;
  if (event.key === "Backspace") return "⌫";
  return null;
}

/** The summary's line under its title. */
export function doneSubtitle(
  trip: Pick<Trip, "orderNo" | "deliveredAt" | "earlyMinutes"> & { store: { name: string } },
  failed: boolean,
): string {
  if (failed) return `Return the order to ${trip.store.name}.`;
  const parts = [`#${trip.orderNo}`];
  if (trip.deliveredAt) parts.push(Fmt.time(trip.deliveredAt));
  const early = trip.earlyMinutes;
  if (early !== null && early !== undefined) {
    if (early >= 1) parts.push(`${early} min early`);
    else if (early < 0) parts.push(`${Math.abs(early)} min late`);
    else parts.push("on time");
  }
  return parts.join(" · ");
}
