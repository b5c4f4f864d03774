/*
 * Checks the pure rules behind the code entry and the summary line, with no rendering and no
 * fakes. Every suite is a table: the first column names the case, the middle ones are input, and
 * the last ones are the expected result.
 */
import { describe, expect, it } from "vitest";
import { DateTime } from "@/app/core/records/date-time";
import { doneSubtitle, type Key, keyOf, press } from "./otp-press";

/**
 * Stands for an error already shown; `press` only compares it with null and hands it on unchanged.
 */
const WRONG = "That OTP doesn’t match. Ask the customer to check again.";

// The error goes only when the code becomes incomplete: ⌫ on "1234" leaves three digits and clears
// it, while a fifth digit leaves four, keeps it and submits again.
describe("press", () => {
  it.each<[string, string, string | null, Key, boolean, string, string | null, boolean]>([
    // name, digits, error, key, busy → digits, error, submit
    ["a digit grows the code", "12", null, "3", false, "123", null, false],
    ["the fourth digit sends", "123", null, "4", false, "1234", null, true],
    ["a fifth digit sends the same code again", "1234", WRONG, "5", false, "1234", WRONG, true],
    ["⌫ removes the last digit and the error", "1234", WRONG, "⌫", false, "123", null, false],
    ["⌫ on nothing stays empty", "", null, "⌫", false, "", null, false],
    ["Clear empties the code and the error", "1234", WRONG, "Clear", false, "", null, false],
    ["Clear never sends", "", null, "Clear", false, "", null, false],
    ["an error stays while four digits remain", "1234", WRONG, "7", false, "1234", WRONG, true],
    ["keys while busy are ignored", "123", null, "4", true, "123", null, false],
    ["⌫ while busy is ignored", "1234", WRONG, "⌫", true, "1234", WRONG, false],
  ])("%s", (_name, digits, error, key, busy, nextDigits, nextError, submit) => {
    expect(press({ digits, error }, key, busy)).toEqual({ digits: nextDigits, error: nextError, submit });
  });
});

describe("keyOf", () => {
  // Only one ASCII digit passes, so "12" and the Arabic-Indic "٣" give null. With Ctrl held the
  // answer is null too, and the page then leaves the browser's shortcut alone.
  it.each<[{ key: string; ctrlKey?: boolean }, Key | null]>([
    [{ key: "7" }, "7"],
    [{ key: "Backspace" }, "⌫"],
    [{ key: "a" }, null],
    [{ key: "Enter" }, null],
    [{ key: "12" }, null],
    [{ key: "٣" }, null],
    [{ key: "5", ctrlKey: true }, null],
  ])("%o → %s", (event, key) => {
    expect(keyOf(event)).toBe(key);
  });
});

describe("doneSubtitle", () => {
  const at = DateTime.local(new Date(2025, 0, 6, 14, 5));
  // The default applies only when the argument is left out, so an explicit null still reaches the
  // case without a delivery time.
  const trip = (earlyMinutes: number | null, deliveredAt: DateTime | null = at) => ({
    orderNo: "ARD-20458",
    deliveredAt,
    earlyMinutes,
    store: { name: "FreshMart Indiranagar" },
  });
  it.each<[string, ReturnType<typeof trip>, boolean, string]>([
    ["3 min early", trip(3), false, "#ARD-20458 · 2:05 PM · 3 min early"],
    ["−4 is late", trip(-4), false, "#ARD-20458 · 2:05 PM · 4 min late"],
    ["0 is on time", trip(0), false, "#ARD-20458 · 2:05 PM · on time"],
    ["none leaves it out", trip(null), false, "#ARD-20458 · 2:05 PM"],
    ["no delivery time", trip(1, null), false, "#ARD-20458 · 1 min early"],
    [
      "failed names the store, never early or late",
      trip(3),
      true,
      "Return the order to FreshMart Indiranagar.",
    ],
  ])("%s", (_name, t, failed, text) => {
    expect(doneSubtitle(t, failed)).toBe(text);
  });
});
