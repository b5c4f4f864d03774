/*
 * Checks the trips list's wording and two of the trip card's rules: which screen a status opens
 * and which background a tone gets. The calls are made directly, with no rendering, and mostly run
 * as tables of input and expected result.
 */
import { describe, expect, it } from "vitest";
import { opens, toneColors } from "./trip-card";
import { emptyTitle, kmText, orderNumber, tripMeta } from "./trips-texts";

describe("the trip card's texts", () => {
  // Whole numbers gain one decimal, so 3 reads "3.0"; others keep every digit, so 0.1 + 0.2 shows
  // its floating-point tail instead of being rounded.
  it.each([
    [3, "3.0"],
    [0, "0.0"],
    [2.5, "2.5"],
    [12.75, "12.75"],
    [0.1 + 0.2, "0.30000000000000004"],
  ])("km %d reads %s", (km, text) => {
    expect(kmText(km)).toBe(text);
  });

  it("joins the time and the distance, or shows the distance alone", () => {
    expect(tripMeta("17 Dec, 10:30 AM", 4.2)).toBe("17 Dec, 10:30 AM · 4.2 km");
    // An empty time drops the separator too.
    expect(tripMeta("", 0)).toBe("0.0 km");
  });

  it("shows # alone for an empty order number", () => {
    expect([orderNumber(""), orderNumber("ARD-1")]).toEqual(["#", "#ARD-1"]);
  });

  it.each([
    [null, "No trips yet"],
    ["active", "No active trips"],
    ["done", "No trips yet"],
  ])("the empty list of %s says %s", (status, title) => {
    expect(emptyTitle(status)).toBe(title);
  });

  it.each([
    ["accepted", "trip"],
    ["arrived_pickup", "trip"],
    ["picked_up", "trip"],
    ["delivered", "past"],
    ["failed", "past"],
    ["cancelled", "past"],
    ["arrived_drop", null],
  ])("a %s trip opens %s", (status, where) => {
    expect(opens(status)).toBe(where);
  });

  it.each([
    ["success", 0xffe6f4ec],
    ["neutral", 0xfff0f2f0],
    ["purple", 0xfffef6e4],
  ])("tone %s has background %d", (tone, bg) => {
    expect(toneColors(tone).bg).toBe(bg);
  });
});
