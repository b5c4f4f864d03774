/*
 * Checks `hoursMinutes` on both sides of its limits: 59 and 60 around the first hour, 599 and 600
 * around the default, and 665 and 90 with another limit.
 */
import { describe, expect, it } from "vitest";
import { hoursMinutes } from "./hours-minutes";

describe("hoursMinutes", () => {
  it.each([
    [0, undefined, "0m"],
    [45, undefined, "45m"],
    [59, undefined, "59m"],
    [60, undefined, "1h 0m"],
    [125, undefined, "2h 5m"],
    [599, undefined, "9h 59m"],
    [600, undefined, "10h"],
    [665, undefined, "11h"],
    [665, 2 ** 30, "11h 5m"],
    [90, 60, "1h"],
  ])("%s minutes (drop over %s) → %s", (minutes, dropMinutesOver, text) => {
    expect(hoursMinutes(minutes, dropMinutesOver === undefined ? undefined : { dropMinutesOver })).toBe(text);
  });
});
