import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HOME, north, offline, R, rig, tooMany } from "@/app/core/testing/pinger-rig";
import { Fix } from "./fix";

// The pinger in the field: no prompt from the loop, the fix kept while the link is down, and the
// background watch's readings running the ticks while the page's timers are held back.

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date("2026-03-01T09:00:00Z"));
});
afterEach(() => vi.useRealTimers());

describe("LocationPinger with the screen off and the link down", () => {
  it("the loop never asks for a permission itself", async () => {
    const r = rig([null], [10]);
    r.pinger.start();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(r.prompts).toEqual([false, false, false]);
  });

  it("a fix that could not be sent is kept, the newest one, and sent first when the link returns", async () => {
    // 0: HOME fails; 15: north(50) fails too (kept instead of HOME); then the locator finds nothing.
    const r = rig([HOME, north(50), null], [offline(), offline(), 30]);
    r.pinger.start();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(r.sentFixes()).toEqual([
      [HOME.lat, HOME.lng],
      [north(50).lat, north(50).lng],
    ]);
    // The link is back at 20 s: the kept fix goes at once, not at the 30 s retry.
    r.pinger.flush();
    await vi.advanceTimersByTimeAsync(0);
    expect(r.pingTimes()).toEqual([0, 15, 20]);
    expect(r.sentFixes()[2]).toEqual([north(50).lat, north(50).lng]);
    // Sent, so nothing is kept: a flush now sends nothing, and a tick without a reading neither.
    r.pinger.flush();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(r.pingTimes()).toEqual([0, 15, 20]);
  });

  it("after a 429 the kept fix waits for the server's time even when the link comes back", async () => {
    const r = rig([HOME], [tooMany(60), 30]);
    r.pinger.start();
    await vi.advanceTimersByTimeAsync(0);
    r.pinger.flush();
    await vi.advanceTimersByTimeAsync(59_000);
    expect(r.pingTimes()).toEqual([0]);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(r.pingTimes()).toEqual([0, 60]);
  });

  it("a tick that reads nothing sends the kept fix (in a basement the last position is still the newest)", async () => {
    const r = rig([HOME, null], [offline(), 30]);
    r.pinger.start();
    await vi.advanceTimersByTimeAsync(15_000);
    expect(r.pingTimes()).toEqual([0, 15]);
    expect(r.sentFixes()[1]).toEqual([HOME.lat, HOME.lng]);
  });

  it("readings of the background watch run the tick once it is due, at the server's pace", async () => {
    const r = rig([HOME], [20]);
    r.pinger.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(r.pingTimes()).toEqual([0]);
    // Before the 20 s are up a reading is not sent.
    vi.setSystemTime(Date.now() + 10_000);
    r.pinger.offer(north(50));
    await vi.advanceTimersByTimeAsync(0);
    expect(r.pingTimes()).toEqual([0]);
    // The timer is held back (screen off): a reading after the due time runs the tick with itself.
    vi.setSystemTime(Date.now() + 15_000);
    r.pinger.offer(north(60));
    await vi.advanceTimersByTimeAsync(0);
    expect(r.sentFixes().at(-1)).toEqual([north(60).lat, north(60).lng]);
    expect(r.reads).toEqual([0]);
    // The 10 m / 30 s rule still holds for readings: 5 m moved 20 s later sends nothing.
    const count = r.pings.length;
    vi.setSystemTime(Date.now() + 20_000);
    r.pinger.offer(new Fix(north(60).lat + ((5 / R) * 180) / Math.PI, HOME.lng));
    await vi.advanceTimersByTimeAsync(0);
    expect(r.pings.length).toBe(count);
    r.pinger.stop();
    r.pinger.offer(north(500));
    await vi.advanceTimersByTimeAsync(0);
    expect(r.pings.length).toBe(count);
  });
});
