import { describe, expect, it } from "vitest";
import { type MapPoint, placePoints } from "./map-points";

const BOX = { left: 20, top: 100, width: 300, height: 200 };
const at = (kind: MapPoint["kind"], lat: number | null, lng: number | null): MapPoint => ({ kind, lat, lng });

/** The compass bearing from a to b on screen, in degrees (0 north, 90 east). */
const screenBearing = (a: { x: number; y: number }, b: { x: number; y: number }) =>
  ((Math.atan2(b.x - a.x, a.y - b.y) * 180) / Math.PI + 360) % 360;

describe("the map's points", () => {
  it.each([
    ["north-east", 12.9816, 77.6046, 45],
    ["due south", 12.9616, 77.5946, 180],
    ["due west", 12.9716, 77.5846, 270],
  ])("a customer %s of the rider is drawn at that bearing", (_, lat, lng, bearing) => {
    const [rider, customer] = placePoints([at("rider", 12.9716, 77.5946), at("customer", lat, lng)], BOX);
    // The degree of longitude is shorter than that of latitude: "north-east" is not exactly 45.
    expect(screenBearing(rider!, customer!)).toBeCloseTo(
      bearing === 45
        ? (Math.atan2(0.01 * Math.cos((12.9766 * Math.PI) / 180) * 111.32, 0.01 * 110.574) * 180) / Math.PI
        : bearing,
      1,
    );
  });

  it("keeps distances in proportion and fits the points inside the box", () => {
    const placed = placePoints(
      [at("rider", 12.97, 77.59), at("store", 12.98, 77.59), at("customer", 13.0, 77.59)],
      BOX,
    );
    const [rider, store, customer] = placed;
    // The store is a third of the way from the rider to the customer.
    expect((rider!.y - store!.y) / (rider!.y - customer!.y)).toBeCloseTo(1 / 3, 5);
    for (const p of placed) {
      expect(p.x).toBeGreaterThanOrEqual(BOX.left - 1e-9);
      expect(p.x).toBeLessThanOrEqual(BOX.left + BOX.width + 1e-9);
      expect(p.y).toBeGreaterThanOrEqual(BOX.top - 1e-9);
      expect(p.y).toBeLessThanOrEqual(BOX.top + BOX.height + 1e-9);
    }
    // The longer span fills its side of the box.
    expect(rider!.y - customer!.y).toBeCloseTo(BOX.height, 5);
  });

  it.each([
    ["no position at all", [at("rider", null, null), at("customer", null, 77.6)], []],
    [
      "one point",
      [at("rider", null, null), at("customer", 12.9, 77.6)],
      [{ kind: "customer", x: 170, y: 200 }],
    ],
    [
      "two on one spot",
      [at("store", 12.9, 77.6), at("customer", 12.9, 77.6)],
      [
        { kind: "store", x: 170, y: 200 },
        { kind: "customer", x: 170, y: 200 },
      ],
    ],
  ])("%s: nothing made up, a lone point in the middle", (_, points, placed) => {
    expect(placePoints(points, BOX)).toEqual(placed);
  });
});
