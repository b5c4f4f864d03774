/*
 * Checks how waiting outbox entries are laid over the server's trip, and how a tap's time is
 * written. Each case builds a trip in some server status, wraps actions into entries and compares
 * what `withPending` returns. Steps apply in the order given and only where the trip's status
 * allows them, so stale or impossible ones leave it alone.
 */
import { describe, expect, it } from "vitest";
import { Trip } from "@/app/core/records/trip";
import { localIso, type OutboxAction, type OutboxEntry, withPending } from "./outbox-entry";

/**
 * The four parts add up to the total (30 + 12 + 5 + 10 = 57), so a changed total shows which parts
 * were dropped.
 */
const trip = (status: string, extra: Record<string, unknown> = {}) =>
  Trip.fromJson({
    id: 5,
    status,
    order_id: 9,
    pay: { trip: 30, distance: 12, surge: 5, tip: 10, total: 57 },
    ...extra,
  });

/**
 * One counter for the whole run gives each entry its own key and a rising seq.
 */
let seq = 0;
const entry = (action: OutboxAction, tripId = 5): OutboxEntry => ({
  key: `k${++seq}`,
  seq,
  rider: "7",
  tripId,
  orderNo: "ARD-1",
  occurredAt: "2026-12-17T10:30:00.000+05:30",
  tries: 0,
  action,
});

const photo = new Uint8Array([1]);

describe("the trip as the rider left it", () => {
  // Each row holds a name, the server's status, the waiting actions in order, and what the rider
  // should see.
  it.each<[string, string, OutboxAction[], { status: string; arrivedAtDrop: boolean }]>([
    [
      "at the store",
      "accepted",
      [{ kind: "arrived-store" }],
      { status: "arrived_pickup", arrivedAtDrop: false },
    ],
    [
      "picked up",
      "accepted",
      [{ kind: "arrived-store" }, { kind: "pickup", items: [1] }],
      { status: "picked_up", arrivedAtDrop: false },
    ],
    [
      "at the door",
      "arrived_pickup",
      [{ kind: "pickup", items: [1] }, { kind: "arrived" }],
      { status: "picked_up", arrivedAtDrop: true },
    ],
    [
      "not delivered",
      "picked_up",
      [{ kind: "arrived" }, { kind: "fail", reason: "x", note: null, photo }],
      { status: "failed", arrivedAtDrop: true },
    ],
    // The server checks the customer's code: a hand-over is never assumed.
    [
      "a hand-over waiting",
      "picked_up",
      [
        { kind: "arrived" },
        { kind: "deliver", otp: "1234", cash: null, chequeNumber: null, chequeBank: null, photo: null },
      ],
      { status: "picked_up", arrivedAtDrop: true },
    ],
    [
      "a report changes nothing",
      "accepted",
      [{ kind: "issue", type: "damaged", details: null }],
      { status: "accepted", arrivedAtDrop: false },
    ],
    // The server is further on (a lost answer applied): a stale entry never takes it back.
    [
      "the server ahead",
      "picked_up",
      [{ kind: "arrived-store" }],
      { status: "picked_up", arrivedAtDrop: false },
    ],
    [
      "the trip cancelled",
      "cancelled",
      [{ kind: "pickup", items: [1] }, { kind: "arrived" }],
      { status: "cancelled", arrivedAtDrop: false },
    ],
  ])("%s", (_name, status, actions, shown) => {
    // `entry` gets the action alone: passing it straight to `map` would hand it the index as the
    // trip id.
    const t = withPending(
      trip(status),
      actions.map((a) => entry(a)),
    );
    expect({ status: t.status, arrivedAtDrop: t.arrivedAtDrop }).toEqual(shown);
  });

  it("leaves other trips' entries alone, and pays a failed trip its base alone", () => {
    // The entry belongs to trip 6 and the trip is 5, so the status stays as it was.
    expect(withPending(trip("accepted"), [entry({ kind: "arrived-store" }, 6)]).status).toBe("accepted");
    // No "arrived" comes first: a picked-up trip can fail on the way. The total falls from 57 to
    // the base of 30.
    const failed = withPending(trip("picked_up"), [entry({ kind: "fail", reason: "x", note: null, photo })]);
    expect([failed.pay.distance, failed.pay.surge, failed.pay.tip, failed.pay.total]).toEqual([0, 0, 0, 30]);
  });

  it("writes the phone's time with its offset, to the millisecond", () => {
    // Months count from 0, so 11 is December. The 45 ms must come out as "045".
    const text = localIso(Date.UTC(2026, 11, 17, 5, 2, 3, 45));
    // Hours and minutes are left open because they depend on the time zone of the machine running
    // the test.
    expect(text).toMatch(/^2026-12-17T\d\d:\d\d:03\.045[+-]\d\d:\d\d$/);
    // Reading the text back gives the same instant only if the offset has the right sign and size.
    expect(Date.parse(text)).toBe(Date.UTC(2026, 11, 17, 5, 2, 3, 45));
  });
});
