/*
 * Covers the delivery spot and the stored language. For the spot it checks the headers sent,
 * equality, JSON in both directions and what the notifier makes of a damaged stored value. For the
 * language it checks the starting value and the order of state change and write. Values are put
 * straight into the in-memory preferences, which the notifiers read while being constructed.
 */
import { describe, expect, it } from "vitest";
import { MemoryPreferences } from "@/platform/preferences";
import { DeliverySpot, DeliverySpotNotifier } from "./delivery-spot";
import { LocaleCode } from "./locale-code";

describe("DeliverySpot.headers", () => {
  // Each row gives a title, the constructor's fields and the exact headers, so an extra header
  // fails too. Six decimals round: -0.1234567 becomes -0.123457. One coordinate without the other
  // sends nothing.
  it.each<[string, ConstructorParameters<typeof DeliverySpot>[0], Record<string, string>]>([
    [
      "an address id wins over coordinates",
      { addressId: 42, lat: 12.9, lng: 77.6 },
      { "X-Address-Id": "42" },
    ],
    [
      "coordinates with six decimals",
      { lat: 12.9, lng: 77.6 },
      { "X-Lat": "12.900000", "X-Lng": "77.600000" },
    ],
    [
      "negative and long coordinates",
      { lat: -0.1234567, lng: 100 },
      { "X-Lat": "-0.123457", "X-Lng": "100.000000" },
    ],
    ["only lat", { lat: 12.9 }, {}],
    ["nothing", {}, {}],
  ])("%s", (_name, init, headers) => {
    expect(new DeliverySpot(init).headers).toEqual(headers);
  });
});

describe("DeliverySpot record", () => {
  it("equality and hash ignore label and text", () => {
    const a = new DeliverySpot({ addressId: 1, lat: 1, lng: 2, label: "Home", text: "12 MG Road" });
    const b = new DeliverySpot({ addressId: 1, lat: 1, lng: 2, label: "Work", text: "elsewhere" });
    expect(a.equals(b)).toBe(true);
    // Equal spots must hash alike, so the hash has to leave out the same fields as `equals`.
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(new DeliverySpot({ addressId: 2, lat: 1, lng: 2 }))).toBe(false);
  });

  it("reads and writes its JSON with all five keys", () => {
    const json = { address_id: 7.9, lat: 12.5, lng: 77, label: "Home", text: null };
    const spot = DeliverySpot.fromJson(json);
    // A fractional id is cut, not rounded: 7.9 gives 7.
    expect(spot.addressId).toBe(7);
    expect(spot.toJson()).toEqual({ address_id: 7, lat: 12.5, lng: 77, label: "Home", text: null });
    // Empty fields are written as null, so the keys are there even for an empty spot.
    expect(Object.keys(new DeliverySpot().toJson())).toEqual(["address_id", "lat", "lng", "label", "text"]);
    // A number written as text is refused, not converted.
    expect(() => DeliverySpot.fromJson({ lat: "12.9" })).toThrow(TypeError);
  });
});

describe("DeliverySpotNotifier", () => {
  it.each<[string, string | null, DeliverySpot | null]>([
    ["nothing stored", null, null],
    ["not JSON", "{lat: 12", null],
    ["a JSON list", "[1, 2]", null],
    ["a JSON text", '"home"', null],
    ["a field of the wrong type", '{"address_id": "42"}', null],
    ["a valid spot", '{"address_id": 42, "lat": null}', new DeliverySpot({ addressId: 42 })],
  ])("%s", (_name, stored, spot) => {
    const prefs = new MemoryPreferences();
    // Has to come before the notifier is constructed, since that is when the stored text is read.
    if (stored !== null) prefs.values.set("ardeno.spot", stored);
    const state = new DeliverySpotNotifier(prefs).state;
    if (spot === null) expect(state).toBeNull();
    else expect(spot.equals(state)).toBe(true);
  });
});

describe("LocaleCode", () => {
  it("is en when nothing is stored, else the stored code", () => {
    const prefs = new MemoryPreferences();
    expect(new LocaleCode(prefs).state).toBe("en");
    prefs.values.set("ardeno.locale", "hi");
    // A second instance is needed: the first took its state at construction and does not look at
    // the preferences again.
    expect(new LocaleCode(prefs).state).toBe("hi");
  });

  it("set changes the state before the write completes, then stores it", async () => {
    const prefs = new MemoryPreferences();
    let release!: () => void;
    // Replaces the write with one that stays pending until `release` is called. The promise's
    // executor runs at once, so `release` is assigned by the time `set` returns its promise.
    prefs.setString = (key, value) =>
      new Promise((resolve) => {
        release = () => {
          prefs.values.set(key, value);
          resolve();
        };
      });
    const locale = new LocaleCode(prefs);
    const done = locale.set("ta");
    // Nothing has been awaited yet, so this holds only if `set` assigns the state before it starts
    // the write.
    expect(locale.state).toBe("ta");
    expect(prefs.values.get("ardeno.locale")).toBeUndefined();
    release();
    await done;
    expect(prefs.values.get("ardeno.locale")).toBe("ta");
  });
});
