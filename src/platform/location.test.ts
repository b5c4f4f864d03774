/*
 * Runs the web location service against a fake navigator, so no browser, prompt or waiting is
 * involved. Each case picks a Permissions API state and one outcome, a position or an error code,
 * and checks what the service makes of them. A permission request is itself a reading, so both
 * inputs matter there, while the plain check looks at the state alone.
 */
import { describe, expect, it } from "vitest";
import { LocationError, type NavigatorLike, POSITION_TIMEOUT_MS, WebLocationService } from "./location";

type Outcome = { coords: Partial<GeolocationCoordinates> } | { error: 1 | 2 | 3 };

/**
 * A null `state` leaves `permissions` out altogether, which sends `checkPermission` down its
 * branch for browsers without that API.
 */
function nav(state: string | null, outcome: Outcome) {
  const options: (PositionOptions | undefined)[] = [];
  const n: NavigatorLike = {
    geolocation: {
      getCurrentPosition(ok, fail, opts) {
        options.push(opts);
        if ("error" in outcome) fail?.({ code: outcome.error, message: "" } as GeolocationPositionError);
        else ok({ coords: outcome.coords, timestamp: 0 } as GeolocationPosition);
      },
    },
    ...(state === null ? {} : { permissions: { query: async () => ({ state }) } }),
  };
  return { n, options };
}

/**
 * Browsers report a NaN heading for a device standing still; it must come out as null.
 */
const here = { coords: { latitude: 12.9, longitude: 77.6, speed: null, heading: Number.NaN } };

describe("WebLocationService", () => {
  it.each([
    ["granted", "granted"],
    ["prompt", "denied"],
    ["denied", "deniedForever"],
    [null, "denied"],
  ])("Permissions API state %s reads as %s", async (state, want) => {
    await expect(new WebLocationService(nav(state, here).n).checkPermission()).resolves.toBe(want);
  });

  // The state read after a refusal decides: error 1 with "prompt" may be asked again, with
  // "denied" it is final. Error 2 with "granted" is no refusal, so the grant stands.
  it.each([
    { name: "yes to the prompt", state: "granted", outcome: here, want: "granted" },
    { name: "prompt dismissed", state: "prompt", outcome: { error: 1 }, want: "denied" },
    { name: "site blocked", state: "denied", outcome: { error: 1 }, want: "deniedForever" },
    { name: "yes, but no reading", state: "granted", outcome: { error: 2 }, want: "granted" },
    { name: "no Permissions API, reading refused", state: null, outcome: { error: 1 }, want: "denied" },
    { name: "no Permissions API, reading given", state: null, outcome: here, want: "granted" },
  ] as { name: string; state: string | null; outcome: Outcome; want: string }[])(
    "requestPermission: $name → $want",
    async ({ state, outcome, want }) => {
      await expect(new WebLocationService(nav(state, outcome).n).requestPermission()).resolves.toBe(want);
    },
  );

  it("reads one fresh position with a time limit, missing speed and heading as null", async () => {
    const { n, options } = nav("granted", here);
    await expect(new WebLocationService(n).currentPosition()).resolves.toEqual({
      latitude: 12.9,
      longitude: 77.6,
      speed: null,
      heading: null,
    });
    expect(options).toEqual([{ enableHighAccuracy: false, maximumAge: 0, timeout: POSITION_TIMEOUT_MS }]);
  });

  it.each([
    [1, "permission"],
    [2, "unavailable"],
    [3, "timeout"],
  ] as const)("error code %i rejects as %s", async (code, kind) => {
    const err = await new WebLocationService(nav("granted", { error: code }).n)
      .currentPosition()
      .catch((e) => e);
    expect(err).toBeInstanceOf(LocationError);
    expect(err.kind).toBe(kind);
  });

  it("without geolocation the service is off and a reading rejects", async () => {
    // An empty object, since leaving the argument out would fall back to the global navigator.
    const s = new WebLocationService({});
    await expect(s.isServiceEnabled()).resolves.toBe(false);
    await expect(s.currentPosition()).rejects.toBeInstanceOf(LocationError);
  });
});
