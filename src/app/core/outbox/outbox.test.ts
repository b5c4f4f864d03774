// @vitest-environment node
import { describe, expect, it } from "vitest";
import { ApiException } from "@/core/api/api-exception";
import { Notifier } from "@/core/container";
import { type KeyValueBox, MemoryBoxStore } from "@/platform/kv-box";
import {
  backoffMs,
  type Channel,
  isRefusal,
  LEASE_MS,
  type Locks,
  Outbox,
  type OutboxOutcome,
  type SentAnswer,
} from "./outbox";
import type { OutboxAction, OutboxEntry } from "./outbox-entry";

/**
 * Opens the protected state so that a test can switch the signal on and off.
 */
class Online extends Notifier<boolean> {
  set(v: boolean) {
    this.state = v;
  }
}

/** The browser's lock between tabs: one holder at a time, the others queue. */
function sharedLocks(): Locks {
  // Each request chains onto the one before it, whatever the lock's name.
  let tail: Promise<unknown> = Promise.resolve();
  return {
    request(_name, callback) {
      // The callback is passed for both outcomes, so the next holder gets its turn even if the
      // last one failed.
      const run = tail.then(callback, callback);
      // The tail swallows a rejection so the queue goes on without an unhandled error; the caller
      // still sees it through `run`.
      tail = run.catch(() => {});
      return run;
    },
  };
}

/** A BroadcastChannel between the tabs of one test. */
function channels() {
  // Shared by every channel made from one `channels()` call, which is what links the tabs of a
  // test.
  const all: { listeners: (() => void)[] }[] = [];
  return (): Channel => {
    const me = { listeners: [] as (() => void)[] };
    all.push(me);
    return {
      postMessage: () => {
        // As with the real channel, the sender does not hear its own message. Delivery is
        // immediate here, and the message itself is not passed on.
        for (const other of all) if (other !== me) for (const l of other.listeners) l();
      },
      addEventListener: (_type, l) => me.listeners.push(l),
      close: () => {},
    };
  };
}

interface Sent {
  readonly key: string;
  readonly kind: string;
  readonly trip: number;
  readonly tab: string;
}

type Reply = (entry: OutboxEntry) => Promise<SentAnswer>;
const answered: Reply = async () => ({ trip: null, message: null });
/**
 * Carries no HTTP status, so it is not a refusal and the entry stays to be sent again.
 */
const noSignal = () => new ApiException("OFFLINE", "offline");

/**
 * Builds one device: a box, a signal, a lock, a clock and a signed-in rider, all shared by the
 * tabs opened on it. Each tab has its own outbox and outcomes, while `sent` gathers the sends of
 * all tabs in order.
 */
async function rig(opts: { locks?: boolean; online?: boolean; box?: KeyValueBox<unknown> | null } = {}) {
  // Null is a choice of its own, a device whose storage could not be opened; only a missing option
  // gets a memory box.
  const box = opts.box === undefined ? await new MemoryBoxStore().openBox<unknown>("outbox") : opts.box;
  const online = new Online(opts.online ?? true);
  const locks = opts.locks === false ? null : sharedLocks();
  const channel = channels();
  const sent: Sent[] = [];
  // Timers are only noted down and never fire by themselves: a test takes the oldest and runs it.
  // Clearing does nothing, so a cancelled timer would stay in the list.
  const timers: { run: () => void; ms: number }[] = [];
  let clock = Date.UTC(2026, 11, 17, 5, 0);
  let keys = 0;
  let rider: string | null = "7";
  // The reply comes in a holder object, so a test can swap `current` after the outbox is built.
  const tab = (name: string, reply: { current: Reply }) => {
    const outcomes: OutboxOutcome[] = [];
    const outbox = new Outbox({
      box: async () => box,
      send: (e) => {
        // Noted before the reply is called, so a send that fails or never ends counts as well.
        sent.push({ key: e.key, kind: e.action.kind, trip: e.tripId, tab: name });
        return reply.current(e);
      },
      rider: () => rider,
      online,
      locks,
      channel: channel(),
      // Each look at the clock moves it on 1 ms, so no two readings are equal. Real time plays no
      // part.
      now: () => clock++,
      // The counter is shared by the tabs, so keys are unique across them too.
      newKey: () => `key-${++keys}`,
      timers: { set: (run, ms) => timers.push({ run, ms }), clear: () => {} },
    });
    outbox.onOutcome((o) => outcomes.push(o));
    return { outbox, outcomes, reply };
  };
  return {
    box,
    online,
    sent,
    timers,
    tab,
    // Moves the clock only; timers that would be due by then still have to be run by hand.
    advance: (ms: number) => {
      clock += ms;
    },
    setRider: (r: string | null) => {
      rider = r;
    },
  };
}

const trip = (id: number) => ({ id, orderNo: `ARD-${id}` });
const pickup: OutboxAction = { kind: "pickup", items: [1, 2] };
const photo = new Uint8Array([0xff, 0xd8, 0xff, 0xd9]);
const fail: OutboxAction = { kind: "fail", reason: "customer_unavailable", note: null, photo };

describe("the outbox", () => {
  it("keeps each action on the device before sending, then sends them in order under their own keys", async () => {
    const r = await rig({ online: false });
    const { outbox } = r.tab("a", { current: answered });
    await outbox.add(trip(1), { kind: "arrived-store" });
    await outbox.add(trip(1), pickup);
    await outbox.add(trip(2), { kind: "issue", type: "store_closed", details: null });
    await outbox.add(trip(1), { kind: "arrived" });
    await outbox.add(trip(1), fail);
    // Five actions were added without signal, so nothing may have gone out yet.
    expect(r.sent).toEqual([]);
    const stored = (await r.box!.values()) as OutboxEntry[];
    expect(stored.map((e) => e.action.kind)).toEqual(["arrived-store", "pickup", "issue", "arrived", "fail"]);
    // The comparison includes the photo's bytes, so the binary part has to come through the box
    // intact.
    expect(stored.at(-1)?.action).toEqual(fail);
    expect(stored[0]?.occurredAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}[+-]\d\d:\d\d$/);
    // Four of the five entries belong to trip 1; the report is trip 2's.
    expect(outbox.pendingFor(1)).toHaveLength(4);

    r.online.set(true);
    outbox.start();
    await outbox.flush();
    // Keys start at key-2 because the outbox has already drawn key-1 by the time the first entry
    // is made. The order is that of the taps, across both trips.
    expect(r.sent.map((s) => [s.kind, s.key])).toEqual([
      ["arrived-store", "key-2"],
      ["pickup", "key-3"],
      ["issue", "key-4"],
      ["arrived", "key-5"],
      ["fail", "key-6"],
    ]);
    expect(outbox.state).toEqual([]);
    expect(await r.box!.values()).toEqual([]);
  });

  it("sends again with the same key after no answer, waiting longer each time, and at once when the signal returns", async () => {
    const r = await rig();
    // None of these ends the entry: no signal, a 5xx, and a 200 whose body was not the service's.
    // Once they run out, the reply goes on as offline.
    const failures = [
      noSignal(),
      new ApiException("SERVER_ERROR", "x", 502),
      new ApiException("UNKNOWN", "portal", 200),
    ];
    const reply = { current: (async () => Promise.reject(failures.shift() ?? noSignal())) as Reply };
    const { outbox, outcomes } = r.tab("a", reply);
    await outbox.add(trip(1), pickup);
    await outbox.flush();
    // The first send came from adding and flushing; two timer runs bring the count to three.
    for (let i = 0; i < 2; i++) {
      r.timers.shift()?.run();
      await outbox.flush();
    }
    expect(r.sent.map((s) => s.key)).toEqual(["key-2", "key-2", "key-2"]);
    // The two earlier waits were taken off the list, which leaves the third: 2 s doubled twice, 8
    // s.
    expect(r.timers.map((t) => t.ms)).toEqual([backoffMs(3)]);
    expect(outbox.state[0]?.tries).toBe(3);
    expect(outcomes).toEqual([]);

    reply.current = answered;
    // The signal goes off before `start()`, so that turning it on is a change the outbox can hear.
    // The pending 8 s timer is never run.
    r.online.set(false);
    outbox.start();
    r.online.set(true);
    await outbox.flush();
    expect(r.sent.map((s) => s.key)).toEqual(["key-2", "key-2", "key-2", "key-2"]);
    expect(outcomes.map((o) => o.type)).toEqual(["sent"]);
  });

  // Five tries give 2 s × 2^4 = 32 s. Six would give 64 s, which the one-minute cap cuts to 60 s.
  it.each([
    [2_000, 1],
    [4_000, 2],
    [32_000, 5],
    [60_000, 6],
    [60_000, 20],
  ])("waits %i ms after %i tries", (ms, tries) => {
    expect(backoffMs(tries)).toBe(ms);
  });

  // A refusal needs a 4xx status and a code from the service itself. The 403 page has the status
  // but no such code; 429 and 401 have both, yet say nothing about the entry.
  it.each([
    ["409 wrong state", new ApiException("INVALID_STATE", "This trip has ended.", 409), true],
    ["422 wrong code", new ApiException("OTP_INVALID", "That OTP doesn’t match.", 422), true],
    ["404 no such trip", new ApiException("NOT_FOUND", "We couldn’t find that trip.", 404), true],
    ["403 portal page", ApiException.fromBody("<html>", 403), false],
    ["429 too many", new ApiException("RATE_LIMITED", "Slow down", 429), false],
    ["401 session over", new ApiException("UNAUTHENTICATED", "Log in", 401), false],
    ["504 gateway", ApiException.fromBody(null, 504), false],
    ["time-out", new ApiException("TIMEOUT", "slow"), false],
    ["a malformed answer", new TypeError("Malformed answer"), false],
  ] as const)("%s: ends the entry (%s)", (_name, error, refusal) => {
    expect(isRefusal(error)).toBe(refusal);
  });

  it("ends a refused entry with the server's words, and the later steps of its trip with it", async () => {
    const r = await rig({ online: false });
    const cancelled = new ApiException("INVALID_STATE", "This trip has ended.", 409);
    const reply = {
      current: (async (e) => {
        // Refuses everything of trip 1, its report included, while trip 2 goes through.
        if (e.tripId === 1) throw cancelled;
        return answered(e);
      }) as Reply,
    };
    const { outbox, outcomes } = r.tab("a", reply);
    await outbox.add(trip(1), pickup);
    await outbox.add(trip(2), pickup);
    await outbox.add(trip(1), { kind: "arrived" });
    await outbox.add(trip(1), { kind: "issue", type: "damaged", details: "Box torn" });
    r.online.set(true);
    await outbox.flush();
    // The "arrived" of trip 1 is missing because it was built on the refused pickup. The report is
    // not a step, so it still gets its own send.
    expect(r.sent.map((s) => `${s.trip}:${s.kind}`)).toEqual(["1:pickup", "2:pickup", "1:issue"]);
    // The report is refused as well; `find` takes the first refusal, which is the pickup's.
    const refused = outcomes.find((o) => o.type === "refused");
    expect(refused?.type === "refused" && refused.error.message).toBe("This trip has ended.");
    expect(refused?.type === "refused" && refused.dropped.map((e) => e.action.kind)).toEqual(["arrived"]);
    expect(outbox.state).toEqual([]);
  });

  it("sends an entry whose send was cut off (the app killed) again under the same key at the next start", async () => {
    const r = await rig({ locks: false });
    // The reply never settles, which stands in for an app killed in the middle of a send.
    const first = r.tab("a", { current: () => new Promise<SentAnswer>(() => {}) });
    await first.outbox.add(trip(1), fail);
    // One turn of the event loop lets the send that `add` set off get under way.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(r.sent).toHaveLength(1);
    // The app is gone with its send, and its lease runs out; the next start finds the entry.
    const again = r.tab("b", { current: answered });
    again.outbox.start();
    await again.outbox.flush();
    // The first tab's lease has not run out, so the second start must not send yet.
    expect(r.sent).toHaveLength(1);
    r.advance(LEASE_MS);
    r.timers.shift()?.run();
    await again.outbox.flush();
    // The key was stored with the entry, so the second send carries the same one and the server
    // can recognise the repeat.
    expect(r.sent.map((s) => [s.tab, s.key])).toEqual([
      ["a", "key-2"],
      ["b", "key-2"],
    ]);
    expect(again.outcomes.map((o) => o.type)).toEqual(["sent"]);
  });

  it.each([true, false])("two tabs share one outbox and only one sends (Web Locks: %s)", async (locks) => {
    const r = await rig({ locks, online: false });
    let release: () => void = () => {};
    // Each send stays open until `release` is called, and each new send replaces `release` with
    // its own.
    const slow: Reply = (e) =>
      new Promise((resolve) => {
        release = () => resolve({ trip: null, message: e.key });
      });
    const a = r.tab("a", { current: slow });
    const b = r.tab("b", { current: answered });
    await a.outbox.add(trip(1), pickup);
    await b.outbox.add(trip(1), { kind: "arrived" });
    await Promise.all([a.outbox.flush(), b.outbox.flush()]);
    // Reads the shared box again, so tab b lists the entry tab a added ahead of its own.
    await b.outbox.reload();
    expect(b.outbox.state.map((e) => e.action.kind)).toEqual(["pickup", "arrived"]);
    r.online.set(true);
    const aSends = a.outbox.flush();
    // Gives tab a time to take the lock or lease before tab b tries.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const bSends = b.outbox.flush();
    await new Promise((resolve) => setTimeout(resolve, 0));
    // While the first tab's send is out, the second sends nothing.
    expect(r.sent.map((s) => `${s.tab}:${s.kind}`)).toEqual(["a:pickup"]);
    release();
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The first call ended the pickup; tab a has since begun "arrived", so this call ends that
    // one.
    release();
    await Promise.all([aSends, bSends]);
    if (!locks) {
      // Without the lock the second tab looks again once the first tab's lease is given back.
      r.timers.shift()?.run();
      await b.outbox.flush();
    }
    const kinds = r.sent.map((s) => s.kind);
    expect(kinds).toEqual(["pickup", "arrived"]);
    // Two different keys for two sends: neither entry went out twice.
    expect(new Set(r.sent.map((s) => s.key)).size).toBe(2);
    // The other tab hears that the entries went.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(b.outbox.state).toEqual([]);
    expect(a.outbox.state).toEqual([]);
  });

  it("keeps a rider's entries through a session that ended, sends them only for that rider, and lets a logout drop them", async () => {
    const r = await rig({ online: false });
    const { outbox } = r.tab("a", { current: answered });
    await outbox.add(trip(1), pickup);
    await outbox.flush();
    r.setRider(null);
    // With nobody signed in the list is empty, but the entry is still in the box, as the later
    // send for rider 7 shows.
    await outbox.reload();
    expect(outbox.state).toEqual([]);
    r.online.set(true);
    r.setRider("8");
    await outbox.flush();
    // Rider 8 has signal and a session, yet the waiting entry belongs to rider 7.
    expect(r.sent).toEqual([]);
    r.setRider("7");
    await outbox.flush();
    expect(r.sent.map((s) => s.kind)).toEqual(["pickup"]);

    r.online.set(false);
    await outbox.add(trip(1), { kind: "arrived" });
    // An explicit logout empties the box (the storage's wipe): nothing is left to send.
    await r.box!.clear();
    r.online.set(true);
    await outbox.flush();
    // Still the one pickup from before: the wiped "arrived" is not sent from a copy in memory.
    expect(r.sent.map((s) => s.kind)).toEqual(["pickup"]);
    expect(outbox.state).toEqual([]);
  });

  it("keeps entries for the run where the device's storage could not be opened", async () => {
    const r = await rig({ box: null, online: false });
    const { outbox } = r.tab("a", { current: answered });
    await outbox.add(trip(1), pickup);
    expect(outbox.state).toHaveLength(1);
    r.online.set(true);
    await outbox.flush();
    expect(r.sent.map((s) => s.kind)).toEqual(["pickup"]);
  });
});
