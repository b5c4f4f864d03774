/*
 * Exercises the background watch with a fake plugin, a settable clock and hand-fired timers, so
 * failures, retries and ageing readings play out without real delays. The fake keeps each watch's
 * callback, through which a test plays later readings and errors, while the watch's id arrives
 * separately as a promise. That gap matters: a stop can come before the id is known, and the watch
 * must still be removed. The last group checks that the watch follows a pinger's starts and stops.
 */
import { describe, expect, it, vi } from "vitest";
import { followPinger, NoBackgroundLocation, type WatchState } from "@/platform/background-location";
import {
  type BackgroundGeolocationPluginLike,
  CapacitorBackgroundLocation,
  NOTIFICATION_TITLE,
  RETRY_FIRST_MS,
  RETRY_MS,
  WATCH_DISTANCE_M,
} from "./background-location";

type Callback = Parameters<BackgroundGeolocationPluginLike["addWatcher"]>[1];

/**
 * The callback is stored before the held wait, so a watch already exists for the test while its id
 * is still outstanding. Ids count up as w1, w2 with each answered opening.
 */
function geo() {
  const callbacks: Callback[] = [];
  let next = 0;
  let hold: Promise<void> | null = null;
  const plugin = {
    addWatcher: vi.fn(async (_options: unknown, cb: Callback) => {
      callbacks.push(cb);
      if (hold) await hold;
      return `w${++next}`;
    }),
    removeWatcher: vi.fn(async (_o: { id: string }) => {}),
  };
  return {
    plugin,
    callbacks,
    emit: (p: Parameters<Callback>[0], e?: Parameters<Callback>[1]) => callbacks.at(-1)?.(p, e),
    holdAnswers: () => {
      // A promise runs its executor at once, so `release` is already the real resolver when the
      // inner function is returned. Releasing also clears `hold`, which lets later openings answer
      // straight away.
      let release = () => {};
      hold = new Promise((r) => (release = r));
      return () => {
        hold = null;
        release();
      };
    },
  };
}

/** Timers the test runs by hand: `due()` fires every timer armed so far. */
function timers() {
  // A handle is the timer's position counted from 1, so clearing handle 1 puts a no-op in slot 0
  // and shifts no other timer. `due` empties the list before running it: a timer armed during the
  // run waits for the next `due`, and numbering begins again at 1.
  const armed: (() => void)[] = [];
  const delays: number[] = [];
  return {
    delays,
    setTimeout: (run: () => void, ms: number) => {
      armed.push(run);
      delays.push(ms);
      return armed.length;
    },
    clearTimeout: (h: unknown) => {
      armed[(h as number) - 1] = () => {};
    },
    due: () => {
      for (const run of armed.splice(0)) run();
    },
  };
}

/**
 * `bearing` comes out as `heading` and `time` only dates the reading; the remaining extras are
 * dropped, so expected positions have four fields.
 */
const reading = (time: number, lat = 12.9) => ({
  latitude: lat,
  longitude: 77.6,
  speed: 3,
  bearing: 180,
  time,
  accuracy: 5,
  altitude: null,
  altitudeAccuracy: null,
  simulated: false,
});

const callbacksOf = (g: ReturnType<typeof geo>) => g.callbacks;

describe("CapacitorBackgroundLocation", () => {
  it("starts one watch with the online notification, never asking for location itself", async () => {
    const g = geo();
    const bg = new CapacitorBackgroundLocation(g.plugin);
    await bg.start();
    await bg.start();
    expect(g.plugin.addWatcher).toHaveBeenCalledOnce();
    expect(g.plugin.addWatcher.mock.calls[0]?.[0]).toEqual(
      expect.objectContaining({
        backgroundTitle: NOTIFICATION_TITLE,
        backgroundMessage: expect.any(String),
        requestPermissions: false,
        stale: false,
        distanceFilter: WATCH_DISTANCE_M,
      }),
    );
    expect(NOTIFICATION_TITLE).toBe("Ardeno: you are online");
    await bg.stop();
    expect(g.plugin.removeWatcher).toHaveBeenCalledWith({ id: "w1" });
  });

  it("the newest reading stands while it is fresh and the watch runs", async () => {
    let now = 100_000;
    const g = geo();
    const bg = new CapacitorBackgroundLocation(g.plugin, () => now);
    expect(bg.latest(15_000)).toBeNull();
    await bg.start();
    g.emit(reading(99_000));
    expect(bg.latest(15_000)).toEqual({ latitude: 12.9, longitude: 77.6, speed: 3, heading: 180 });
    // The age is now 114,001 − 99,000 = 15,001 ms, one past the limit.
    now = 114_001;
    expect(bg.latest(15_000)).toBeNull();
    // Back to an age of 1,000 ms, so the null after the stop cannot come from the clock.
    now = 100_000;
    await bg.stop();
    expect(bg.latest(15_000)).toBeNull();
  });

  it("a stop while the plugin is still starting the watch removes it once it exists", async () => {
    const g = geo();
    const release = g.holdAnswers();
    const bg = new CapacitorBackgroundLocation(g.plugin);
    const started = bg.start();
    await vi.waitFor(() => expect(g.plugin.addWatcher).toHaveBeenCalled());
    // `stop` waits for the pending opening, so awaiting it before `release` would hang. The
    // opening then finds itself outdated, removes w1 and answers null, which leaves `stop` nothing
    // to remove.
    const stopped = bg.stop();
    release();
    await Promise.all([started, stopped]);
    expect(g.plugin.removeWatcher).toHaveBeenCalledWith({ id: "w1" });
    // A new start after that opens a new watch.
    await bg.start();
    expect(g.plugin.addWatcher).toHaveBeenCalledTimes(2);
  });

  // The first two cases carry the same code; only "disabled" in the message makes the problem gps.
  it.each<[string, Parameters<Callback>[1], WatchState]>([
    [
      "permission taken away",
      { code: "NOT_AUTHORIZED", message: "Permission denied." },
      { kind: "failed", problem: "permission" },
    ],
    [
      "location switched off",
      { code: "NOT_AUTHORIZED", message: "Location services disabled." },
      { kind: "failed", problem: "gps" },
    ],
    ["an error without a code", { message: "Service not running." }, { kind: "failed", problem: "error" }],
  ])(
    "a watch error (%s) ends the watch, says why, and opens a new one later",
    async (_name, error, state) => {
      const g = geo();
      const t = timers();
      const bg = new CapacitorBackgroundLocation(g.plugin, Date.now, t);
      const seen: WatchState[] = [];
      bg.subscribe((s) => seen.push(s));
      await bg.start();
      expect(bg.state).toEqual({ kind: "running" });
      g.emit(undefined, error);
      expect(bg.state).toEqual(state);
      await vi.waitFor(() => expect(g.plugin.removeWatcher).toHaveBeenCalledWith({ id: "w1" }));
      // The dead watch's later readings count for nothing.
      callbacksOf(g)[0]?.(reading(Date.now()));
      // A late reading that got through would set the state back to running and be returned here.
      expect(bg.latest(15_000)).toBeNull();

      expect(t.delays).toEqual([RETRY_FIRST_MS]);
      t.due();
      await vi.waitFor(() => expect(bg.state).toEqual({ kind: "running" }));
      expect(g.plugin.addWatcher).toHaveBeenCalledTimes(2);
      expect(seen).toEqual([{ kind: "running" }, state, { kind: "running" }]);
    },
  );

  it("a refused start is failed, not running; retries back off, and retry() (the app resumed) opens one at once", async () => {
    const g = geo();
    const t = timers();
    const bg = new CapacitorBackgroundLocation(g.plugin, Date.now, t);
    // Each rejection serves one call, so the third opening reaches the normal fake. `start` still
    // resolves, because a failure becomes a state and a retry timer.
    g.plugin.addWatcher.mockRejectedValueOnce(
      Object.assign(new Error("Permission denied."), { code: "NOT_AUTHORIZED" }),
    );
    g.plugin.addWatcher.mockRejectedValueOnce(new Error("Service not running."));
    await bg.start();
    expect(bg.state).toEqual({ kind: "failed", problem: "permission" });
    t.due();
    await vi.waitFor(() => expect(bg.state).toEqual({ kind: "failed", problem: "error" }));
    expect(t.delays).toEqual([RETRY_FIRST_MS, RETRY_MS]);
    // The 30-second timer is still armed here; opening cancels it first, so the later `due` finds
    // only a no-op.
    bg.retry();
    await vi.waitFor(() => expect(bg.state).toEqual({ kind: "running" }));
    expect(g.plugin.addWatcher).toHaveBeenCalledTimes(3);
    // A stop ends the retries and reads as off.
    await bg.stop();
    t.due();
    expect(bg.state).toEqual({ kind: "off" });
    expect(g.plugin.addWatcher).toHaveBeenCalledTimes(3);
  });

  it("hands every reading to its listeners", async () => {
    const g = geo();
    const bg = new CapacitorBackgroundLocation(g.plugin);
    const got: unknown[] = [];
    bg.onReading((p) => got.push(p));
    await bg.start();
    g.emit(reading(Date.now(), 12.95));
    expect(got).toEqual([{ latitude: 12.95, longitude: 77.6, speed: 3, heading: 180 }]);
  });
});

describe("followPinger", () => {
  class Pinger {
    running = false;
    get isRunning() {
      return this.running;
    }
    start() {
      if (!this.running) this.running = true;
    }
    stop() {
      this.running = false;
    }
    /** The pinger's own stop, as on an auth failure of a ping. */
    refused() {
      // Goes through the object's own `stop`, so the test can expect the watch to end without an
      // outside call.
      this.stop();
    }
  }

  it("starts the watch with the loop only, and every stop stops it, the pinger's own included", () => {
    const bg = Object.assign(new NoBackgroundLocation(), {
      start: vi.fn(async () => {}),
      stop: vi.fn(async () => {}),
    });
    const p = followPinger(new Pinger(), bg);
    p.start();
    p.start();
    expect(bg.start).toHaveBeenCalledOnce();
    p.refused();
    expect(p.isRunning).toBe(false);
    expect(bg.stop).toHaveBeenCalledOnce();
    p.start();
    expect(bg.start).toHaveBeenCalledTimes(2);
  });
});
