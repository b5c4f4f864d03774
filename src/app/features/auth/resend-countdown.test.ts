/*
 * Checks the countdown's text and its timer under a fake clock, so thirty seconds pass at once.
 * The list of reported values and the count of live timers together show that no tick is lost and
 * no interval is left behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ResendCountdown, resendInText } from "./resend-countdown";

describe("resendInText", () => {
  it.each([
    [30, "Resend in 00:30"],
    [1, "Resend in 00:01"],
    [60, "Resend in 01:00"],
    [125, "Resend in 02:05"],
  ])("%i s reads %s", (s, text) => {
    expect(resendInText(s)).toBe(text);
  });
});

describe("ResendCountdown", () => {
  // The fake clock must be in place before start() runs, because that is when the interval is
  // created.
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("counts 30 down to 1 and reaches 0 thirty seconds after the start", () => {
    const seen: number[] = [];
    const c = new ResendCountdown((s) => seen.push(s));
    c.start(30);
    vi.advanceTimersByTime(29_000);
    expect(c.secondsLeft).toBe(1);
    vi.advanceTimersByTime(1000);
    expect(c.secondsLeft).toBe(0);
    expect(c.running).toBe(false);
    // There are 31 reports: 30 from start() itself, 29 to 1 from the ticks, and 0 from the
    // thirtieth tick.
    expect(seen).toEqual([...Array.from({ length: 30 }, (_, i) => 30 - i), 0]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("a restart replaces the running timer", () => {
    const c = new ResendCountdown(() => {});
    c.start(30);
    vi.advanceTimersByTime(10_000);
    c.start(45);
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(1000);
    // Had the first interval survived, two ticks would have left 43.
    expect(c.secondsLeft).toBe(44);
  });

  it("once disposed it stops and reports nothing more", () => {
    const seen: number[] = [];
    const c = new ResendCountdown((s) => seen.push(s));
    c.start(5);
    vi.advanceTimersByTime(2000);
    c.dispose();
    vi.advanceTimersByTime(10_000);
    expect(seen).toEqual([5, 4, 3]);
    expect(vi.getTimerCount()).toBe(0);
    c.start(30);
    expect(vi.getTimerCount()).toBe(0);
  });
});
