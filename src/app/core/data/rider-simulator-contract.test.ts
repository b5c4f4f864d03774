// @vitest-environment node
/**
 * The app's real data layer against the rider API simulator on a loopback port: every answer is read
 * by the app's own records, which are strict, so a key, type or shape that differs fails here.
 */
import type { AddressInfo } from "node:net";
import { type ServerType, serve } from "@hono/node-server";
import { createApp, type SimApp } from "@server/src/app";
import { jpegBytes } from "@server/test/jpeg";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Trip } from "@/app/core/records/trip";
import { ApiException } from "@/core/api/api-exception";
import { ArdenoHttpCache } from "@/core/cache/http-cache";
import { DeliverySpot } from "@/core/spot/delivery-spot";
import { MemoryTokenStore, makeClient } from "@/core/testing/loopback-server";
import { AuthRepositoryImpl } from "./auth-repository";
import { RiderRepositoryImpl } from "./rider-repository-impl";

/** Thursday 17 Dec 2026, 10:30 in India: outside the surge hours. */
const T0 = Date.UTC(2026, 11, 17, 5, 0);
/**
 * Accounts the simulator starts with, one per situation: the first has past trips and a verified
 * bank account, the second has no trips, no bank and a balance of 0, the third still waits for
 * approval. The blocks below share one database, so what one block does to a rider is still there
 * for the next.
 */
const RAMESH = "9876543210";
const KAVYA = "9988776655";
const PRIYA = "9123456780";

/**
 * The simulator's present in milliseconds. It stands still unless `advance` moves it, so exact
 * answers such as 30 seconds left on a request can be checked, and it is not reset between the
 * blocks.
 */
let clock = T0;
let app: SimApp;
let server: ServerType;
/**
 * Empty until the server listens, so `rider` and `dev` work inside hooks and tests, not while the
 * file is being collected.
 */
let origin = "";
/**
 * Lets `stopServer` run twice: the last test calls it to cut the connection, and `afterAll` calls
 * it again.
 */
let listening = false;
/** Method, path and status of every API answer the simulator gave. */
const wire: string[] = [];

// One simulator serves the whole file. This hook runs before the `beforeAll` of any block, which
// is why those can already sign a rider in.
beforeAll(async () => {
  app = createApp({ local: true, db: ":memory:", now: () => clock, random: seeded(7) });
  // Wraps the simulator's handler to note each answer as it leaves, for example "GET
  // /api/v1/delivery/me 304". Calls of `dev` go to /dev/api, which fails the prefix check, so they
  // don't show up in `wire`.
  const fetch: typeof app.fetch = async (req, env, ctx) => {
    const res = await app.fetch(req, env, ctx);
    const url = new URL(req.url);
    if (url.pathname.startsWith("/api/")) wire.push(`${req.method} ${url.pathname} ${res.status}`);
    return res;
  };
  // Port 0 lets the system pick a free one. The number is known only once the server listens, so
  // the callback has to resolve before `server.address()` is read.
  await new Promise<void>((resolve) => {
    server = serve({ fetch, port: 0, hostname: "127.0.0.1" }, () => resolve());
  });
  listening = true;
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

async function stopServer() {
  if (!listening) return;
  // Cleared before the wait, so a second call during the shutdown returns at once instead of
  // closing the server again.
  listening = false;
  await new Promise<void>((resolve) => {
    server.close(() => resolve());
    // `close` stops new connections but calls back only after the open ones end, and a kept-alive
    // connection could hold it up. This drops them, and it must come after `close` so that no new
    // one slips in. The cast is there because not every server in the `ServerType` union has the
    // method.
    (server as { closeAllConnections?: () => void }).closeAllConnections?.();
  });
}

afterAll(stopServer);

/** A repeatable random source, so that orders, tips and payments do not change between runs. */
function seeded(seed: number): () => number {
  // The state lives in the closure, so each call of `seeded` starts its own sequence. The order of
  // draws matters: one more draw early in the shift changes every value after it.
  let s = seed;
  return () => {
    // `Math.imul` keeps the low 32 bits of the product, where a plain multiplication would lose
    // digits beyond 2^53, and `>>> 0` turns the signed result back into 0 to 2^32 - 1. Seed 7
    // gives 3429651764 as the first state.
    s = (Math.imul(s, 1103515245) + 12345) >>> 0;
    // Dividing by 2^32 gives a value from 0 up to but not including 1, the range of `Math.random`.
    // The first draw from seed 7 is about 0.7985.
    return s / 2 ** 32;
  };
}

/**
 * Moves the simulator's time without any waiting. Timers in the test process and in the app's
 * client run on real time and don't notice.
 */
const advance = (seconds: number) => {
  clock += seconds * 1000;
};

/** The tester console's control endpoints: what a tester would do by hand. */
async function dev<T = Record<string, unknown>>(method: string, path: string, body?: unknown): Promise<T> {
  // Uses the plain `fetch` rather than the app's client, so no token, cache or delivery spot takes
  // part in what the tester does.
  const res = await fetch(`${origin}/dev/api${path}`, {
    method,
    headers: body === undefined ? {} : { "Content-Type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // The body is read before the status is checked so that a failed call can show the server's own
  // answer in the error message.
  const json = (await res.json()) as { data: T };
  if (!res.ok) throw new Error(`dev ${path}: ${res.status} ${JSON.stringify(json)}`);
  return json.data;
}

/**
 * The keys are spelled as on the wire because these answers bypass the app's records. `dev` merely
 * casts them, so a renamed key would turn up as undefined in a test, not as a reading error.
 */
interface DevTrip {
  customer_code: string;
  pickup_code: string;
  item_ids: number[];
  collect: number;
}
/**
 * The tests use this for the code a customer would tell the rider at the door.
 */
const devTrip = (id: number) => dev<DevTrip>("GET", `/trips/${id}`);
/**
 * Puts a request in front of the rider and resolves to its id, which `accept` and `reject` take.
 * The request lasts 30 seconds of simulator time, so accepting it without an `advance` in between
 * is in time. The payment kind decides what there is to collect: nothing for "prepaid", an amount
 * for "cod" and "cheque".
 */
const pushOffer = (phone: string, payment: "prepaid" | "cod" | "cheque") =>
  dev<{ id: number }>("POST", `/riders/${phone}/offer`, { payment });

/**
 * Numbers the cache names, so two phones in this file don't read each other's stored answers, even
 * when the same rider signs in on both.
 */
let boxes = 0;

/** A rider's phone: its own token store and, as in the app, a response cache in IndexedDB. */
async function rider(locale = "en") {
  const tokens = new MemoryTokenStore();
  let unauthorized = 0;
  const api = makeClient({
    baseUrl: `${origin}/api/v1`,
    token: tokens,
    locale,
    cache: await ArdenoHttpCache.open(`contract-${++boxes}`),
    // A stored delivery spot rides along on every PUT and PATCH.
    spot: new DeliverySpot({ lat: 12.9719, lng: 77.6412 }),
    // Counted rather than acted on. The logout test checks how many times the client reported a
    // refused token.
    onUnauthorized: () => {
      unauthorized++;
    },
  });
  return {
    tokens,
    auth: new AuthRepositoryImpl(api, tokens),
    repo: new RiderRepositoryImpl(api),
    // A function, because returning the number itself would freeze it at 0 when the object is
    // built.
    unauthorized: () => unauthorized,
  };
}
/**
 * Derived from `rider`, so a member added to the returned object needs no second declaration.
 */
type Rider = Awaited<ReturnType<typeof rider>>;

/**
 * The short way in for blocks that aren't about signing in. It asserts nothing itself; a refused
 * code surfaces as the error of `verifyOtp`.
 */
async function signIn(phone: string, locale = "en"): Promise<Rider> {
  const r = await rider(locale);
  const sent = await r.auth.sendOtp(phone);
  await r.auth.verifyOtp(phone, sent.debugCode ?? "", "contract-device", "android");
  return r;
}

/** The error a call fails with; fails the test when the call succeeds or fails otherwise. */
async function refusal(call: Promise<unknown>): Promise<ApiException> {
  try {
    await call;
  } catch (e) {
    // Anything other than an `ApiException` is thrown on, so a mistake in reading an answer isn't
    // taken for a refusal by the server.
    if (e instanceof ApiException) return e;
    throw e;
  }
  // Stands outside the `try`; inside, the `catch` would get hold of it as well. It is reached when
  // the call went through.
  throw new Error("expected the call to be refused");
}

/** A photo the size of a scaled camera shot, a JPEG by its structure. */
const jpeg = (size = 4096): Uint8Array => jpegBytes(1280, 960, size);

/**
 * Allows for a time that was cut to whole seconds on the wire: 999 ms off still passes, 1000 ms
 * does not. A null date is a mismatch, not an error.
 */
const isoNear = (d: Date | null, ms: number) => d !== null && Math.abs(d.getTime() - ms) < 1000;

// The tests form one working day and run in the order written. They hand on `me`, `cash`, `failed`
// and `issueTrip`, and later counts depend on earlier deliveries, so one of them can't be run,
// moved or skipped alone.
describe("a shift walked through the app's repositories against the simulator", () => {
  let me: Rider;

  it("signs in and reads the account of the signed-in rider", async () => {
    // Signed in step by step instead of through `signIn`, because the answers in between are what
    // is checked. The same phone is used until the logout at the end of the block.
    me = await rider();
    const sent = await me.auth.sendOtp(RAMESH);
    expect([sent.expiresIn, sent.resendIn, sent.length]).toEqual([300, 30, 6]);
    expect(sent.debugCode).toMatch(/^\d{6}$/);

    const result = await me.auth.verifyOtp(RAMESH, sent.debugCode ?? "", "contract-device", "android");
    expect(result.nextStep).toBe("home");
    expect(result.user.phone).toBe(RAMESH);
    expect(me.tokens.token).toBe(result.token);

    // Asks the server again with the token just stored. `equals` compares by content, so both
    // answers have to describe the user identically.
    const user = await me.auth.me();
    expect(user.equals(result.user)).toBe(true);
    expect(user.name).toBe("Ramesh Gowda");
    expect(["light", "dark", "system"]).toContain(user.theme);
  });

  it("lists the languages and keeps the one chosen", async () => {
    const languages = await me.repo.languages();
    expect(languages.map((l) => l.code)).toEqual(["en", "hi", "kn", "ta", "te", "bn", "mr", "ml", "gu"]);
    expect(languages[1]?.label).toBe("हिन्दी");

    await me.repo.setLocale("hi");
    expect((await me.auth.me()).locale).toBe("hi");
    expect((await me.repo.profile()).locale).toBe("hi");
    // Back to English, since the tests that follow compare English texts.
    await me.repo.setLocale("en");
    expect((await me.auth.me()).locale).toBe("en");

    const e = await refusal(me.repo.setLocale("xx"));
    expect([e.code, e.statusCode]).toEqual(["VALIDATION_ERROR", 422]);
    expect(e.fieldErrors.locale?.length).toBe(1);
  });

  it("shows home off duty, and a ping off duty is refused with a status", async () => {
    const home = await me.repo.home();
    expect(home.rider.id).toBeGreaterThan(0);
    expect(home.rider.online).toBe(false);
    expect(home.rider.onlineSince).toBeNull();
    expect(home.offer).toBeNull();
    expect(home.queue).toEqual([]);
    expect(home.rejectReasons.length).toBeGreaterThan(0);
    expect(home.performance.rating).toBe(4.8);
    // Off duty the server asks for a slow poll, once a minute. On duty the next test expects 3 to
    // 10 seconds.
    expect(home.pollSeconds).toBe(60);

    const e = await refusal(me.repo.ping(12.97, 77.64, 18, 90));
    // The pinger stops on an "OFFLINE" that the server itself sent, told apart by its status.
    expect(e.code).toBe("OFFLINE");
    // The status is what matters here: a lost connection gives the same code with a null status,
    // as the last test of the file shows.
    expect(e.statusCode).toBe(409);
  });

  it("goes on duty and pings", async () => {
    const home = await me.repo.setOnline(true, { lat: 12.9719, lng: 77.6412 });
    expect(home.rider.online).toBe(true);
    expect(isoNear(home.rider.onlineSince, clock)).toBe(true);
    expect(home.pollSeconds).toBeGreaterThanOrEqual(3);
    expect(home.pollSeconds).toBeLessThanOrEqual(10);
    // The answer is the wait until the next report, and it shrinks as the work gets closer: 30
    // seconds with no trip, 15 with an accepted one, 10 with the order on the bike. Speed and
    // heading may be left out.
    expect(await me.repo.ping(12.9719, 77.6412)).toBe(30);
    expect(await me.repo.ping(12.972, 77.6413, 22.5, 181)).toBe(30);
    // From here on the requests come from `pushOffer`. One that the simulator made by itself could
    // upset the checks for an empty offer and the counts of trips.
    await dev("POST", `/riders/${RAMESH}/auto-offers`, { on: false });
  });

  it("shows an order request and passes it on with a reason", async () => {
    const pushed = await pushOffer(RAMESH, "prepaid");
    const home = await me.repo.home();
    const offer = home.offer;
    expect(offer?.id).toBe(pushed.id);
    expect(offer?.orderNo).toMatch(/^ARD-\d+$/);
    expect(offer?.amount).toBeGreaterThan(0);
    // The full 30 seconds are left because the clock has not moved since the request was pushed.
    expect(offer?.secondsLeft).toBe(30);
    expect(offer?.timeoutSeconds).toBe(30);
    expect(isoNear(offer?.expiresAt ?? null, clock + 30_000)).toBe(true);
    expect(offer?.pickup.name).not.toBe("");
    expect(offer?.pickup.distanceKm).toBeGreaterThan(0);
    expect(offer?.drop.distanceKm).toBeGreaterThan(0);
    expect(offer?.itemsCount).toBeGreaterThan(0);
    expect(offer?.payment).toBe("Prepaid");

    // The code comes from the list the server sent with home, as the app would take it, so the
    // test doesn't fix which reasons exist.
    const reason = home.rejectReasons[0]?.code ?? "";
    const message = await me.repo.reject(pushed.id, reason);
    expect(message).toMatch(/next partner/);
    expect((await me.repo.home()).offer).toBeNull();

    // A second rejection is refused, unlike the trip steps below, where a repeat gets the trip
    // back.
    const again = await refusal(me.repo.reject(pushed.id, reason));
    expect([again.code, again.statusCode]).toEqual(["OFFER_GONE", 409]);
  });

  it("refuses a request that ran out", async () => {
    const pushed = await pushOffer(RAMESH, "prepaid");
    // One second past the 30 the request lasts. Home then no longer shows it, and accepting it
    // names the expiry as the reason.
    advance(31);
    expect((await me.repo.home()).offer).toBeNull();
    const e = await refusal(me.repo.accept(pushed.id));
    expect([e.code, e.statusCode]).toEqual(["OFFER_EXPIRED", 409]);
  });

  // Set by the next test and read by the two after it.
  let cash: Trip;

  it("accepts a cash order and reads the same trip again", async () => {
    const pushed = await pushOffer(RAMESH, "cod");
    cash = await me.repo.accept(pushed.id);
    expect(cash.status).toBe("accepted");
    expect(cash.isPickup).toBe(true);
    expect(cash.step).toBe(1);
    expect(cash.orderNo).toMatch(/^ARD-\d+$/);
    expect(cash.store.name).not.toBe("");
    expect(cash.store.initials).not.toBe("");
    expect(cash.pickupCode).toMatch(/^\d{4}$/);
    expect(cash.items.length).toBeGreaterThan(0);
    // Counts pieces, not rows: two rows with quantities 2 and 1 make 3.
    expect(cash.itemsCount).toBe(cash.items.reduce((n, i) => n + i.quantity, 0));
    expect(cash.payment.mode).toBe("cod");
    expect(cash.payment.collect).toBeGreaterThan(0);
    expect(cash.payment.short).toMatch(/^Cash ₹/);
    expect(cash.customer.name).not.toBe("");
    expect(cash.customer.address).not.toBe("");
    expect(cash.mapsUrl).toMatch(/^https:\/\//);
    expect(cash.pay.total).toBe(cash.pay.trip + cash.pay.distance + cash.pay.surge + cash.pay.tip);
    expect(cash.failReasons.map((r) => r.code)).toContain("customer_unavailable");
    expect(cash.deliveredAt).toBeNull();

    // Accepting and reading must give the same record, so the app may show either answer.
    expect((await me.repo.trip(cash.id)).equals(cash)).toBe(true);
    const queue = (await me.repo.home()).queue;
    expect(queue.map((q) => [q.id, q.status, q.action])).toEqual([[cash.id, "accepted", "pickup"]]);
    expect(await me.repo.ping(12.97, 77.64)).toBe(15);
  });

  // The table is built while the file is collected, when `me` and `cash` are still unset. Each
  // call is therefore wrapped in a function and made inside the test. All three are refused for
  // the state of the trip, even though the code "1234" is made up.
  it.each([
    ["arrived at the customer", () => me.repo.arrivedAtDrop(cash.id)],
    ["delivered", () => me.repo.deliver(cash.id, { otp: "1234", cash: cash.payment.collect })],
    ["failed", () => me.repo.fail(cash.id, { reason: "customer_unavailable", photo: jpeg() })],
  ])("refuses %s before pickup as a step in the wrong state", async (_step, call) => {
    const e = await refusal(call());
    expect([e.code, e.statusCode]).toEqual(["INVALID_STATE", 409]);
    expect(e.message).toBe("Pick up the order first.");
  });

  it("walks the cash order to the door and delivers it with the customer's code", async () => {
    const atStore = await me.repo.arrivedAtStore(cash.id);
    expect(atStore.status).toBe("arrived_pickup");
    expect(atStore.isPickup).toBe(true);
    // A step sent again because its answer was lost gets the trip as it is.
    expect((await me.repo.arrivedAtStore(cash.id)).equals(atStore)).toBe(true);

    const ids = atStore.items.map((i) => i.id);
    // Leaves out the first item. The ids sent have to cover the whole order, so one missing is
    // enough for the refusal, and the trip stays at the store for the full list below.
    const short = await refusal(me.repo.pickup(cash.id, ids.slice(1)));
    expect([short.code, short.statusCode]).toEqual(["ITEMS_MISMATCH", 422]);
    expect(short.fieldErrors.items?.[0]).toMatch(/^Check every item/);

    const riding = await me.repo.pickup(cash.id, ids);
    expect(riding.status).toBe("picked_up");
    expect(riding.isOnTheWay).toBe(true);
    expect(riding.step).toBe(2);
    expect(riding.arrivedAtDrop).toBe(false);
    expect(riding.distanceLeftKm).toBeGreaterThan(0);
    expect(riding.etaMinutes).toBeGreaterThan(0);
    // A repeated pickup returns the same trip, just like the repeated arrival above.
    expect((await me.repo.pickup(cash.id, ids)).equals(riding)).toBe(true);
    expect(await me.repo.ping(12.98, 77.65, 25, 10)).toBe(10);

    // Ten minutes of riding. Together with the 31 seconds of the expired request this makes 631
    // seconds on duty, which the later check for at least 10 online minutes relies on.
    advance(600);
    const there = await me.repo.arrivedAtDrop(cash.id);
    expect(there.arrivedAtDrop).toBe(true);
    // Reporting the arrival sets the distance left to 0, whatever the last position was.
    expect(there.distanceLeftKm).toBe(0);
    expect((await me.repo.arrivedAtDrop(cash.id)).equals(there)).toBe(true);
    expect((await me.repo.home()).queue[0]?.actionLabel).toBe("Hand over");

    const code = (await devTrip(cash.id)).customer_code;
    // Picks a code that is sure to be wrong: "1111", or "2222" if the customer's code happens to
    // be "1111". This one miss doesn't lock the trip, as the delivery below still goes through.
    const wrong = await refusal(
      me.repo.deliver(cash.id, { otp: code === "1111" ? "2222" : "1111", cash: cash.payment.collect }),
    );
    expect([wrong.code, wrong.statusCode]).toEqual(["OTP_INVALID", 422]);
    // The right code without an amount. The refusal names the cash and not the code, and the trip
    // stays open for the next attempt.
    const noCash = await refusal(me.repo.deliver(cash.id, { otp: code }));
    expect(noCash.code).toBe("CASH_REQUIRED");
    expect(noCash.fieldErrors.cash_collected?.length).toBe(1);

    const done = await me.repo.deliver(cash.id, { otp: code, cash: cash.payment.collect, photo: jpeg() });
    expect(done.status).toBe("delivered");
    expect(isoNear(done.deliveredAt, clock)).toBe(true);
    expect(done.earlyMinutes).not.toBeNull();
    expect(done.pay.total).toBeGreaterThan(0);
    expect((await me.repo.home()).queue).toEqual([]);
    // Sent again after a lost answer: the delivered trip, paid once.
    const balance = (await me.repo.wallet()).balance;
    // The same code and amount again. The trip comes back unchanged, and the balance read before
    // and after shows that no second payment was booked.
    const again = await me.repo.deliver(cash.id, { otp: code, cash: cash.payment.collect, photo: jpeg() });
    expect(again.equals(done)).toBe(true);
    expect((await me.repo.wallet()).balance).toBe(balance);
    // A repeat with a different code doesn't pass as the same delivery: the trip has ended, so the
    // answer is about its state, not about the code.
    const other = await refusal(me.repo.deliver(cash.id, { otp: code === "1111" ? "2222" : "1111" }));
    expect([other.code, other.statusCode]).toEqual(["INVALID_STATE", 409]);
  });

  it("delivers a business order against a cheque", async () => {
    // The cheque payment is what makes this a business order in the simulator; the offer itself
    // asks for nothing else.
    const trip = await me.repo.accept((await pushOffer(RAMESH, "cheque")).id);
    expect(trip.isB2b).toBe(true);
    expect(trip.payment.mode).toBe("cheque");
    expect(trip.payment.collect).toBeGreaterThan(0);
    // Picking up from the road counts as arriving at the store.
    const riding = await me.repo.pickup(
      trip.id,
      trip.items.map((i) => i.id),
    );
    expect(riding.status).toBe("picked_up");
    await me.repo.arrivedAtDrop(trip.id);
    const otp = (await devTrip(trip.id)).customer_code;

    // Both cheque fields are wrong at once, five digits and a blank bank name, and one answer
    // reports both. The keys are sorted because their order in the answer carries no meaning.
    const bad = await refusal(me.repo.deliver(trip.id, { otp, chequeNumber: "12345", chequeBank: " " }));
    expect([bad.code, bad.statusCode]).toEqual(["VALIDATION_ERROR", 422]);
    expect(Object.keys(bad.fieldErrors).sort()).toEqual(["cheque_bank", "cheque_number"]);

    // The cheque number is text, so the leading zeros of "004512" are kept.
    const done = await me.repo.deliver(trip.id, { otp, chequeNumber: "004512", chequeBank: "Canara Bank" });
    expect(done.status).toBe("delivered");
    expect(done.payment.mode).toBe("cheque");
  });

  // The trip that ended without a delivery. The tests on issues, on the next trip and on the lists
  // come back to it.
  let failed: Trip;

  it("marks an order as not delivered with a photo at the door", async () => {
    const trip = await me.repo.accept((await pushOffer(RAMESH, "prepaid")).id);
    expect(trip.payment.mode).toBe("prepaid");
    expect(trip.payment.collect).toBe(0);
    await me.repo.arrivedAtStore(trip.id);
    await me.repo.pickup(
      trip.id,
      trip.items.map((i) => i.id),
    );
    const reason = trip.failReasons[0]?.code ?? "";
    // No arrival at the door was reported before this: a trip that is picked up can already be
    // marked as failed.
    failed = await me.repo.fail(trip.id, { reason, note: "Gate locked, no answer", photo: jpeg() });
    expect(failed.status).toBe("failed");
    expect(failed.deliveredAt).toBeNull();
    expect(failed.pay.trip).toBeGreaterThan(0);
    // The rider still gets the base pay, while distance, surge and tip add nothing to the total.
    expect(failed.pay.total).toBe(failed.pay.trip);
    // The repeat leaves out the note and still gets the trip as first recorded.
    const again = await me.repo.fail(trip.id, { reason, photo: jpeg() });
    expect(again.equals(failed)).toBe(true);
  });

  // Accepted in the next test and left open to the end of the block. It serves as the next trip,
  // as the one active row and as the order still on hand when the rider goes off duty.
  let issueTrip: Trip;

  it("reports every issue type the app offers on a trip at the store", async () => {
    issueTrip = await me.repo.accept((await pushOffer(RAMESH, "prepaid")).id);
    // The account already has tickets, so the test compares with the count before instead of a
    // fixed number.
    const before = (await me.repo.tickets()).tickets.length;
    const types = ["store_closed", "items_missing", "long_wait", "address", "customer", "vehicle", "other"];
    // One report after the other. Each must open a ticket of its own, so seven types raise the
    // count by seven. "other" goes without details to show that they may be left out.
    for (const type of types) {
      expect(
        await me.repo.reportIssue(issueTrip.id, type, type === "other" ? null : "Waited 20 min"),
      ).toMatch(/support/);
    }
    const after = await me.repo.tickets();
    expect(after.tickets.length).toBe(before + types.length);
    // The newest ticket comes first, so index 0 belongs to a report just made.
    expect(after.tickets[0]?.subject).toContain(issueTrip.orderNo);
    // The report leaves the trip where it was.
    expect((await me.repo.trip(issueTrip.id)).status).toBe("accepted");

    // A trip that has ended takes no more reports; the type is a valid one, so the state alone is
    // the reason.
    const ended = await refusal(me.repo.reportIssue(failed.id, "other"));
    expect([ended.code, ended.statusCode]).toEqual(["INVALID_STATE", 409]);
    const unknown = await refusal(me.repo.reportIssue(issueTrip.id, "alien_invasion"));
    expect([unknown.code, unknown.statusCode]).toEqual(["VALIDATION_ERROR", 422]);
    expect(unknown.fieldErrors.type?.length).toBe(1);
  });

  it("shows the next trip on the summary of the one that ended", async () => {
    const ended = await me.repo.trip(failed.id);
    expect(ended.next?.id).toBe(issueTrip.id);
    expect(ended.next?.label).toContain(issueTrip.orderNo);
  });

  it("lists active and finished trips", async () => {
    const active = (await me.repo.trips("active")).items;
    expect(active.map((t) => t.id)).toEqual([issueTrip.id]);
    expect(active[0]?.tone).toBe("info");

    const done = (await me.repo.trips("done")).items;
    // A full first page: the rider's history is long enough to fill all 20 rows.
    expect(done.length).toBe(20);
    // Newest first: the failed order, then the cheque order, then the cash order. The accepted
    // trip is missing because it is still active.
    expect(done.slice(0, 3).map((t) => [t.status, t.tone])).toEqual([
      ["failed", "error"],
      ["delivered", "success"],
      ["delivered", "success"],
    ]);
    // The cheque order, delivered in this run, so its fields come from the steps above and not
    // from the history.
    const row = done[1];
    expect(row?.id).toBeGreaterThan(0);
    expect(row?.statusLabel).toBe("Delivered");
    expect(row?.store).not.toBe("");
    expect(row?.drop).not.toBe("");
    expect(row?.km).toBeGreaterThan(0);
    expect(row?.earning).toBeGreaterThan(0);
    expect(row?.at).not.toBeNull();

    const all = (await me.repo.trips(null)).items.map((t) => t.id);
    expect(all).toContain(issueTrip.id);
    expect(all).toContain(failed.id);
  });

  it("opens every trip of the list, the seeded history too", async () => {
    const rows = (await me.repo.trips(null)).items;
    for (const row of rows) {
      const trip = await me.repo.trip(row.id);
      expect([trip.id, trip.status, trip.orderNo]).toEqual([row.id, row.status, row.orderNo]);
      // Pay is compared for delivered trips; for the others the test checks the id, status and
      // order number.
      if (trip.status === "delivered") expect(trip.pay.total).toBe(row.earning);
    }
    // Keeps the loop meaningful: with a short or empty list it would pass without comparing much.
    expect(rows.filter((r) => r.status === "delivered").length).toBeGreaterThan(10);
  });

  it("counts today's trips and pay on home as earnings does", async () => {
    const today = (await me.repo.home()).today;
    // The cash and the cheque order. The failed trip brought pay but doesn't count as a trip.
    expect(today.trips).toBe(2);
    expect(today.onlineMinutes).toBeGreaterThanOrEqual(10);
    const earnings = await me.repo.earnings("today");
    expect(today.earnings).toBe(earnings.total);
    expect(earnings.stats.trips).toBe(2);
  });

  it("reads a trip the store called off as ended, and refuses its steps", async () => {
    const trip = await me.repo.accept((await pushOffer(RAMESH, "cod")).id);
    // The store's side of a cancellation has no call in the rider's repository, so it goes through
    // the control endpoint.
    await dev("POST", `/trips/${trip.id}/cancel`, {});
    const cancelled = await me.repo.trip(trip.id);
    expect(cancelled.status).toBe("cancelled");
    expect([cancelled.isPickup, cancelled.isOnTheWay]).toEqual([false, false]);
    const row = (await me.repo.trips("done")).items.find((t) => t.id === trip.id);
    // If the row were not in the list, these would all be undefined and the comparison would fail,
    // so no separate check for its presence is needed.
    expect([row?.statusLabel, row?.tone, row?.earning]).toEqual(["Cancelled", "neutral", 0]);
    const e = await refusal(me.repo.arrivedAtStore(trip.id));
    expect([e.code, e.statusCode]).toEqual(["INVALID_STATE", 409]);
  });

  it("takes a proof photo as large as the app lets through", async () => {
    const trip = await me.repo.accept((await pushOffer(RAMESH, "prepaid")).id);
    await me.repo.pickup(
      trip.id,
      trip.items.map((i) => i.id),
    );
    await me.repo.arrivedAtDrop(trip.id);
    const otp = (await devTrip(trip.id)).customer_code;
    // 6 * 1024 * 1024 is 6291456 bytes. This is the third delivery of the day, which the count in
    // the daily target test includes.
    const done = await me.repo.deliver(trip.id, { otp, photo: jpeg(6 * 1024 * 1024) });
    expect(done.status).toBe("delivered");
  });

  it.each(["today", "week", "month"])("reads the earnings of %s", async (period) => {
    const e = await me.repo.earnings(period);
    expect(e.period).toBe(period);
    expect(e.range).not.toBe("");
    expect(e.bars.length).toBeGreaterThan(0);
    expect(e.total).toBeGreaterThan(0);
    const sum = e.bars.reduce((s, b) => s + b.value, 0);
    // Compared within a hundredth because sums of fractions drift in floating point: 0.1 + 0.2 is
    // not exactly 0.3.
    expect(Math.abs(sum - e.total)).toBeLessThan(0.01);
    expect(e.stats.trips).toBeGreaterThanOrEqual(2);
    expect(e.stats.km).toBeGreaterThan(0);
    const b = e.breakdown;
    // Penalties are taken off, the other four parts are added, and the result has to match the
    // same total as the bars.
    expect(Math.abs(b.tripPay + b.distance + b.incentives + b.tips - b.penalties - e.total)).toBeLessThan(
      0.01,
    );
    expect(e.wallet.balance).toBeGreaterThan(0);
    expect(e.wallet.minWithdrawal).toBe(100);
    expect(e.wallet.bank?.last4).toBe("4321");
    expect(e.performance.rating).toBe(4.8);
    expect(e.incentiveNote).toMatch(/bonus/);
  });

  it("reads the wallet, withdraws, and sees the payout settle", async () => {
    const wallet = await me.repo.wallet();
    expect(wallet.balance).toBeGreaterThan(100);
    expect(wallet.minWithdrawal).toBe(100);
    expect(wallet.bank?.bankName).toBe("HDFC Bank");
    expect(wallet.bank?.verified).toBe(true);
    expect(wallet.transactions.length).toBeGreaterThan(0);
    expect(wallet.transactions[0]?.direction).toBe("credit");
    expect(wallet.transactions[0]?.description).toMatch(/^Trip pay · #ARD-\d+$/);
    expect(wallet.withdrawals.map((w) => w.status)).toEqual(["paid", "paid"]);

    // Below the minimum of 100, so the amount field itself is refused. The next call asks for one
    // more than the balance and gets a code of its own.
    const small = await refusal(me.repo.withdraw(50));
    expect([small.code, small.statusCode]).toEqual(["VALIDATION_ERROR", 422]);
    expect(small.fieldErrors.amount?.[0]).toBe("Withdraw at least ₹100");
    const huge = await refusal(me.repo.withdraw(wallet.balance + 1));
    expect(huge.code).toBe("INSUFFICIENT_BALANCE");

    expect(await me.repo.withdraw(150.5)).toMatch(/^Withdrawal of ₹150\.50 requested/);
    const after = await me.repo.wallet();
    // `toBeCloseTo` with 2 digits accepts a difference below 0.005, which covers rounding but not
    // a missing cent.
    expect(after.balance).toBeCloseTo(wallet.balance - 150.5, 2);
    expect(after.transactions[0]?.direction).toBe("debit");
    expect([after.withdrawals[0]?.amount, after.withdrawals[0]?.status]).toEqual([150.5, "requested"]);
    expect(after.withdrawals[0]?.utr).toBeNull();

    // After 121 seconds the next read shows the payout as paid and with its reference. No call in
    // between settles it.
    advance(121);
    const paid = (await me.repo.wallet()).withdrawals[0];
    expect(paid?.status).toBe("paid");
    expect(paid?.utr).toMatch(/^[A-Z0-9]+$/);
  });

  it("reads the profile and the documents", async () => {
    const p = await me.repo.profile();
    expect(p.rider.code).toBe("R-1042");
    expect(p.rider.vehicleNumber).toBe("KA05MX4821");
    expect(p.rider.since).not.toBeNull();
    expect(p.rider.tier).toBe("Gold partner");
    expect(p.approvalStatus).toBe("approved");
    expect(p.kycStatus).toBe("verified");
    expect(p.documentsLabel).not.toBe("");
    expect(p.licenceValidTill).not.toBeNull();
    expect(p.bank?.last4).toBe("4321");
    // Two endpoints report the balance, and they have to agree.
    expect(p.walletBalance).toBe((await me.repo.wallet()).balance);
    expect(p.notifications.length).toBeGreaterThan(0);
    expect(p.unread).toBeGreaterThan(0);
    expect(p.supportPhone).toMatch(/^\d+$/);

    const docs = await me.repo.documents();
    expect(docs.map((d) => d.type)).toContain("vehicle");
    expect(docs.every((d) => d.status === "verified" && d.label !== "")).toBe(true);
  });

  it("lists notifications and marks them all read", async () => {
    const notes = (await me.repo.notifications()).items;
    expect(notes.length).toBeGreaterThan(0);
    expect(notes[0]?.title).toBe("Payout sent");
    expect(notes.some((n) => !n.read)).toBe(true);
    // A set drops duplicates, so equal sizes mean that no id occurs twice.
    expect(new Set(notes.map((n) => n.id)).size).toBe(notes.length);

    await me.repo.readAllNotifications();
    expect((await me.repo.notifications()).items.every((n) => n.read)).toBe(true);
    // The list and the profile's counter come from different endpoints; marking all as read has to
    // reach both.
    expect((await me.repo.profile()).unread).toBe(0);
  });

  it("lists tickets with their topics and opens one", async () => {
    const t = await me.repo.tickets();
    expect(t.tickets.length).toBeGreaterThan(0);
    expect(t.tickets.some((x) => x.tone === "success" && x.resolution !== null)).toBe(true);
    expect(t.topics.map((x) => x.code)).toContain("payments");
    expect(t.supportPhone).toMatch(/^\d+$/);

    const short = await refusal(me.repo.openTicket({ topic: "payments", subject: "Hi", description: "x" }));
    expect([short.code, short.statusCode]).toEqual(["VALIDATION_ERROR", 422]);
    // The topic is valid and so is not among the keys; the subject and the description are both
    // too short and are reported together.
    expect(Object.keys(short.fieldErrors).sort()).toEqual(["description", "subject"]);

    const message = await me.repo.openTicket({
      topic: "payments",
      subject: "Payout not received",
      description: "My Tuesday payout has not reached my bank yet.",
    });
    expect(message).toMatch(/^Ticket TKT-\d+ raised/);
    const after = await me.repo.tickets();
    expect(after.tickets[0]?.subject).toBe("Payout not received");
    expect([after.tickets[0]?.status, after.tickets[0]?.tone]).toEqual(["open", "warning"]);
  });

  it.each([
    ["with a position", { lat: 12.97, lng: 77.64 }],
    ["without a position", {}],
  ])("sends an SOS %s", async (_case, position) => {
    const sos = await me.repo.sos(position);
    expect(sos.message).toMatch(/^SOS sent/);
    expect(sos.emergencyNumber).toBe("112");
    expect(sos.safetyPhone).toMatch(/^\d+$/);
  });

  it("shows the daily target bonus in today's figures on home as on the earnings page", async () => {
    // Starts from the server's own count, 3 at this point: cash, cheque and the large photo. The
    // loop then delivers 7 more to reach 10. More deliveries in earlier tests shorten the loop,
    // but above 10 the exact check at the end would fail.
    let delivered = (await me.repo.home()).today.trips;
    while (delivered < 10) {
      const trip = await me.repo.accept((await pushOffer(RAMESH, "prepaid")).id);
      await me.repo.pickup(
        trip.id,
        trip.items.map((i) => i.id),
      );
      await me.repo.arrivedAtDrop(trip.id);
      await me.repo.deliver(trip.id, { otp: (await devTrip(trip.id)).customer_code });
      delivered++;
    }
    const earnings = await me.repo.earnings("today");
    expect(earnings.incentiveNote).toMatch(/^Daily target reached/);
    // A lower bound, because other incentives may be part of the same figure.
    expect(earnings.breakdown.incentives).toBeGreaterThanOrEqual(150);
    const today = (await me.repo.home()).today;
    expect(today.trips).toBe(10);
    expect(today.earnings).toBe(earnings.total);
  });

  it("goes off duty, after which pings are refused", async () => {
    // The trip still on hand stays; going off duty only stops new requests.
    const home = await me.repo.setOnline(false);
    expect(home.rider.online).toBe(false);
    expect(home.offer).toBeNull();
    expect(home.queue.map((q) => q.id)).toEqual([issueTrip.id]);
    const e = await refusal(me.repo.ping(12.97, 77.64));
    expect([e.code, e.statusCode, e.isOffline]).toEqual(["OFFLINE", 409, true]);
  });

  it("logs out: the token is gone and no longer opens anything", async () => {
    // Kept aside before the logout clears the store, to be tried again below.
    const token = me.tokens.token;
    await me.auth.logout();
    expect(me.tokens.token).toBeNull();
    const signedOut = await refusal(me.repo.home());
    expect([signedOut.code, signedOut.statusCode, signedOut.isAuth]).toEqual(["UNAUTHENTICATED", 401, true]);
    // Puts the old token back. Without this step the test would show that the phone forgot the
    // token, not that the server refuses it.
    await me.tokens.write(token ?? "");
    const revoked = await refusal(me.auth.me());
    expect(revoked.isAuth).toBe(true);
    // One report for home without a token and one for the old token. The many refusals with 409 or
    // 422 during the shift did not count as a lost sign-in.
    expect(me.unauthorized()).toBe(2);
  });
});

describe("a new rider's bank account and empty history", () => {
  let kavya: Rider;

  beforeAll(async () => {
    kavya = await signIn(KAVYA);
  });

  it("has nothing to show yet, and no withdrawal without a bank", async () => {
    expect((await kavya.repo.trips(null)).items).toEqual([]);
    const e = await kavya.repo.earnings("week");
    expect([e.total, e.stats.trips, e.wallet.balance]).toEqual([0, 0, 0]);
    expect(e.wallet.bank).toBeNull();
    // A week without trips still has its seven bars, so the chart keeps its shape.
    expect(e.bars.length).toBe(7);
    const wallet = await kavya.repo.wallet();
    expect([wallet.balance, wallet.bank, wallet.transactions.length]).toEqual([0, null, 0]);
    expect((await kavya.repo.profile()).bank).toBeNull();
    // The balance is 0 as well, yet the answer names the bank: the missing account is reported
    // ahead of the missing money.
    const noBank = await refusal(kavya.repo.withdraw(100));
    expect([noBank.code, noBank.statusCode]).toEqual(["NO_BANK", 422]);
  });

  it.each([
    [
      "a short name and a bad IFSC",
      { holder: "K", accountNumber: "50100123456789", ifsc: "HDFC1234" },
      ["account_holder_name", "ifsc"],
    ],
    [
      "a short account number",
      { holder: "Kavya Nair", accountNumber: "1234", ifsc: "HDFC0001234" },
      ["account_number"],
    ],
  ])("refuses %s field by field", async (_case, bank, keys) => {
    const e = await refusal(kavya.repo.saveBank(bank));
    expect([e.code, e.statusCode]).toEqual(["VALIDATION_ERROR", 422]);
    // The expected keys in the table are in alphabetical order to match this sort. They are the
    // server's field names, so `holder` comes back as `account_holder_name`.
    expect(Object.keys(e.fieldErrors).sort()).toEqual(keys);
  });

  it("saves a bank account, masked, and verifies it a minute later", async () => {
    const message = await kavya.repo.saveBank({
      holder: "Kavya Nair",
      accountNumber: "50100123456789",
      ifsc: "sbin0001234",
    });
    expect(message).toMatch(/^Bank account saved/);
    const bank = (await kavya.repo.profile()).bank;
    // The number ending in 6789 comes back as its last four digits, the lower-case IFSC in
    // capitals. The bank's name was not sent; the answer has it all the same.
    expect([bank?.last4, bank?.holder, bank?.ifsc, bank?.bankName, bank?.verified]).toEqual([
      "6789",
      "Kavya Nair",
      "SBIN0001234",
      "State Bank of India",
      false,
    ]);
    // The account is unverified right after saving; 61 seconds later a plain read of the wallet
    // shows it verified.
    advance(61);
    expect((await kavya.repo.wallet()).bank?.verified).toBe(true);
  });
});

describe("a rider waiting for approval", () => {
  it("signs in to the waiting step and cannot go on duty", async () => {
    const r = await rider();
    const sent = await r.auth.sendOtp(PRIYA);
    const result = await r.auth.verifyOtp(PRIYA, sent.debugCode ?? "", "contract-device", "android");
    expect(result.nextStep).toBe("pending");
    const p = await r.repo.profile();
    expect(p.approvalStatus).toBe("pending");
    expect(p.kycStatus).not.toBe("verified");
    expect((await r.repo.documents()).some((d) => d.status === "submitted")).toBe(true);
    // Signing in and reading the profile work while the approval is pending; going on duty is
    // refused with 403.
    const e = await refusal(r.repo.setOnline(true));
    expect([e.code, e.statusCode]).toEqual(["NOT_APPROVED", 403]);
    // The waiting page opens support.
    const support = await r.repo.tickets();
    expect(support.topics.length).toBeGreaterThan(0);
    expect(support.supportPhone).not.toBeNull();

    // "Check status" after the approval: the profile now lets the rider on duty.
    await dev("POST", `/riders/${PRIYA}/approval`, { status: "approved" });
    const approved = await r.repo.profile();
    // The approval settles the documents too: both states change with the one control call, and
    // the same session can go on duty without a new sign-in.
    expect([approved.approvalStatus, approved.kycStatus]).toEqual(["approved", "verified"]);
    expect((await r.repo.setOnline(true)).rider.online).toBe(true);
  });
});

describe("answers in the rider's language", () => {
  it("reads lists and labels in Hindi with the same records", async () => {
    // A second phone for the same rider, with Hindi set on the client. It has its own cache, so no
    // English answer stored earlier can appear here.
    const hi = await signIn(KAVYA, "hi");
    const home = await hi.repo.setOnline(true);
    expect(home.rejectReasons[0]?.label).toBe("पिकअप बहुत दूर है");
    const trip = await hi.repo.accept((await pushOffer(KAVYA, "prepaid")).id);
    expect(trip.failReasons[0]?.label).toBe("ग्राहक से संपर्क नहीं हुआ");
    expect((await hi.repo.trips("active")).items[0]?.statusLabel).toBe("स्वीकार किया");
    expect((await hi.repo.tickets()).topics[0]?.label).toBe("भुगतान और पेआउट");
    // The label is translated but the code is not, so "too_far" is accepted in any language. The
    // second request arrives while the first trip is still on hand.
    expect(await hi.repo.reject((await pushOffer(KAVYA, "cod")).id, "too_far")).toMatch(/पार्टनर/);
  });
});

describe("the response cache against the simulator's validators", () => {
  let kavya: Rider;

  beforeAll(async () => {
    kavya = await signIn(KAVYA);
  });

  it("asks again for every GET and gets a 304 while nothing changed", async () => {
    const first = await kavya.repo.profile();
    // Emptied in place, because the server's wrapper keeps pushing to this same array. What
    // follows is then the traffic of the next call alone.
    wire.length = 0;
    const second = await kavya.repo.profile();
    expect(second.equals(first)).toBe(true);
    // The request did go out, and the 304 carries no body, so the equal record above was read from
    // the stored answer.
    expect(wire).toEqual(["GET /api/v1/delivery/me 304"]);

    // Changes the unread count, and with it the profile. The next read has to get a full 200; a
    // 304 would bring back the old number.
    await kavya.repo.readAllNotifications();
    wire.length = 0;
    expect((await kavya.repo.profile()).unread).toBe(0);
    expect(wire).toEqual(["GET /api/v1/delivery/me 200"]);
  });

  it("shows the stored answers once the server is gone, and a ping then fails without a status", async () => {
    // These two reads put the answers into this phone's store. They must come before the stop, as
    // there is nothing to show for a page that was not read.
    const home = await kavya.repo.home();
    const trips = await kavya.repo.trips("active");
    // Ends the server for the whole file, so this test has to stay the last one.
    await stopServer();
    expect((await kavya.repo.home()).equals(home)).toBe(true);
    expect((await kavya.repo.trips("active")).items).toEqual(trips.items);
    // The pinger keeps going on a lost connection, unlike the server's own "OFFLINE".
    const e = await refusal(kavya.repo.ping(12.91, 77.64));
    // No server answered, so the status is null, while `isOffline` is true in both cases. Code
    // that must tell them apart has to look at the status.
    expect([e.code, e.statusCode, e.isOffline]).toEqual(["OFFLINE", null, true]);
    // A withdrawal has no stored answer to fall back on: it fails, so the rider doesn't see a
    // payout that was not requested.
    const post = await refusal(kavya.repo.withdraw(100));
    expect(post.code).toBe("OFFLINE");
  });
});
