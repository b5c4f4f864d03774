/*
 * Checks the ride's instruction cues: their order, the wording of each kind and the way the index
 * wraps. Every case builds a real Trip from server-style JSON, so the record's parsing is
 * exercised together with the cue code.
 */
import { describe, expect, it } from "vitest";
import { Trip } from "@/app/core/records/trip";
import { cueAt, cues } from "./cues";

type Json = Record<string, unknown>;

/**
 * The customer and payment arguments are merged into their defaults, while extra is spread last
 * over the top level and would replace a whole nested object.
 */
const trip = (extra: Json, customer: Json = {}, payment: Json = {}) =>
  Trip.fromJson({
    id: 1,
    order_id: 2,
    status: "picked_up",
    drop_distance_km: 3.2,
    customer: { address: "12 MG Road", ...customer },
    payment: { mode: "prepaid", label: "Paid online", ...payment },
    ...extra,
  });

describe("cues", () => {
  // A live distance wins even at 0: the fallback to the 3.2 km drop distance happens for a missing
  // figure, not for a falsy one. The switch to km comes at exactly 1.
  it.each([
    ["0.46 km in metres", trip({ distance_left_km: 0.46 }), "460 m"],
    ["0.999 km still in metres", trip({ distance_left_km: 0.999 }), "999 m"],
    ["1.0 km in km", trip({ distance_left_km: 1.0 }), "1.0 km"],
    ["12.34 km with one decimal", trip({ distance_left_km: 12.34 }), "12.3 km"],
    ["no live distance: the drop distance", trip({}), "3.2 km"],
    ["0 left", trip({ distance_left_km: 0 }), "0 m"],
  ])("the distance cue for %s", (_, t, title) => {
    expect(cues(t)[0]).toEqual({ kind: "distance", title, detail: "Head to 12 MG Road" });
  });

  // A landmark of spaces counts as none, because the text is trimmed before the test.
  it.each([
    ["with a landmark: three", { landmark: "Opposite the temple" }, ["3.2 km", "Landmark", "Prepaid"]],
    ["without one: two", {}, ["3.2 km", "Prepaid"]],
    ["an empty landmark: two", { landmark: "  " }, ["3.2 km", "Prepaid"]],
  ])("%s", (_, customer, titles) => {
    expect(cues(trip({}, customer)).map((c) => c.title)).toEqual(titles);
  });

  it.each([
    [
      "prepaid",
      { mode: "prepaid", label: "Paid online", collect: 0 },
      { kind: "payment", title: "Prepaid", detail: "Paid online" },
    ],
    [
      "cash",
      { mode: "cod", label: "Collect cash", collect: 1249 },
      { kind: "payment", title: "₹1,249", detail: "Collect cash" },
    ],
    [
      "cheque",
      { mode: "cheque", label: "Collect a cheque", collect: 125000 },
      { kind: "payment", title: "₹1,25,000", detail: "Collect a cheque" },
    ],
  ])("the payment cue of a %s order", (_, payment, cue) => {
    // Payment is added last, with or without a landmark, so the last item is the one to read.
    expect(cues(trip({}, {}, payment)).at(-1)).toEqual(cue);
  });

  it("cycles: two taps on two cues come back to the distance", () => {
    const two = cues(trip({}));
    // The index is taken modulo the list's length: with two cues, tap 2 gives 2 % 2 = 0, the
    // distance again.
    expect([0, 1, 2, 3].map((i) => cueAt(two, i).title)).toEqual(["3.2 km", "Prepaid", "3.2 km", "Prepaid"]);
    const three = cues(trip({}, { landmark: "Gate 2" }));
    expect([0, 1, 2, 3].map((i) => cueAt(three, i).title)).toEqual([
      "3.2 km",
      "Landmark",
      "Prepaid",
      "3.2 km",
    ]);
  });
});
