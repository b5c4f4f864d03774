/*
 * Pins the exact texts Fmt produces for money, counts, phone numbers and times, and the integers
 * its tolerant reader returns. Most cases are tables of input and expected output; the time cases
 * depend on the process's time zone, which is set before they run.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Fmt } from "./fmt";

const MINUS = "\u2212";

describe("Fmt.rupees", () => {
  it.each<[number, string]>([
    [1234, "₹1,234"],
    [1234.5, "₹1,234.50"],
    [-50, `${MINUS}₹50`],
    [-1234.56, `${MINUS}₹1,234.56`],
    [0, "₹0"],
    [-0, "₹0"],
    [12345678, "₹1,23,45,678"],
    [0.5, "₹0.50"],
    [100.0, "₹100"],
    [999.999, "₹1,000.00"],
  ])("%d gives %s", (value, text) => {
    // A value with a fraction gets two decimals, so 999.999 rounds up to 1,000.00 and keeps its
    // zeros, while 100 has none. Negative zero is not below 0 and takes no sign.
    expect(Fmt.rupees(value)).toBe(text);
  });

  it("never uses the hyphen-minus", () => {
    expect(Fmt.rupees(-1)).not.toContain("-");
  });
});

describe("Fmt.count", () => {
  it.each<[number, string]>([
    [0, "0"],
    [999, "999"],
    [100000, "1,00,000"],
    [1234567, "12,34,567"],
  ])("%d gives %s", (n, text) => {
    expect(Fmt.count(n)).toBe(text);
  });
});

describe("Fmt.phone", () => {
  it.each<[string, string]>([
    ["+91 98765-43210", "98765 43210"],
    ["098765 43210", "98765 43210"],
    ["9876543210", "98765 43210"],
    ["12345", "12345"],
    ["", ""],
    ["call me", ""],
  ])("%j gives %j", (text, out) => {
    // Only the last ten digits count: 919876543210 becomes 9876543210 and is then split in two
    // fives. Shorter numbers stay unsplit.
    expect(Fmt.phone(text)).toBe(out);
  });
});

describe("Fmt.time and Fmt.dateTime in local time", () => {
  const zone = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = "Asia/Kolkata";
  });
  afterAll(() => {
    process.env.TZ = zone;
  });

  it.each<[string, string, string]>([
    ["2026-03-05T03:35:00Z", "9:05 AM", "5 Mar, 9:05 AM"],
    ["2026-03-05T16:10:00Z", "9:40 PM", "5 Mar, 9:40 PM"],
    ["2026-12-31T18:30:00Z", "12:00 AM", "1 Jan, 12:00 AM"],
    ["2026-06-15T06:30:00Z", "12:00 PM", "15 Jun, 12:00 PM"],
  ])("%s gives %s and %s", (iso, time, dateTime) => {
    // India is 5:30 ahead of UTC, so 18:30 on 31 December is midnight on 1 January: day and month
    // must both be local.
    expect(Fmt.time(new Date(iso))).toBe(time);
    expect(Fmt.dateTime(new Date(iso))).toBe(dateTime);
  });

  it("none gives the empty text", () => {
    expect([Fmt.time(null), Fmt.dateTime(null), Fmt.time(undefined)]).toEqual(["", "", ""]);
  });
});

describe("Fmt.i", () => {
  it.each<[unknown, number]>([
    [4.7, 4],
    [-4.7, -4],
    ["42", 42],
    ["-7", -7],
    ["4.2", 0],
    ["abc", 0],
    ["", 0],
    [null, 0],
    [undefined, 0],
    [true, 0],
    [[42], 0],
    [{ n: 42 }, 0],
    [Number.NaN, 0],
  ])("%j gives %d", (value, n) => {
    expect(Fmt.i(value)).toBe(n);
  });

  it("reads a deeply nested list as 0 instead of overflowing the stack", () => {
    // Turning this list into text would recurse through all 20,000 levels; the reader returns 0
    // for objects before that step.
    const deep = JSON.parse(`${"[".repeat(20_000)}${"]".repeat(20_000)}`);
    expect(Fmt.i(deep)).toBe(0);
  });
});
