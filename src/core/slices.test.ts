/*
 * Checks that `mapInSlices` gives the same result as `map`, pauses during a long list but not a
 * short one, and fails with the callback's own error. A budget of 0 ms makes pauses likely at each
 * clock check.
 */
import { describe, expect, it } from "vitest";
import { mapInSlices } from "./slices";

describe("mapInSlices", () => {
  // The sizes surround the check at index 31: 31 rows stop short of it, 32 end on it, 33 go one
  // past.
  it.each([0, 1, 31, 32, 33, 5000])("maps %i rows in order, as map would", async (n) => {
    const list = Array.from({ length: n }, (_, i) => i);
    expect(await mapInSlices(list, (x, i) => x * 2 + i)).toEqual(list.map((x, i) => x * 2 + i));
  });

  it("gives the thread back between slices of a long list, and none for a short one", async () => {
    let ticks = 0;
    // `ticks` can rise only while the event loop has the thread, so differing values in `seen`
    // prove a pause.
    const timer = setInterval(() => ticks++, 0);
    const seen: number[] = [];
    // A zero budget: every 32 rows is a slice.
    await mapInSlices(
      Array.from({ length: 320 }, (_, i) => i),
      (x) => seen.push(ticks) && x,
      0,
    );
    clearInterval(timer);
    expect(new Set(seen).size).toBeGreaterThan(1);
    const short: number[] = [];
    // `push` returns the new length, at least 1, so the callback goes on to return `x`.
    await mapInSlices([1, 2, 3], (x) => short.push(ticks) && x, 0);
    expect(new Set(short).size).toBe(1);
  });

  it("ends with the first throw, as map would", async () => {
    const f = (x: number) => {
      // Row 40 lies beyond the first clock check, so the throw comes after a possible pause.
      if (x === 40) throw new TypeError("row 40");
      return x;
    };
    await expect(
      mapInSlices(
        Array.from({ length: 100 }, (_, i) => i),
        f,
        0,
      ),
    ).rejects.toThrow("row 40");
  });
});
