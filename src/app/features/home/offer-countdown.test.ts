/*
 * Checks how a request's expiry data becomes the bar's starting share, running time and deadline,
 * with a fixed current time passed in so that no real clock takes part.
 */
import { describe, expect, it } from "vitest";
import { countdownStart } from "./offer-countdown";

const NOW = Date.parse("2026-03-05T10:00:00Z");

describe("countdownStart", () => {
  // The start is 1 minus time left over full time, held between 0 and 1. With 12 of 30 s left it
  // is 1 - 0.4 = 0.6, leaving 12,000 ms. A deadline 90 s away gives 1 - 3 = -2, held at 0, so the
  // bar runs for the full 30 s and not for 90.
  it.each([
    ["12 of 30 s left", { expiresAt: null, secondsLeft: 12, timeoutSeconds: 30 }, 0.6, 12_000],
    ["neither deadline nor seconds left", { expiresAt: null, secondsLeft: 0, timeoutSeconds: 30 }, 1, 0],
    [
      "deadline from expiresAt wins over secondsLeft",
      { expiresAt: new Date(NOW + 15_000), secondsLeft: 3, timeoutSeconds: 30 },
      0.5,
      15_000,
    ],
    [
      "expiresAt in the past",
      { expiresAt: new Date(NOW - 5_000), secondsLeft: 20, timeoutSeconds: 30 },
      1,
      0,
    ],
    [
      "expiresAt further away than the timeout",
      { expiresAt: new Date(NOW + 90_000), secondsLeft: 0, timeoutSeconds: 30 },
      0,
      30_000,
    ],
    ["timeout 0 counts with 30 s", { expiresAt: null, secondsLeft: 15, timeoutSeconds: 0 }, 0.5, 15_000],
    [
      "negative timeout counts with 30 s",
      { expiresAt: null, secondsLeft: 6, timeoutSeconds: -4 },
      0.8,
      6_000,
    ],
    ["a 60 s timeout", { expiresAt: null, secondsLeft: 45, timeoutSeconds: 60 }, 0.25, 45_000],
  ])("%s", (_name, offer, start, remainingMs) => {
    const c = countdownStart(offer, NOW);
    // The share is a floating-point quotient, so it is compared approximately; the milliseconds
    // are rounded and can be compared exactly.
    expect(c.start).toBeCloseTo(start, 10);
    expect(c.remainingMs).toBe(remainingMs);
  });

  it("puts the deadline at now plus the seconds left when no expiry time is given", () => {
    const c = countdownStart({ expiresAt: null, secondsLeft: 12, timeoutSeconds: 30 }, NOW);
    expect(c.deadline).toBe(NOW + 12_000);
    expect(c.fullMs).toBe(30_000);
  });
});
