/*
 * Pins down how records behave from JSON to instance and back, using the concrete record classes
 * as samples of the shared engine. Plain JSON objects go in through `fromJson`; the tests then
 * look at the defaults filled in, the error raised, the times held, or the values, hash and text
 * of the frozen result. Later groups start from records already read: they copy them with `with`,
 * and write them with `toJson` to read them again. Fixtures are shared inside a group, which works
 * because records are immutable and reading leaves its JSON input as it was. The last group
 * replaces hand-written input with random JSON from fast-check.
 */
import { addMinutes, differenceInSeconds } from "date-fns";
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { Fmt } from "@/core/format/fmt";
import { Code } from "./code";
import { DateTime } from "./date-time";
import { Earnings } from "./earnings";
import { Home, Offer, Rider } from "./home";
import { Note, Profile } from "./profile";
import { FormatError, type RecordValue } from "./record-engine";
import { KycDoc, Ticket } from "./support";
import { Trip, TripItem, TripRow } from "./trip";
import { WalletDetail, WalletTxn, Withdrawal } from "./wallet";

/**
 * A trip's JSON with just an id, a status and an order id, which is enough for `Trip.fromJson` to
 * succeed. `extra` is spread last, so it can add a key or override one of the three, as `trip({
 * status: "delivered" })` does.
 */
const trip = (extra: Record<string, unknown> = {}) => ({ id: 5, status: "accepted", order_id: 9, ...extra });

describe("reading with defaults", () => {
  // The missing `today` and `performance` objects still become records, so their fields can be
  // read without a null check.
  it("reads a home of only a rider id with every default", () => {
    const h = Home.fromJson({ rider: { id: 7 } });
    expect([h.today.earnings, h.today.trips, h.today.onlineMinutes]).toEqual([0, 0, 0]);
    expect(h.offer).toBeNull();
    expect(h.queue).toEqual([]);
    // An unknown rating is null and not 0, so it can be told apart from a real score of zero; the
    // count of cancellations below does start at 0.
    expect([h.performance.rating, h.performance.acceptance, h.performance.onTime]).toEqual([
      null,
      null,
      null,
    ]);
    expect(h.performance.cancellations).toBe(0);
    expect(h.rejectReasons).toEqual([]);
    expect(h.pollSeconds).toBe(15);
    expect(h.rider.id).toBe(7);
  });

  // Each row holds a test name, a read and the expected result. The read is a function so that a
  // throw fails its own test instead of breaking the building of the table. For integers,
  // `Math.trunc(-20.9)` gives -20, while `Math.trunc(-0.5)` gives -0, which `|| 0` in the `int`
  // kind turns into plain 0; `Object.is` is needed to see that difference, since `===` treats the
  // two zeros as the same.
  const cases: [string, () => unknown, unknown][] = [
    [
      "integer 20.9 is cut to 20",
      () => Home.fromJson({ rider: { id: 1 }, poll_seconds: 20.9 }).pollSeconds,
      20,
    ],
    [
      "integer −20.9 is cut toward zero",
      () => Home.fromJson({ rider: { id: 1 }, poll_seconds: -20.9 }).pollSeconds,
      -20,
    ],
    ["integer −0.5 is 0, not −0", () => Object.is(TripItem.fromJson({ id: -0.5 }).id, 0), true],
    ["decimal keeps its fraction", () => Offer.fromJson({ id: 1, amount: 42.75 }).amount, 42.75],
    ['"name": null is ""', () => Rider.fromJson({ id: 1, name: null }).name, ""],
    ['a missing "name" is ""', () => Rider.fromJson({ id: 1 }).name, ""],
    ["an absent optional text is null", () => Rider.fromJson({ id: 1, phone: null }).phone, null],
    [
      "a trip without payment is prepaid, collect 0",
      () => [Trip.fromJson(trip()).payment.mode, Trip.fromJson(trip()).payment.collect],
      ["prepaid", 0],
    ],
    [
      "a trip's step, bags, on time and wait default to 1, 1, true, 5",
      () => {
        // None of these six fields is in the JSON, so the values all come from the defaults:
        // `next` is null because it may be empty, while the list of reasons is an empty list and
        // not null.
        const t = Trip.fromJson(trip());
        return [t.step, t.bags, t.onTime, t.unavailableWaitMinutes, t.next, t.failReasons.length];
      },
      [1, 1, true, 5, null, 0],
    ],
    ["an offer's timeout defaults to 30", () => Offer.fromJson({ id: 1 }).timeoutSeconds, 30],
    [
      "an offer without pickup has an empty place",
      () => {
        // The place is a record of defaults and not null; inside it the area is still null,
        // because an unknown area differs from an empty text.
        const p = Offer.fromJson({ id: 1 }).pickup;
        return [p.name, p.area, p.distanceKm];
      },
      ["", null, 0],
    ],
    ["an item's quantity defaults to 1", () => TripItem.fromJson({ id: 3 }).quantity, 1],
    [
      "a profile defaults to approved, pending, en",
      () => {
        // `bank` is declared with `NONE`, so an absent account stays null and is not replaced by a
        // record of defaults. The next case shows the other side.
        const p = Profile.fromJson({ rider: { id: 1 } });
        return [p.approvalStatus, p.kycStatus, p.locale, p.bank, p.unread];
      },
      ["approved", "pending", "en", null, 0],
    ],
    [
      '"bank": {} is a bank with last4 "" and not verified',
      () => {
        // An empty object counts as present: it passes the object check and is read by the table
        // of `BankMask`, which fills in the defaults. Code that tests `bank` for null therefore
        // treats `{}` as an account on file.
        const b = Profile.fromJson({ rider: { id: 1 }, bank: {} }).bank!;
        return [b.last4, b.verified, b.bankName];
      },
      ["", false, null],
    ],
    ["a wallet's minimum withdrawal defaults to 100", () => WalletDetail.fromJson({}).minWithdrawal, 100],
    [
      "earnings without wallet: balance 0, minimum 100, no bank, empty note; period week",
      () => {
        // Reading `{}` fills two levels: the missing wallet becomes a record, and its own missing
        // fields get their defaults, such as the minimum of 100.
        const e = Earnings.fromJson({});
        return [e.wallet.balance, e.wallet.minWithdrawal, e.wallet.bank, e.wallet.note, e.period];
      },
      [0, 100, null, "", "week"],
    ],
    ["a withdrawal's status defaults to requested", () => Withdrawal.fromJson({ id: 1 }).status, "requested"],
    ["a wallet line's direction defaults to credit", () => WalletTxn.fromJson({ id: 1 }).direction, "credit"],
    ["a document's status defaults to missing", () => KycDoc.fromJson({ type: "dl" }).status, "missing"],
    ["a ticket's tone defaults to warning", () => Ticket.fromJson({ id: 1 }).tone, "warning"],
    [
      "a trips-list line's tone defaults to neutral",
      () => TripRow.fromJson({ id: 1, status: "x" }).tone,
      "neutral",
    ],
    ["a note's id is a text", () => Note.fromJson({ id: "n7" }).id, "n7"],
    ["code values are kept as sent", () => Trip.fromJson(trip({ status: "Picked_Up" })).isOnTheWay, false],
  ];
  it.each(cases)("%s", (_name, read, expected) => {
    expect(read()).toEqual(expected);
  });

  // The two flags are not opposites: `delivered` makes both false, so neither can be worked out by
  // negating the other. The match is exact, too; the table above has `Picked_Up`, which does not
  // count as on the way.
  it("derives the trip's phase flags from its status", () => {
    const phase = (status: string) => {
      const t = Trip.fromJson(trip({ status }));
      return [t.isPickup, t.isOnTheWay];
    };
    expect(phase("accepted")).toEqual([true, false]);
    expect(phase("arrived_pickup")).toEqual([true, false]);
    expect(phase("picked_up")).toEqual([false, true]);
    expect(phase("delivered")).toEqual([false, false]);
  });
});

describe("read failures", () => {
  // The patterns use the JSON key (`poll_seconds`), not the property name (`pollSeconds`), because
  // read failures speak of the data as sent. For nested records each level puts its own place in
  // front: a rider without an id fails as `Rider: "id" is required`, and the home then adds `Home:
  // "rider": ` before it. A list element adds its index, counted from 0, so the bad second item is
  // `items[1]`.
  const cases: [string, () => unknown, typeof TypeError | typeof FormatError, RegExp][] = [
    [
      "a text where an integer is expected",
      () => Home.fromJson({ rider: { id: 1 }, poll_seconds: "20" }),
      TypeError,
      /Home: "poll_seconds"/,
    ],
    ["a number where a text is expected", () => Note.fromJson({ id: 7 }), TypeError, /Note: "id"/],
    [
      "a text where a flag is expected",
      () => Rider.fromJson({ id: 1, online: "true" }),
      TypeError,
      /Rider: "online"/,
    ],
    [
      "a number where a flag is expected",
      () => Trip.fromJson(trip({ on_time: 1 })),
      TypeError,
      /Trip: "on_time"/,
    ],
    [
      "a list where an object is expected",
      () => Offer.fromJson({ id: 1, pickup: [] }),
      TypeError,
      /Offer: "pickup"/,
    ],
    [
      "an object where a list is expected",
      () => Home.fromJson({ rider: { id: 1 }, queue: {} }),
      TypeError,
      /Home: "queue"/,
    ],
    [
      "a text in a list of records",
      () => Trip.fromJson(trip({ items: [{ id: 1 }, "x"] })),
      TypeError,
      /Trip: "items\[1\]"/,
    ],
    [
      "a missing required field",
      () => KycDoc.fromJson({ label: "Licence" }),
      TypeError,
      /KycDoc: "type" is required/,
    ],
    [
      "a missing required field given as null",
      () => Code.fromJson({ code: "x", label: null }),
      TypeError,
      /Code: "label" is required/,
    ],
    [
      "a failure deep inside names both records",
      () => Home.fromJson({ rider: {} }),
      TypeError,
      /Home: "rider": Rider: "id" is required/,
    ],
    [
      "a bad list element deep inside",
      () => Home.fromJson({ rider: { id: 1 }, queue: [{ id: 1 }] }),
      TypeError,
      /Home: "queue\[0\]": QueueItem: "status"/,
    ],
    [
      "a time that is not ISO 8601",
      () => Trip.fromJson(trip({ due_at: "tomorrow" })),
      FormatError,
      /Trip: "due_at"/,
    ],
    [
      "an impossible date",
      () => Note.fromJson({ id: "1", created_at: "2024-02-30T10:00:00Z" }),
      FormatError,
      /Note: "created_at"/,
    ],
    [
      "a bad time inside a nested record",
      () => Home.fromJson({ rider: { id: 1, since: "5 March" } }),
      FormatError,
      /Home: "rider": Rider: "since"/,
    ],
    [
      "a number where a time is expected",
      () => TripRow.fromJson({ id: 1, status: "x", at: 1700000000 }),
      TypeError,
      /TripRow: "at"/,
    ],
    ["not an object at all", () => Trip.fromJson([trip()]), TypeError, /Trip: must be an object/],
  ];
  it.each(cases)("%s fails the whole read", (_name, read, type, message) => {
    // Caught by hand so that the class and the message are checked on the same error. If the read
    // does not throw, this stays undefined and the first check below fails.
    let error: unknown;
    try {
      read();
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(type);
    // Callers can tell a wrong type from a badly written time by class alone; this check would
    // fail if `FormatError` were made a subclass of `TypeError`.
    if (type === TypeError) expect(error).not.toBeInstanceOf(FormatError);
    expect((error as Error).message).toMatch(message);
  });
});

describe("times", () => {
  // 10:00 at +05:30 is 04:30 UTC, and months count from 0 in `Date.UTC`, so 2 is March. The
  // original offset is not kept: both spellings of the moment are equal, and writing gives the UTC
  // form with milliseconds.
  it("reads a text with a zone as a UTC moment and writes it back with Z", () => {
    const t = Note.fromJson({ id: "1", created_at: "2024-03-05T10:00:00+05:30" }).createdAt!;
    expect(t.isUtc).toBe(true);
    expect(t.getTime()).toBe(Date.UTC(2024, 2, 5, 4, 30));
    expect(Note.fromJson({ id: "1", created_at: "2024-03-05T04:30:00Z" }).createdAt!.equals(t)).toBe(true);
    expect(new Note({ id: "1", createdAt: t }).toJson().created_at).toBe("2024-03-05T04:30:00.000Z");
  });

  it("reads a text without a zone as a local time and writes it back without one", () => {
    const t = Note.fromJson({ id: "1", created_at: "2024-03-05T21:40:15" }).createdAt!;
    expect(t.isUtc).toBe(false);
    // Read through the local getters and not as an instant, so the expected numbers are the same
    // whatever time zone the tests run in.
    expect([
      t.getFullYear(),
      t.getMonth(),
      t.getDate(),
      t.getHours(),
      t.getMinutes(),
      t.getSeconds(),
    ]).toEqual([2024, 2, 5, 21, 40, 15]);
    expect(new Note({ id: "1", createdAt: t }).toJson().created_at).toBe("2024-03-05T21:40:15.000");
  });

  // The second column says whether the text carries a zone, and so whether the parts are compared
  // in UTC or in local time. In the last row 09:05 at -0100 is one hour behind UTC, which makes it
  // 10:05. A date alone is local midnight here, unlike in the built-in `Date`, which takes such a
  // text as UTC.
  it.each([
    ["2024-03-05", false, [2024, 2, 5, 0, 0]],
    ["2024-03-05 09:05", false, [2024, 2, 5, 9, 5]],
    ["2024-03-05T09:05:00.123456Z", true, [2024, 2, 5, 9, 5]],
    ["20240305T090500Z", true, [2024, 2, 5, 9, 5]],
    ["2024-03-05T09:05:00-0100", true, [2024, 2, 5, 10, 5]],
  ] as const)("reads %s", (textForm, utc, parts) => {
    // `fromIso` answers null for a text it cannot read, and does not throw; it is the `time` kind
    // that turns the null into a `FormatError`.
    const t = DateTime.fromIso(textForm)!;
    expect(t.isUtc).toBe(utc);
    const got = utc
      ? [t.getUTCFullYear(), t.getUTCMonth(), t.getUTCDate(), t.getUTCHours(), t.getUTCMinutes()]
      : [t.getFullYear(), t.getMonth(), t.getDate(), t.getHours(), t.getMinutes()];
    expect(got).toEqual(parts);
  });

  // The instant alone does not decide equality, because the two are written differently, one with
  // Z and one without. The hash of a time field mixes in the same distinction.
  it("a local time and a UTC moment at the same instant are not equal", () => {
    const ms = Date.UTC(2024, 0, 1);
    expect(DateTime.local(ms).equals(DateTime.utc(ms))).toBe(false);
  });

  // 30,000 ms is 30 seconds and 300,000 ms is five minutes. The check of the text form comes last
  // on purpose: it would show if `addMinutes` had moved the record's own time instead of returning
  // a new one.
  it("serves the formatters and date arithmetic as a Date does", () => {
    const t = Offer.fromJson({ id: 1, expires_at: "2024-03-05T21:40:00" }).expiresAt!;
    expect(Fmt.dateTime(t)).toBe("5 Mar, 9:40 PM");
    expect(differenceInSeconds(t, new Date(t.getTime() - 30_000))).toBe(30);
    expect(addMinutes(t, 5).getTime() - t.getTime()).toBe(300_000);
    expect(t.toIso()).toBe("2024-03-05T21:40:00.000");
  });

  // Freezing the record is not enough for this: a `Date` keeps its time in an internal slot that
  // `Object.freeze` does not protect, so the time value itself has to refuse its setters.
  it("refuses to be changed inside a record", () => {
    const t = Trip.fromJson(trip({ due_at: "2024-03-05T10:00:00Z" }));
    expect(() => t.dueAt!.setHours(3)).toThrow(TypeError);
    expect(t.dueAt!.toIso()).toBe("2024-03-05T10:00:00.000Z");
  });
});

describe("equality, hash, immutability, text form, writing", () => {
  // The second item has no quantity, so the writing test further down can see the default of 1
  // appear in the output.
  const items = [
    { id: 1, name: "Milk", quantity: 2 },
    { id: 2, name: "Bread" },
  ];
  const json = trip({
    items,
    customer: { name: "Asha", lat: 12.9 },
    due_at: "2024-03-05T10:00:00Z",
  });

  it("reads equal trips from the same JSON, with equal hashes", () => {
    const a = Trip.fromJson(json);
    // The clone shares no object with the first input, and the check that the trips are two
    // instances matters because `equals` returns true at once for the same instance. Together they
    // make sure the fields really are compared.
    const b = Trip.fromJson(structuredClone(json));
    expect(a).not.toBe(b);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
  });

  // Each change replaces a whole top-level key of the shared JSON. Order counts in lists, since
  // the hash is multiplied by 31 before each element is added. A null note and an empty one differ
  // as well: null adds 0 to the hash, while the hash of an empty text starts and ends at 1.
  it.each<[string, Record<string, unknown>]>([
    ["swapped items", { items: [items[1], items[0]] }],
    ["a nested field", { customer: { name: "Asha", lat: 12.8 } }],
    ["a time", { due_at: "2024-03-05T10:00:01Z" }],
    ["a none versus a value", { note: "" }],
    ["a default versus a given different value", { bags: 2 }],
  ])("tells trips apart by %s", (_name, change) => {
    const a = Trip.fromJson(json);
    const b = Trip.fromJson({ ...json, ...change });
    expect(a.equals(b)).toBe(false);
    // Different hashes are not a general promise, as a 32-bit hash can collide; this holds for
    // these fixed samples. If it fails after a field is added, look for a chance collision as well
    // as for a field left out of the hash.
    expect(a.hashCode()).not.toBe(b.hashCode());
  });

  // A record does not remember whether a value was sent or filled in; only the resulting values
  // are compared.
  it("a value given and the same value as a default are equal", () => {
    expect(Trip.fromJson(trip({ bags: 1 })).equals(Trip.fromJson(trip()))).toBe(true);
  });

  it("records of different types are never equal", () => {
    // The plain object has the same contents but is not an instance of the record's base class.
    // Each call of `record` creates a base class of its own, so two kinds of record fail the same
    // test.
    expect(new Code({ code: "a", label: "b" }).equals({ code: "a", label: "b" })).toBe(false);
    expect(WalletDetail.fromJson({}).equals(Earnings.fromJson({}))).toBe(false);
  });

  it("hands out read-only lists and fields", () => {
    const h = Home.fromJson({ rider: { id: 1 }, queue: [{ id: 1, status: "assigned" }] });
    // `Reflect.apply` gets round the read-only list type, so that the freeze at run time is what
    // is tested. In the same way `Object.assign` below tries a write that the compiler would
    // refuse, and throws because the property is not writable.
    expect(() => Reflect.apply(Array.prototype.push, h.queue, [{}])).toThrow(TypeError);
    expect(h.queue).toHaveLength(1);
    expect(() => {
      Object.assign(h, { pollSeconds: 3 });
    }).toThrow(TypeError);
    expect(h.pollSeconds).toBe(15);
    // This array is not frozen, so the constructor copies it before freezing. That is why the
    // later push reaches only the caller's array, and why the caller's array stays usable.
    const given = [new Code({ code: "a", label: "A" })];
    const withReasons = new Home({ rider: h.rider, rejectReasons: given });
    given.push(new Code({ code: "b", label: "B" }));
    expect(withReasons.rejectReasons).toHaveLength(1);
    expect(Object.isFrozen(withReasons.rejectReasons)).toBe(true);
  });

  it("prints the record's name and its fields", () => {
    expect(String(new Code({ code: "x", label: "y" }))).toBe("Code(code: x, label: y)");
    // An empty text prints as nothing after the colon, whereas an absent optional one prints as
    // `null`, as the phone does below.
    expect(String(TripItem.fromJson({ id: 2 }))).toBe("TripItem(id: 2, name: , quantity: 1)");
    expect(
      Home.fromJson({ rider: { id: 1 }, reject_reasons: [{ code: "far", label: "Too far" }] }).toString(),
    ).toContain("rejectReasons: [Code(code: far, label: Too far)], pollSeconds: 15)");
    // Trips and kilometres are both 0, yet print as `0` and `0.0`: the `decimal` kind shows whole
    // numbers with one fraction digit.
    expect(String(Earnings.fromJson({}).stats)).toBe("EarnStats(trips: 0, onlineMinutes: 0, km: 0.0)");
    expect(String(Rider.fromJson({ id: 1 }))).toContain("phone: null");
  });

  it("writes every field in order, leaving out only the none ones", () => {
    const out = Rider.fromJson({ id: 4, name: "" }).toJson();
    expect(out).not.toHaveProperty("phone");
    expect(out).toEqual({ id: 4, name: "", first_name: "", initials: "", online: false, deliveries: 0 });
    // `toEqual` ignores the order of keys, so the order, which follows the field table, needs a
    // check of its own.
    expect(Object.keys(out)).toEqual(["id", "name", "first_name", "initials", "online", "deliveries"]);
    const t = Trip.fromJson(json).toJson();
    expect(t.items).toEqual([
      { id: 1, name: "Milk", quantity: 2 },
      { id: 2, name: "Bread", quantity: 1 },
    ]);
    // The JSON read had no payment. Defaults are written like sent values, so the output can hold
    // more keys than the input did; an empty text, a zero and a false are written too, and just
    // null is left out.
    expect(t.payment).toEqual({ mode: "prepaid", collect: 0, label: "", short: "" });
    expect(t.due_at).toBe("2024-03-05T10:00:00.000Z");
    expect(t).not.toHaveProperty("next");
    // `JSON.stringify` finds the `toJSON` method and gets the API's key names from it, not the
    // property names.
    expect(JSON.parse(JSON.stringify(Trip.fromJson(json)))).toEqual(t);
  });
});

describe("with: a copy with some fields replaced", () => {
  // The values here are chosen to differ from the defaults, for example 9 poll seconds against 15,
  // and 3 bags against 1 in the trip below. A copy that lost a field would fall back to its
  // default, and the comparison would notice.
  const home = Home.fromJson({
    rider: { id: 7, name: "Ravi", online: true, online_since: "2024-03-05T08:00:00Z" },
    offer: { id: 3, amount: 40, expires_at: "2024-03-05T09:00:30Z" },
    queue: [{ id: 1, status: "assigned" }],
    reject_reasons: [{ code: "far", label: "Too far" }],
    poll_seconds: 9,
  });
  const aTrip = Trip.fromJson(trip({ bags: 3, note: "Ring twice", items: [{ id: 1, name: "Milk" }] }));
  // Drops the one changed key, so that the rest of the written form can be compared before and
  // after.
  const others = (json: Record<string, unknown>, key: string) =>
    Object.fromEntries(Object.entries(json).filter(([k]) => k !== key));

  // The fourth column is the JSON key that changes and the last its expected written value.
  // Undefined there means that the key must be missing from the output, as for an emptied field;
  // null means that the value is not checked in this test, as for the nested rider, which has a
  // check of its own below.
  it.each<[string, RecordValue, () => RecordValue, string, unknown]>([
    ["an offer dropped", home, () => home.with({ offer: null }), "offer", undefined],
    ["a number", home, () => home.with({ pollSeconds: 30 }), "poll_seconds", 30],
    ["a nested record", home, () => home.with({ rider: home.rider.with({ online: false }) }), "rider", null],
    ["a flag", aTrip, () => aTrip.with({ arrivedAtDrop: true }), "arrived_at_drop", true],
    ["a none field emptied", aTrip, () => aTrip.with({ note: null }), "note", undefined],
    ["a list", aTrip, () => aTrip.with({ items: [] }), "items", []],
  ])("%s keeps every other field and the record's class", (_name, before, change, key, written) => {
    const after = change();
    // `with` builds the copy through `this.constructor`, so a changed trip is still a `Trip` and
    // keeps its getters.
    expect(after.constructor).toBe(before.constructor);
    expect(Object.isFrozen(after)).toBe(true);
    expect(after.equals(before)).toBe(false);
    expect(others(after.toJson(), key)).toEqual(others(before.toJson(), key));
    if (written !== null) expect(after.toJson()[key]).toEqual(written);
  });

  // In a patch, a missing or undefined field keeps the old value, while null is a value of its own
  // and empties the field.
  it("an empty patch, or one of the same values, gives an equal record", () => {
    expect(home.with({}).equals(home)).toBe(true);
    expect(home.with({}).hashCode()).toBe(home.hashCode());
    expect(aTrip.with({ bags: 3, status: "accepted" }).equals(aTrip)).toBe(true);
    expect(home.with({ offer: null }).offer).toBeNull();
    expect(home.with({ rider: home.rider.with({ online: false }) }).rider.online).toBe(false);
  });

  it("names only fields of the record, with their types", () => {
    // @ts-expect-error: Home has no field "offers".
    expect(() => home.with({ offers: null })).toThrow('Home: no field "offers"');
    // @ts-expect-error: a required field cannot be emptied.
    expect(() => home.with({ rider: null })).toThrow('Home: "rider" is required');
    // Checked by the compiler only: a field's value must have the field's type.
    // @ts-expect-error: pollSeconds is a number.
    const wrongType = () => home.with({ pollSeconds: "9" });
    expect(typeof wrongType).toBe("function");
  });
});

describe("reading what was written gives the same record", () => {
  // Gives a value or null. Combined with a key that may be left out, a field is tried in three
  // states: missing, null and given; the first two must read alike.
  const maybe = <T>(arb: fc.Arbitrary<T>) => fc.option(arb, { nil: null });
  const text = fc.string({ maxLength: 12 });
  // NaN and the infinities are kept out because JSON has no form for them: `JSON.stringify` writes
  // them as null.
  const num = fc.double({ noNaN: true, noDefaultInfinity: true, min: -1e9, max: 1e9 });
  // Mixes whole numbers with fractions, so integer fields also get values that are cut. The cut
  // happens on the first read only: 20.9 becomes 20, is written as 20 and is read as 20 again.
  const intLike = fc.oneof(fc.integer({ min: -1e6, max: 1e6 }), num);
  const isoTime = fc
    .tuple(
      fc.date({
        min: new Date("1971-01-01T00:00:00Z"),
        max: new Date("2099-12-31T00:00:00Z"),
        noInvalidDate: true,
      }),
      fc.constantFrom("Z", "+05:30", "-08:00", ""),
    )
    .map(([d, zone]) => {
      // For these four-digit years `toISOString` gives 24 characters, such as
      // `2024-03-05T10:00:00.000Z`. Keeping 23 removes the Z, so another zone can be appended, or
      // none, which makes it a local time. An invalid date would make `toISOString` throw, hence
      // `noInvalidDate` above.
      const iso = d.toISOString().slice(0, 23);
      return `${iso}${zone}`;
    });
  const code = fc.record({ code: text, label: text });
  const item = fc.record(
    { id: intLike, name: maybe(text), quantity: maybe(intLike) },
    { requiredKeys: ["id"] },
  );
  // Includes codes such as `odd` and `cheque` to show that unfamiliar values survive unchanged.
  // Just the fields named here vary; others, such as the bags, stay at their defaults, so a new
  // field gets random values only once it is added to this generator.
  const tripJson = fc.record(
    {
      id: intLike,
      status: fc.constantFrom("accepted", "arrived_pickup", "picked_up", "delivered", "odd"),
      order_id: intLike,
      step: maybe(intLike),
      is_b2b: maybe(fc.boolean()),
      store: fc.record({ name: text, lat: maybe(num), phone: maybe(text) }, { requiredKeys: [] }),
      packed_at: maybe(isoTime),
      items: fc.array(item, { maxLength: 4 }),
      payment: fc.record(
        { mode: fc.constantFrom("prepaid", "cod", "cheque"), collect: num },
        { requiredKeys: [] },
      ),
      customer: fc.record({ name: text, landmark: maybe(text), lng: maybe(num) }, { requiredKeys: [] }),
      eta_minutes: maybe(intLike),
      due_at: maybe(isoTime),
      on_time: maybe(fc.boolean()),
      fail_reasons: fc.array(code, { maxLength: 3 }),
      next: maybe(fc.record({ id: intLike, label: text }, { requiredKeys: ["id"] })),
    },
    { requiredKeys: ["id", "status", "order_id"] },
  );
  // Covers nesting two levels deep, a place inside an offer inside a home, with the offer itself
  // missing, null or given.
  const homeJson = fc.record(
    {
      rider: fc.record(
        {
          id: intLike,
          name: maybe(text),
          online: fc.boolean(),
          online_since: maybe(isoTime),
          rating: maybe(num),
        },
        { requiredKeys: ["id"] },
      ),
      today: fc.record({ earnings: num, trips: intLike }, { requiredKeys: [] }),
      offer: maybe(
        fc.record(
          { id: intLike, expires_at: maybe(isoTime), pickup: fc.record({ name: text, area: maybe(text) }) },
          { requiredKeys: ["id"] },
        ),
      ),
      queue: fc.array(
        fc.record({ id: intLike, status: text, tone: text }, { requiredKeys: ["id", "status"] }),
        {
          maxLength: 3,
        },
      ),
      reject_reasons: fc.array(code, { maxLength: 3 }),
      poll_seconds: maybe(intLike),
    },
    { requiredKeys: ["rider"] },
  );
  // No key is required, so the wallet can be as bare as `{}`. The bank may be missing, null or an
  // empty object, and an empty object has to come back as a record, not as null.
  const walletJson = fc.record(
    {
      balance: num,
      bank: maybe(
        fc.record({ last4: text, verified: fc.boolean(), ifsc: maybe(text) }, { requiredKeys: [] }),
      ),
      transactions: fc.array(
        fc.record(
          { id: intLike, direction: text, amount: num, created_at: maybe(isoTime) },
          { requiredKeys: ["id"] },
        ),
        { maxLength: 3 },
      ),
      withdrawals: fc.array(fc.record({ id: intLike, utr: maybe(text) }, { requiredKeys: ["id"] }), {
        maxLength: 3,
      }),
    },
    { requiredKeys: [] },
  );

  // Compares two records, not the input with the output, because the first read normalises:
  // fractions are cut, defaults filled in and offsets turned into UTC. What must hold is that a
  // second trip changes nothing more. Going through real JSON text also shows that the written
  // form holds nothing JSON would lose.
  const roundTrips = <T extends { toJson(): unknown; equals(o: unknown): boolean; hashCode(): number }>(
    arb: fc.Arbitrary<unknown>,
    fromJson: (j: unknown) => T,
  ) =>
    fc.assert(
      fc.property(arb, (json) => {
        const r = fromJson(json);
        const again = fromJson(JSON.parse(JSON.stringify(r.toJson())));
        expect(again.equals(r)).toBe(true);
        expect(again.hashCode()).toBe(r.hashCode());
        expect(again.toString()).toBe(r.toString());
      }),
      { numRuns: 200 },
    );

  // `fromJson` is called on its class inside an arrow function because it creates the record with
  // `new this(...)`; passed on its own it would lose the class.
  it("for trips", () => roundTrips(tripJson, (j) => Trip.fromJson(j)));
  it("for homes", () => roundTrips(homeJson, (j) => Home.fromJson(j)));
  it("for wallets", () => roundTrips(walletJson, (j) => WalletDetail.fromJson(j)));
  it("for codes", () => roundTrips(code, (j) => Code.fromJson(j)));
});
