/*
 * Drives the pinger on fake time and compares when it read a position with when it sent one. The
 * table runs one loop from a scripted list of fixes and server answers, covering pace, retries and
 * the failures that end the loop. The start and stop tests hold a read or a ping open by hand, so
 * that a loop can be replaced while its tick is still waiting. The last group checks the sending
 * rule and the distance formula on their own, without a loop.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  auth,
  HOME,
  north,
  offDuty,
  offline,
  type PingAnswer,
  R,
  rig,
  serverError,
  timeout,
  tooMany,
} from "@/app/core/testing/pinger-rig";
import { distanceMeters, type Fix } from "./fix";
import { LocationPinger, shouldSend } from "./location-pinger";
import type { Locator } from "./locator";

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date("2026-03-01T09:00:00Z"));
});
afterEach(() => vi.useRealTimers());

describe("LocationPinger loop", () => {
  // In a row, an answer is either the seconds the server asks for or an error to fail with, and
  // the last fix and answer go on repeating. Reads and pings are listed separately because a tick
  // may read and send nothing: standing still at a 10 s pace, the ticks at 10 and 20 are under
  // both limits, and the one at 30 reaches the 30 s limit.
  const cases: {
    name: string;
    fixes: (Fix | null)[];
    answers: PingAnswer[];
    /**
     * Seconds of fake time; a tick due exactly at the end still counts, so a 10 s pace run for 60
     * gives seven reads.
     */
    runFor: number;
    reads: number[];
    pings: number[];
    running?: boolean;
  }[] = [
    {
      name: "the first tick after start pings at once",
      fixes: [HOME],
      answers: [10],
      runFor: 0,
      reads: [0],
      pings: [0],
    },
    {
      name: "no position is read: nothing sent, 30 s apart until the server has answered",
      fixes: [null],
      answers: [10],
      runFor: 90,
      reads: [0, 30, 60, 90],
      pings: [],
    },
    {
      name: "standing still with a 10 s interval pings every third tick",
      fixes: [HOME],
      answers: [10],
      runFor: 60,
      reads: [0, 10, 20, 30, 40, 50, 60],
      pings: [0, 30, 60],
    },
    {
      name: "9.9 m within 20 s sends nothing, 10 m sends",
      fixes: [HOME, north(9.9), north(10.001), north(10.001)],
      answers: [10],
      runFor: 30,
      reads: [0, 10, 20, 30],
      pings: [0, 20],
    },
    {
      name: "600 s asked waits 120 s, and keeps waiting 120 s after a tick that sends nothing",
      fixes: [HOME, null],
      answers: [600],
      runFor: 360,
      reads: [0, 120, 240, 360],
      pings: [0],
    },
    {
      name: "2 s asked gives ticks every 5 s",
      fixes: [HOME, north(20), north(40), north(60)],
      answers: [2],
      runFor: 15,
      reads: [0, 5, 10, 15],
      pings: [0, 5, 10, 15],
    },
    {
      name: "an answer without next_in_seconds (0) gives 5 s",
      fixes: [HOME, null],
      answers: [0],
      runFor: 10,
      reads: [0, 5, 10],
      pings: [0],
    },
    {
      name: "no connection retries every 15 s, then follows the server again",
      fixes: [HOME],
      answers: [offline(), timeout(), serverError(), 20],
      runFor: 65,
      reads: [0, 15, 30, 45, 65],
      pings: [0, 15, 30, 45],
    },
    {
      name: "a failure that is not an ApiException also retries in 15 s",
      fixes: [HOME],
      answers: [new TypeError("bad answer"), 60],
      runFor: 75,
      reads: [0, 15, 75],
      pings: [0, 15, 75],
    },
    {
      name: "a 429 waits the Retry-After it carries, beyond the usual 120 s bound",
      fixes: [HOME],
      answers: [tooMany(200), 30],
      runFor: 230,
      reads: [0, 200, 230],
      pings: [0, 200, 230],
    },
    {
      name: "a 429 asking less than the retry pause still waits 15 s",
      fixes: [HOME],
      answers: [tooMany(2), 30],
      runFor: 15,
      reads: [0, 15],
      pings: [0, 15],
    },
    {
      name: "an authentication failure stops the loop",
      fixes: [HOME],
      answers: [auth()],
      runFor: 300,
      reads: [0],
      pings: [0],
      running: false,
    },
    {
      name: "the server answering OFFLINE with a status stops the loop",
      fixes: [HOME],
      answers: [offDuty()],
      runFor: 300,
      reads: [0],
      pings: [0],
      running: false,
    },
  ];

  it.each(cases)("$name", async ({ fixes, answers, runFor, reads, pings, running = true }) => {
    const r = rig(fixes, answers);
    r.pinger.start();
    // The async form lets promises settle between timers. A tick arms the next timer only after
    // its read and ping have finished, so a synchronous advance would not get past the first tick.
    await vi.advanceTimersByTimeAsync(runFor * 1000);
    expect(r.reads).toEqual(reads);
    expect(r.pingTimes()).toEqual(pings);
    expect(r.pinger.isRunning).toBe(running);
    r.pinger.stop();
  });

  it("after a long loss of connection the first good ping goes out even standing still", async () => {
    const r = rig([HOME], [10, offline(), offline(), offline(), 10]);
    r.pinger.start();
    // 0 sent; 10, 20 suppressed; 30 fails; 45, 60 fail; 75 sent (lastSent kept from 0).
    await vi.advanceTimersByTimeAsync(75_000);
    // A failed ping leaves the time of the last accepted one alone. At 45 s the pinger therefore
    // counts 45 s since 0, not 15 s since the failure at 30, and the retry passes the 30 s rule
    // without any movement.
    expect(r.pingTimes()).toEqual([0, 30, 45, 60, 75]);
  });

  it("sends speed and heading as read, and null for a reading without them", async () => {
    const r = rig([HOME, north(50)], [5]);
    r.pinger.start();
    await vi.advanceTimersByTimeAsync(5_000);
    expect(r.pings.map((p) => p.args)).toEqual([
      [HOME.lat, HOME.lng, 18, 90],
      [north(50).lat, HOME.lng, null, null],
    ]);
    // The state is the fix itself, set before the decision to send, so it follows reads rather
    // than accepted pings.
    expect(r.pinger.state).toEqual(north(50));
  });
});

describe("LocationPinger start and stop", () => {
  function deferredLocator() {
    // Resolvers in the order of the reads: a test decides when each read ends, and index 0 belongs
    // to the first loop.
    const pending: ((f: Fix | null) => void)[] = [];
    let reads = 0;
    const locator: Locator = {
      current: () => {
        reads++;
        return new Promise((resolve) => pending.push(resolve));
      },
    };
    // `reads` is handed out as a function because the counter is a local that keeps changing; a
    // plain value would stay at 0.
    return { locator, pending, reads: () => reads };
  }

  it("start twice in a row runs one loop", async () => {
    const r = rig([null], [10]);
    r.pinger.start();
    r.pinger.start();
    await vi.advanceTimersByTimeAsync(60_000);
    // The second start returns early because the loop is already running; a second loop would show
    // up as doubled times.
    expect(r.reads).toEqual([0, 30, 60]);
  });

  it("stop then start after the timer is armed ticks again at once", async () => {
    const r = rig([null], [10]);
    r.pinger.start();
    await vi.advanceTimersByTimeAsync(10_000);
    r.pinger.stop();
    r.pinger.start();
    await vi.advanceTimersByTimeAsync(30_000);
    // No ping has been answered, so the pace is still the first 30 s: the restart reads at 10 and
    // next at 40. A read at 30 would mean the first timer had survived the stop.
    expect(r.reads).toEqual([0, 10, 40]);
  });

  it("stop during an awaiting tick lets its ping go out but arms no timer", async () => {
    const d = deferredLocator();
    const ping = vi.fn(async () => 10);
    const pinger = new LocationPinger({ locator: () => d.locator, repository: () => ({ ping }) });
    pinger.start();
    pinger.stop();
    // `start()` reaches the locator before it returns, so this resolver already exists. The tick
    // does not look at the running flag between its fix and its ping, only before arming the
    // timer.
    d.pending[0]!(HOME);
    await vi.advanceTimersByTimeAsync(300_000);
    expect(ping).toHaveBeenCalledTimes(1);
    expect(d.reads()).toBe(1);
  });

  it("stop then start while a tick awaits its fix leaves one loop", async () => {
    const d = deferredLocator();
    const ping = vi.fn(async () => 10);
    const pinger = new LocationPinger({ locator: () => d.locator, repository: () => ({ ping }) });
    pinger.start();
    pinger.stop();
    pinger.start();
    expect(d.reads()).toBe(2);
    d.pending[0]!(null);
    d.pending[1]!(null);
    await vi.advanceTimersByTimeAsync(0);
    // Only the new loop re-arms: one read per 30 s from here on.
    for (let i = 1; i <= 3; i++) {
      await vi.advanceTimersByTimeAsync(30_000);
      // The newest resolver belongs to the current loop, and its timer is armed only once that
      // read ends. Two overlapping reads plus one in each of three rounds make the 5 expected
      // below.
      d.pending[d.pending.length - 1]!(null);
    }
    await vi.advanceTimersByTimeAsync(0);
    expect(d.reads()).toBe(5);
  });

  it("stop then start while a tick awaits its ping leaves one loop, and its auth failure does not stop the new loop", async () => {
    let answer: ((v: number) => void) | null = null;
    let fail: ((e: Error) => void) | null = null;
    const reads: number[] = [];
    const t0 = Date.now();
    const locator: Locator = {
      async current() {
        reads.push((Date.now() - t0) / 1000);
        // Only the first loop gets a position. The new loop has nothing to send, so the one open
        // ping, and its failure, belong to the old loop.
        return reads.length === 1 ? HOME : null;
      },
    };
    const ping = vi.fn(
      () =>
        new Promise<number>((res, rej) => {
          answer = res;
          fail = rej;
        }),
    );
    const pinger = new LocationPinger({ locator: () => locator, repository: () => ({ ping }) });
    pinger.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(ping).toHaveBeenCalledTimes(1);
    pinger.stop();
    pinger.start();
    await vi.advanceTimersByTimeAsync(0);
    // By now the new loop has read and armed its timer. The old tick sees that its loop number is
    // out of date and skips the stop that an authentication failure would otherwise cause.
    fail!(auth());
    void answer;
    await vi.advanceTimersByTimeAsync(90_000);
    expect(pinger.isRunning).toBe(true);
    expect(reads).toEqual([0, 0, 30, 60, 90]);
  });

  it("keeps the server's interval and the last accepted ping across stop and start", async () => {
    const r = rig([HOME, HOME, north(10.001)], [20]);
    r.pinger.start();
    await vi.advanceTimersByTimeAsync(1_000);
    r.pinger.stop();
    r.pinger.start(); // standing still 1 s later: read but not sent
    await vi.advanceTimersByTimeAsync(20_000); // next tick after the kept 20 s, moved 10 m
    expect(r.reads).toEqual([0, 1, 21]);
    // At 1 s the fix is neither 30 s old nor 10 m away, so nothing goes out. At 21 s only 20 s
    // have passed, but 10.001 m is enough. Had the restart forgotten the last ping, there would be
    // one at 1 as well.
    expect(r.pingTimes()).toEqual([0, 21]);
  });
});

// Both limits are inclusive. The distance rows sit at 20 s, below the time limit, so the distance
// alone decides them.
describe("shouldSend", () => {
  it.each([
    { name: "never sent", last: null, at: null, now: 0, fix: HOME, want: true },
    { name: "same place, 29.999 s", last: HOME, at: 0, now: 29_999, fix: HOME, want: false },
    { name: "same place, 30 s", last: HOME, at: 0, now: 30_000, fix: HOME, want: true },
    { name: "9.9 m", last: HOME, at: 0, now: 20_000, fix: north(9.9), want: false },
    { name: "9.999 m", last: HOME, at: 0, now: 20_000, fix: north(9.999), want: false },
    { name: "10.001 m", last: HOME, at: 0, now: 20_000, fix: north(10.001), want: true },
  ])("$name → $want", ({ last, at, now, fix, want }) => {
    expect(shouldSend(fix, last, at, now)).toBe(want);
  });

  it("measures on a sphere of 6,378,137 m", () => {
    // One degree of longitude on the equator is 2πR/360.
    expect(distanceMeters(0, 0, 0, 1)).toBeCloseTo((2 * Math.PI * R) / 360, 6);
    expect(distanceMeters(10, 77, 11, 77)).toBeCloseTo((2 * Math.PI * R) / 360, 6);
    // From the equator to a pole is a quarter of the circumference whatever the longitudes, as the
    // cosine of 90° removes the longitude term.
    expect(distanceMeters(0, 0, 90, 45)).toBeCloseTo((Math.PI * R) / 2, 6);
    // Opposite points put the haversine term at its maximum of 1, where the formula's cap keeps
    // rounding from pushing `asin` out of its domain and into NaN.
    expect(distanceMeters(0, 0, 0, 180)).toBeCloseTo(Math.PI * R, 6);
  });
});
