import { describe, expect, it, vi } from "vitest";
import { followPinger } from "@/platform/background-location";
import {
  type BackgroundGeolocationPluginLike,
  CapacitorBackgroundLocation,
  NOTIFICATION_TITLE,
  type NotificationPermissionLike,
  WATCH_DISTANCE_M,
} from "./background-location";

type Callback = Parameters<BackgroundGeolocationPluginLike["addWatcher"]>[1];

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
    emit: (p: Parameters<Callback>[0], e?: Parameters<Callback>[1]) => callbacks.at(-1)?.(p, e),
    holdAnswers: () => {
      let release = () => {};
      hold = new Promise((r) => (release = r));
      return () => {
        hold = null;
        release();
      };
    },
  };
}

function notifications(display: "granted" | "denied" | "prompt") {
  return {
    checkPermissions: vi.fn(async () => ({ display })),
    requestPermissions: vi.fn(async () => ({ display: "granted" as const })),
  } satisfies NotificationPermissionLike;
}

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

describe("CapacitorBackgroundLocation", () => {
  it("starts one watch with the online notification, never asking for location itself", async () => {
    const g = geo();
    const bg = new CapacitorBackgroundLocation(g.plugin, notifications("granted"));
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

  it.each([
    ["prompt", 1],
    ["granted", 0],
    ["denied", 0],
  ] as const)("notification permission %s: asked %i times", async (state, asks) => {
    const n = notifications(state);
    await new CapacitorBackgroundLocation(geo().plugin, n).start();
    expect(n.requestPermissions).toHaveBeenCalledTimes(asks);
  });

  it("the newest reading stands while it is fresh and the watch runs", async () => {
    let now = 100_000;
    const g = geo();
    const bg = new CapacitorBackgroundLocation(g.plugin, notifications("granted"), () => now);
    expect(bg.latest(15_000)).toBeNull();
    await bg.start();
    g.emit(reading(99_000));
    expect(bg.latest(15_000)).toEqual({ latitude: 12.9, longitude: 77.6, speed: 3, heading: 180 });
    now = 114_001;
    expect(bg.latest(15_000)).toBeNull();
    now = 100_000;
    await bg.stop();
    expect(bg.latest(15_000)).toBeNull();
  });

  it("a stop while the plugin is still starting the watch removes it once it exists", async () => {
    const g = geo();
    const release = g.holdAnswers();
    const bg = new CapacitorBackgroundLocation(g.plugin, notifications("granted"));
    const started = bg.start();
    await vi.waitFor(() => expect(g.plugin.addWatcher).toHaveBeenCalled());
    const stopped = bg.stop();
    release();
    await Promise.all([started, stopped]);
    expect(g.plugin.removeWatcher).toHaveBeenCalledWith({ id: "w1" });
    // A new start after that opens a new watch.
    await bg.start();
    expect(g.plugin.addWatcher).toHaveBeenCalledTimes(2);
  });

  it("a watch that loses the permission ends itself; a refused start leaves it stopped", async () => {
    const g = geo();
    const bg = new CapacitorBackgroundLocation(g.plugin, notifications("granted"));
    await bg.start();
    g.emit(undefined, { code: "NOT_AUTHORIZED" });
    await vi.waitFor(() => expect(g.plugin.removeWatcher).toHaveBeenCalledWith({ id: "w1" }));
    g.emit(reading(Date.now()));
    expect(bg.latest(15_000)).toBeNull();

    g.plugin.addWatcher.mockRejectedValueOnce(new Error("service refused"));
    await bg.start();
    expect(bg.latest(15_000)).toBeNull();
    // Not stuck as running: the next start tries again.
    await bg.start();
    expect(g.plugin.addWatcher).toHaveBeenCalledTimes(3);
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
      this.stop();
    }
  }

  it("starts the watch with the loop only, and every stop stops it, the pinger's own included", () => {
    const bg = { start: vi.fn(async () => {}), stop: vi.fn(async () => {}), latest: () => null };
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
