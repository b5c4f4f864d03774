/*
 * Pins the exact wording that the home screen's text functions return, mostly through tables of
 * inputs and expected strings. Plain objects go in and strings, label-value cells or colour pairs
 * come out, so nothing is rendered and nothing is mocked. The cases concentrate on the branches:
 * null values, a lone item, prepaid orders and unlisted tones. The order request tests share one
 * base offer and copy it with changes, so they do not depend on the order they run in.
 */
import { describe, expect, it } from "vitest";
import { queueBadge } from "./home-colors";
import {
  dropLine,
  dutySwitchLabel,
  offerAnnouncement,
  performanceCells,
  pickupLine,
  queueEmptyText,
  queueRowLabel,
  reasonsNote,
  statusLine,
  subtitleParts,
} from "./home-texts";

/**
 * The month index starts at zero, so this is 5 March 2026 at 9:05 local time, the source of the
 * 9:05 AM expected below.
 */
const since = new Date(2026, 2, 5, 9, 5);

describe("status line", () => {
  // Being online is not enough for the longer text: a null start time falls back to Offline. The
  // zone is added only when it is not null, so a line without one starts with the status and has
  // no leading separator.
  it.each([
    [
      "zone and online since",
      { zone: "Indiranagar", online: true, onlineSince: since },
      "Indiranagar zone · Online since 9:05 AM",
    ],
    [
      "online without a start time reads Offline",
      { zone: "Indiranagar", online: true, onlineSince: null },
      "Indiranagar zone · Offline",
    ],
    ["no zone", { zone: null, online: true, onlineSince: since }, "Online since 9:05 AM"],
    ["offline keeps the zone", { zone: "HSR", online: false, onlineSince: since }, "HSR zone · Offline"],
    ["offline without zone", { zone: null, online: false, onlineSince: null }, "Offline"],
  ])("%s", (_n, rider, text) => {
    expect(statusLine(rider)).toBe(text);
  });
});

describe("duty and queue texts", () => {
  it("labels the switch by what a tap does", () => {
    expect(dutySwitchLabel(true)).toBe("Online. Go offline");
    expect(dutySwitchLabel(false)).toBe("Offline. Go online");
  });

  it("explains an empty queue by the duty state", () => {
    expect(queueEmptyText(true)).toBe("No orders yet. Stay online, new requests show up here.");
    expect(queueEmptyText(false)).toBe("You’re offline. Go online to get orders.");
  });

  // The tone match is case-sensitive: INFO gets the same pair as warning, not that of info. An
  // unlisted tone such as success gets that pair too, so a badge still has colours.
  it.each([
    ["info", 0xffeaf2fb, 0xff235a94],
    ["warning", 0xfffef6e4, 0xff7a5300],
    ["INFO", 0xfffef6e4, 0xff7a5300],
    ["success", 0xfffef6e4, 0xff7a5300],
  ])("tone %s gives its badge colours", (tone, fill, ink) => {
    expect(queueBadge(tone)).toEqual({ fill, ink });
  });

  it("announces a queue row as it reads: position, title, subtitle and action", () => {
    expect(
      queueRowLabel({ title: "Fresh Mart", subtitle: "Koramangala · 2 items", actionLabel: "Pick up" }, 2),
    ).toBe("2 Fresh Mart. Koramangala · 2 items. Pick up");
  });
});

describe("performance and reasons", () => {
  // The rating keeps one decimal, so 5 reads 5.0★, while the percentages are rounded to whole
  // numbers: 92.4 gives 92% and 97.5 gives 98%. The dash depends on null alone; a truthiness test
  // in the code would turn the real score 0 into a dash and break the second row.
  it.each([
    [{ rating: 4.8, acceptance: 92.4, onTime: 97.5 }, ["4.8★", "92%", "98%"]],
    [{ rating: 5, acceptance: 0, onTime: 100 }, ["5.0★", "0%", "100%"]],
    [{ rating: null, acceptance: null, onTime: null }, ["–", "–", "–"]],
  ])("formats %o", (perf, values) => {
    const cells = performanceCells(perf);
    // The order matters as well as the words, because the values are matched to these labels by
    // position.
    expect(cells.map((c) => c.label)).toEqual(["Rating", "Acceptance", "On time"]);
    expect(cells.map((c) => c.value)).toEqual(values);
  });

  it("names the acceptance score in the reasons note when known", () => {
    expect(reasonsNote(86.6)).toBe("Frequent rejections lower your acceptance score (now 87%).");
    expect(reasonsNote(null)).toBe("Frequent rejections lower your acceptance score.");
  });
});

describe("order request lines", () => {
  const offer = {
    amount: 62,
    pickup: { name: "Fresh Mart", area: null, distanceKm: 1.25 },
    drop: { name: "Anita R.", area: "HSR Layout", distanceKm: 3 },
    itemsCount: 1,
    payment: "Collect ₹450",
  };

  it.each([
    [0, "Pickup · 1.3 km · 0 items"],
    [1, "Pickup · 1.3 km · 1 item"],
    [2, "Pickup · 1.3 km · 2 items"],
  ])("pickup line with %i items", (itemsCount, text) => {
    // Object spread is shallow, so the nested pickup is spread again; otherwise its name and area
    // would be lost from the copy.
    expect(pickupLine({ ...offer, pickup: { ...offer.pickup, distanceKm: 1.3 }, itemsCount })).toBe(text);
  });

  // An empty payment and the exact text Prepaid both become null, and nulls are filtered out
  // before joining. A missing area therefore leaves no doubled separator: 3 km with COD reads Drop
  // · 3.0 km · COD.
  it.each([
    ["area and cash", offer.drop.area, "Collect ₹450", "Drop · 3.0 km · HSR Layout · Collect ₹450"],
    ["prepaid is not shown", offer.drop.area, "Prepaid", "Drop · 3.0 km · HSR Layout"],
    ["empty payment is not shown", offer.drop.area, "", "Drop · 3.0 km · HSR Layout"],
    ["no area", null, "", "Drop · 3.0 km"],
    ["no area, with payment", null, "COD", "Drop · 3.0 km · COD"],
  ])("drop line: %s", (_n, area, payment, text) => {
    expect(dropLine({ ...offer, drop: { ...offer.drop, area }, payment })).toBe(text);
  });

  it("announces amount, pickup and drop", () => {
    expect(
      offerAnnouncement({ ...offer, amount: 1234.5, pickup: { ...offer.pickup, distanceKm: 1.3 } }),
    ).toBe("New order request, ₹1,234.50. Pickup Fresh Mart, 1.3 km. Drop Anita R., 3.0 km.");
  });
});

describe("a queue subtitle's parts", () => {
  // The cut falls at the last separator, which stays at the start of the tail, so head plus tail
  // gives back the input. Without a separator the whole text becomes the tail, which is why a lone
  // Prepaid lands there and not in the head.
  it.each([
    ["#ARD-1 · 3 items · Cash ₹1,200", "#ARD-1 · 3 items", " · Cash ₹1,200"],
    ["#ARD-1 · Prepaid", "#ARD-1", " · Prepaid"],
    ["Prepaid", "", "Prepaid"],
    ["", "", ""],
  ])("%s keeps its last part whole", (text, head, tail) => {
    expect(subtitleParts(text)).toEqual({ head, tail });
  });
});
