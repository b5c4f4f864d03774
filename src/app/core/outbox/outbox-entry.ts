import type { Trip } from "@/app/core/records/trip";

/** What the rider did, as the outbox keeps it until the server has taken it. */
export type OutboxAction =
  | { readonly kind: "arrived-store" }
  | { readonly kind: "pickup"; readonly items: readonly number[] }
  | { readonly kind: "arrived" }
  | {
      readonly kind: "deliver";
      readonly otp: string;
      readonly cash: number | null;
      readonly chequeNumber: string | null;
      readonly chequeBank: string | null;
      readonly photo: Uint8Array | null;
    }
  | {
      readonly kind: "fail";
      readonly reason: string;
      readonly note: string | null;
      readonly photo: Uint8Array;
    }
  | { readonly kind: "issue"; readonly type: string; readonly details: string | null };

export type OutboxKind = OutboxAction["kind"];

/** One action waiting to be sent, as stored on the device. */
export interface OutboxEntry {
  /** Its Idempotency-Key, made once: every send of the entry carries it. */
  readonly key: string;
  /** Its place in the order the rider did things. */
  readonly seq: number;
  /** The rider who did it; only that rider's session sends it. */
  readonly rider: string;
  readonly tripId: number;
  /** The trip's order number, to name the trip to the rider. */
  readonly orderNo: string;
  /** The time of the tap on the phone, ISO 8601 with the phone's offset. */
  readonly occurredAt: string;
  /** Sends that got no answer the outbox could act on. */
  readonly tries: number;
  readonly action: OutboxAction;
}

const KINDS: readonly string[] = ["arrived-store", "pickup", "arrived", "deliver", "fail", "issue"];

/** Whether a stored value reads as an entry; anything else (another layout, a broken write) is skipped. */
export function isEntry(v: unknown): v is OutboxEntry {
  if (typeof v !== "object" || v === null) return false;
  const e = v as Record<string, unknown>;
  const action = e.action as Record<string, unknown> | null | undefined;
  return (
    typeof e.key === "string" &&
    typeof e.seq === "number" &&
    typeof e.rider === "string" &&
    typeof e.tripId === "number" &&
    typeof e.occurredAt === "string" &&
    typeof e.tries === "number" &&
    typeof action === "object" &&
    action !== null &&
    KINDS.includes(action.kind as string)
  );
}

/** The steps that move a trip on; an issue report leaves it as it is. */
export const isStep = (e: OutboxEntry): boolean => e.action.kind !== "issue";

/** `ms` as ISO 8601 in the phone's own time zone, with its offset ("2026-12-17T10:32:05.120+05:30"). */
export function localIso(ms: number): string {
  const d = new Date(ms);
  const pad = (n: number, w = 2) => String(Math.abs(n)).padStart(w, "0");
  const offset = -d.getTimezoneOffset();
  const sign = offset >= 0 ? "+" : "-";
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` +
    `T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}` +
    `${sign}${pad(Math.trunc(offset / 60))}:${pad(offset % 60)}`
  );
}

/**
 * The trip as the rider left it: the server's trip with the steps still waiting applied, so a step
 * done without signal shows its next step at once. A hand-over needs the server to check the code
 * and is never assumed.
 */
export function withPending(trip: Trip, entries: readonly OutboxEntry[]): Trip {
  let shown = trip;
  for (const e of entries) {
    if (e.tripId !== trip.id) continue;
    switch (e.action.kind) {
      case "arrived-store":
        if (shown.status === "accepted") shown = shown.with({ status: "arrived_pickup" });
        break;
      case "pickup":
        if (shown.isPickup) shown = shown.with({ status: "picked_up", step: 2 });
        break;
      case "arrived":
        if (shown.isOnTheWay) shown = shown.with({ arrivedAtDrop: true });
        break;
      case "fail":
        // The server pays the trip's base alone for a failed delivery.
        if (shown.isOnTheWay)
          shown = shown.with({
            status: "failed",
            pay: shown.pay.with({ distance: 0, surge: 0, tip: 0, total: shown.pay.trip }),
          });
        break;
      default:
        break;
    }
  }
  return shown;
}
