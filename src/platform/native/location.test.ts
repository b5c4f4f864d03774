/*
 * Checks how the location service reads permissions, the state of the location service, and
 * positions from the Geolocation plugin. The `plugin` helper answers with set permissions and one
 * fixed reading, and a test replaces single calls to make them fail. Failures are told apart by
 * the error's `code`, so the tests build real Capacitor exceptions. The last test adds a
 * background watch, which is asked before the plugin.
 */
import { CapacitorException, ExceptionCode } from "@capacitor/core";
import { describe, expect, it, vi } from "vitest";
import { type BackgroundLocation, NoBackgroundLocation } from "@/platform/background-location";
import { LocationError, POSITION_TIMEOUT_MS } from "@/platform/location";
import { CapacitorLocationService, type GeolocationPluginLike, WATCH_FRESH_MS } from "./location";

type State = "granted" | "denied" | "prompt" | "prompt-with-rationale";

/**
 * The cast is needed because the plugin's own codes, such as "OS-PLUG-GLOC-0007", are not members
 * of Capacitor's `ExceptionCode`.
 */
const pluginError = (code: string) => new CapacitorException(`plugin ${code}`, code as ExceptionCode);

/**
 * Without a second argument both levels get the same state. `over` is spread last, so a call given
 * there replaces the default one.
 */
function plugin(location: State, coarse: State = location, over: Partial<GeolocationPluginLike> = {}) {
  return {
    checkPermissions: vi.fn(async () => ({ location, coarseLocation: coarse })),
    requestPermissions: vi.fn(async () => ({ location, coarseLocation: coarse })),
    getCurrentPosition: vi.fn(async () => ({
      timestamp: 0,
      coords: { latitude: 12.9, longitude: 77.6, accuracy: 5, altitude: null, speed: 4, heading: -1 },
    })),
    ...over,
  };
}

describe("CapacitorLocationService", () => {
  // Precise access wins, then approximate. With neither granted, both levels must be "denied" to
  // read as `deniedForever`; ("prompt", "prompt") is plain "denied", because the rider can still
  // be asked.
  it.each([
    ["granted", "granted", "granted"],
    ["denied", "granted", "approximate"], // approximate only: no background watch can run on it
    ["prompt-with-rationale", "granted", "approximate"],
    ["prompt", "prompt", "denied"],
    ["prompt-with-rationale", "prompt-with-rationale", "denied"],
    ["denied", "denied", "deniedForever"],
  ] as [State, State, string][])("location %s, coarse %s reads as %s", async (fine, coarse, want) => {
    const s = new CapacitorLocationService(plugin(fine, coarse));
    await expect(s.checkPermission()).resolves.toBe(want);
    await expect(s.requestPermission()).resolves.toBe(want);
  });

  it("asks for both precise and approximate location", async () => {
    const p = plugin("prompt");
    await new CapacitorLocationService(p).requestPermission();
    expect(p.requestPermissions).toHaveBeenCalledWith({ permissions: ["location", "coarseLocation"] });
  });

  it("location switched off reads as a disabled service; other failures are failures", async () => {
    // The service has no separate query for the location switch: it calls `checkPermissions` and
    // takes this one error code as "off". Any answer means "on", whatever the permission, and
    // other codes are rethrown.
    const off = plugin("granted", "granted", {
      checkPermissions: vi.fn().mockRejectedValue(pluginError("OS-PLUG-GLOC-0007")),
    });
    await expect(new CapacitorLocationService(off).isServiceEnabled()).resolves.toBe(false);
    await expect(new CapacitorLocationService(plugin("granted")).isServiceEnabled()).resolves.toBe(true);
    const broken = plugin("granted", "granted", {
      checkPermissions: vi.fn().mockRejectedValue(pluginError(ExceptionCode.Unavailable)),
    });
    await expect(new CapacitorLocationService(broken).isServiceEnabled()).rejects.toThrow();
  });

  it("reads one fresh position with a time limit; a negative heading stays for the fix to drop", async () => {
    const p = plugin("granted");
    // The exact match shows that the plugin's `timestamp`, `accuracy` and `altitude` are left out.
    // Heading -1 stays because the service turns only missing or non-finite values into null.
    await expect(new CapacitorLocationService(p).currentPosition()).resolves.toEqual({
      latitude: 12.9,
      longitude: 77.6,
      speed: 4,
      heading: -1,
    });
    expect(p.getCurrentPosition).toHaveBeenCalledWith({
      enableHighAccuracy: false,
      timeout: POSITION_TIMEOUT_MS,
      maximumAge: 0,
    });
  });

  // Two codes have a kind of their own and the rest fall to "unavailable". That includes 0007,
  // which `isServiceEnabled` treats specially but a reading does not.
  it.each([
    ["OS-PLUG-GLOC-0003", "permission"],
    ["OS-PLUG-GLOC-0010", "timeout"],
    ["OS-PLUG-GLOC-0002", "unavailable"],
    ["OS-PLUG-GLOC-0007", "unavailable"],
  ])("a reading failing with %s rejects as %s", async (code, kind) => {
    const p = plugin("granted", "granted", {
      getCurrentPosition: vi.fn().mockRejectedValue(pluginError(code)),
    });
    // Turns the rejection into a value so that its class and `kind` can be checked. Should the
    // call resolve by mistake, the position would fail the `LocationError` check.
    const err = await new CapacitorLocationService(p).currentPosition().catch((e) => e);
    expect(err).toBeInstanceOf(LocationError);
    expect(err.kind).toBe(kind);
  });

  it("while the background watch has a fresh reading, that is the position; otherwise a new one is read", async () => {
    const watched = { latitude: 1, longitude: 2, speed: null, heading: 90 };
    // The mocked `latest` reads this variable at each call, so setting it to null later makes the
    // same service see the watch go stale.
    let fresh: typeof watched | null = watched;
    // `NoBackgroundLocation` supplies the rest of the interface; just `latest` is replaced.
    const background: BackgroundLocation = Object.assign(new NoBackgroundLocation(), {
      latest: vi.fn(() => fresh),
    });
    const p = plugin("granted");
    const s = new CapacitorLocationService(p, background);
    // `toBe` asks for the same object: a watched reading is returned as it is, without the copying
    // and null handling that a plugin reading gets.
    await expect(s.currentPosition()).resolves.toBe(watched);
    expect(background.latest).toHaveBeenCalledWith(WATCH_FRESH_MS);
    expect(p.getCurrentPosition).not.toHaveBeenCalled();
    fresh = null;
    // Latitude 12.9 comes from the plugin's fixed reading, where the watched one had 1, so this
    // shows the fallback was used.
    await expect(s.currentPosition()).resolves.toMatchObject({ latitude: 12.9 });
  });
});
