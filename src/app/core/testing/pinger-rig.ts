/*
 * Builds a LocationPinger around a scripted locator and repository, and records its readings and
 * pings. The two scripts advance separately, so a reading that leads to no ping uses up no answer.
 * Recorded times count in seconds from the moment rig is called, and the pinger's own clock starts
 * at the same moment but runs in milliseconds.
 */
import { Fix } from "@/app/core/location/fix";
import { LocationPinger } from "@/app/core/location/location-pinger";
import type { Locator } from "@/app/core/location/locator";
import { ApiException } from "@/core/api/api-exception";

// The position pinger's test rig: scripted readings and ping answers, times in seconds from start.

export const R = 6_378_137;
export const HOME = new Fix(12.9716, 77.5946, 18, 90);
/** A fix `m` metres north of HOME. */
export const north = (m: number) => new Fix(HOME.lat + ((m / R) * 180) / Math.PI, HOME.lng, null, null);

export const offline = () => new ApiException("OFFLINE", "", null);
export const timeout = () => new ApiException("TIMEOUT", "", null);
export const serverError = () => new ApiException("SERVER_ERROR", "", 500);
export const auth = () => new ApiException("UNAUTHENTICATED", "", 401);
/**
 * Shares its code with offline(); only the 409 status and the message tell the two apart.
 */
export const offDuty = () => new ApiException("OFFLINE", "You are off duty", 409);
export const tooMany = (seconds: number) => new ApiException("RATE_LIMITED", "Too many", 429, {}, seconds);

export type PingAnswer = number | Error;

/** Scripts: entry i answers call i; the last entry repeats. */
export function rig(fixes: (Fix | null)[], answers: PingAnswer[]) {
  const t0 = Date.now();
  const reads: number[] = [];
  const pings: { at: number; args: unknown[] }[] = [];
  const locator: Locator = {
    async current() {
      reads.push((Date.now() - t0) / 1000);
      // The read is recorded first, so its index is length - 1: with two fixes, the third read
      // takes min(2, 1) = 1, the last one. An empty script gives null.
      return fixes[Math.min(reads.length - 1, fixes.length - 1)] ?? null;
    },
  };
  const repository = {
    async ping(...args: unknown[]) {
      pings.push({ at: (Date.now() - t0) / 1000, args });
      const a = answers[Math.min(pings.length - 1, answers.length - 1)]!;
      if (a instanceof Error) throw a;
      return a;
    },
  };
  const prompts: (boolean | undefined)[] = [];
  const spy: Locator = {
    current: (o) => {
      prompts.push(o?.prompt);
      return locator.current(o);
    },
  };
  const pinger = new LocationPinger({
    locator: () => spy,
    repository: () => repository,
    now: () => Date.now() - t0,
  });
  return {
    pinger,
    reads,
    pings,
    prompts,
    pingTimes: () => pings.map((p) => p.at),
    sentFixes: () => pings.map((p) => p.args.slice(0, 2)),
  };
}
