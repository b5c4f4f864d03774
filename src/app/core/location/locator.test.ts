/*
 * Pins down two things: how a raw position turns into a Fix, and which questions a DeviceLocator
 * puts to the location service before it gives a Fix or null. A fake service logs its calls in
 * order, so a case can check the result and also that nothing was asked after a no. The last case
 * runs on fake timers, to reach the time limit without waiting for it.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { LocationPermission, LocationService, RawPosition } from "@/platform/location";
import { Fix } from "./fix";
import { DeviceLocator, LOCATE_LIMIT_MS } from "./locator";

/**
 * The coordinates are fixed, so the cases differ in speed and heading alone.
 */
const reading = (speed: number | null, heading: number | null): RawPosition => ({
  latitude: 12.9,
  longitude: 77.6,
  speed,
  heading,
});

describe("Fix.fromReading", () => {
  // Speed goes from m/s to whole km/h (2.5 × 3.6 = 9). The heading is rounded and kept below 360:
  // 359.5 rounds to 360, which is written 0, while 359.4 stays 359. Negative, null and NaN
  // readings all become null.
  it.each([
    { speed: 10, heading: 359.5, want: [36, 0] },
    { speed: 0, heading: 359.4, want: [0, 359] },
    { speed: 2.5, heading: 0.49, want: [9, 0] },
    { speed: -1, heading: -1, want: [null, null] },
    { speed: null, heading: null, want: [null, null] },
    { speed: Number.NaN, heading: Number.NaN, want: [null, null] },
  ])("speed $speed m/s, heading $heading° → $want", ({ speed, heading, want }) => {
    const fix = Fix.fromReading(reading(speed, heading));
    expect([fix.speed, fix.heading]).toEqual(want);
    expect([fix.lat, fix.lng]).toEqual([12.9, 77.6]);
  });
});

/**
 * Options left out describe the good case: switched on, granted, a reading at hand. A permission
 * request is the exception and is answered "denied" unless the case says otherwise.
 */
function fakeService(opts: {
  enabled?: boolean;
  permission?: LocationPermission;
  answer?: LocationPermission;
  position?: () => Promise<RawPosition>;
}) {
  const calls: string[] = [];
  const service: LocationService = {
    async isServiceEnabled() {
      calls.push("enabled");
      return opts.enabled ?? true;
    },
    async checkPermission() {
      calls.push("check");
      return opts.permission ?? "granted";
    },
    async requestPermission() {
      calls.push("request");
      return opts.answer ?? "denied";
    },
    currentPosition() {
      calls.push("position");
      return opts.position ? opts.position() : Promise.resolve(reading(5, 90));
    },
  };
  return { service, calls };
}

describe("DeviceLocator.current", () => {
  // Runs after a failed case too, so fake timers never leak into the next one.
  afterEach(() => vi.useRealTimers());

  it.each([
    { name: "granted reads the position", opts: {}, fix: true, calls: ["enabled", "check", "position"] },
    { name: "location switched off", opts: { enabled: false }, fix: false, calls: ["enabled"] },
    {
      name: "denied asks once and reads on yes",
      opts: { permission: "denied", answer: "granted" },
      fix: true,
      calls: ["enabled", "check", "request", "position"],
    },
    {
      name: "denied asks once and gives none on no",
      opts: { permission: "denied", answer: "denied" },
      fix: false,
      calls: ["enabled", "check", "request"],
    },
    {
      name: "denied asks once and gives none when the rider blocks it",
      opts: { permission: "denied", answer: "deniedForever" },
      fix: false,
      calls: ["enabled", "check", "request"],
    },
    {
      name: "permanently denied is not asked again",
      opts: { permission: "deniedForever" },
      fix: false,
      calls: ["enabled", "check"],
    },
    {
      name: "a service error gives none",
      opts: { position: () => Promise.reject(new Error("unavailable")) },
      fix: false,
      calls: ["enabled", "check", "position"],
    },
  ] as { name: string; opts: Parameters<typeof fakeService>[0]; fix: boolean; calls: string[] }[])(
    "$name",
    async ({ opts, fix, calls }) => {
      const f = fakeService(opts);
      const got = await new DeviceLocator(f.service).current();
      // The default reading of 5 m/s gives 18 km/h.
      expect(got).toEqual(fix ? new Fix(12.9, 77.6, 18, 90) : null);
      // The whole list is compared, so a second prompt or a read after a refusal fails the case.
      expect(f.calls).toEqual(calls);
    },
  );

  it("a failing permission query gives none", async () => {
    const f = fakeService({});
    f.service.checkPermission = () => Promise.reject(new Error("no permissions"));
    await expect(new DeviceLocator(f.service).current()).resolves.toBeNull();
  });

  it("a reading that never comes gives none after the limit", async () => {
    vi.useFakeTimers();
    // This promise never settles, which leaves the limit's timer as the one thing that can end
    // `current()`.
    const f = fakeService({ position: () => new Promise(() => {}) });
    const result = new DeviceLocator(f.service).current();
    // Null is a real result here, so a separate word marks "not settled yet".
    let settled: Fix | null | "pending" = "pending";
    void result.then((v) => {
      settled = v;
    });
    // The async form also lets promise callbacks run, so `settled` is up to date when it is
    // checked, 1 ms short of the limit.
    await vi.advanceTimersByTimeAsync(LOCATE_LIMIT_MS - 1);
    expect(settled).toBe("pending");
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBeNull();
  });
});
