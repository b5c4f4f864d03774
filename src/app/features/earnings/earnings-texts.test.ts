/*
 * Pins down the pure functions that turn earnings and performance records into the text, bar
 * heights and tones the screen draws. Most cases are tables of input and expected output, chosen
 * at the edges: nothing, zero, negatives, ties, halves and values beyond the scale.
 */
import { describe, expect, it } from "vitest";
import { Performance } from "@/app/core/records/home";
import {
  barShapes,
  barsLabel,
  kmFigure,
  penaltiesFigure,
  performanceRows,
  rangeLine,
  roundHalfAway,
} from "./earnings-texts";

/**
 * Builds bars labelled D0, D1 and so on, for cases where only the values matter.
 */
const bars = (...values: number[]) => values.map((value, i) => ({ label: `D${i}`, value }));
/**
 * Keeps height and tone only, so the chart cases do not depend on labels.
 */
const shape = (list: ReturnType<typeof barShapes>) => list.map((s) => [s.height, s.tone]);

// A bar's height is its share of the largest value, never under 0.03: 50 beside 100 gives 0.5,
// while 1 beside 1000 would give 0.001 and is raised to 0.03. Zero and negative values are faint,
// so a list of zeros has no top bar although every value equals the maximum.
describe("the bar chart", () => {
  it.each([
    ["an empty list: seven faint placeholders", [], Array(7).fill([0.03, "faint"])],
    ["all zero: flat and faint, none highlighted", bars(0, 0, 0), Array(3).fill([0.03, "faint"])],
    [
      "ties with the maximum are all highlighted",
      bars(50, 100, 100),
      [
        [0.5, "plain"],
        [1, "top"],
        [1, "top"],
      ],
    ],
    [
      "1 against 1000 stands at 3 %, not 0.1 %",
      bars(1, 1000),
      [
        [0.03, "plain"],
        [1, "top"],
      ],
    ],
    [
      "a negative bar is faint and 3 % tall",
      bars(-20, 0, 40),
      [
        [0.03, "faint"],
        [0.03, "faint"],
        [1, "top"],
      ],
    ],
  ])("%s", (_case, list, expected) => {
    expect(shape(barShapes(list))).toEqual(expected);
  });

  it("reads out each bar's label and amount as one label", () => {
    expect(
      barsLabel(
        barShapes([
          { label: "Mon", value: 420 },
          { label: "Tue", value: 1250.5 },
        ]),
      ),
    ).toBe("Mon ₹420, Tue ₹1,250.50");
    // Placeholders have an empty label, which leaves the space in front of each amount.
    expect(barsLabel(barShapes([]))).toBe(Array(7).fill(" ₹0").join(", "));
  });
});

describe("figures", () => {
  it.each([
    [0, "0"],
    [12, "12"],
    [12.04, "12.0"],
    [12.96, "13.0"],
    [3.25, "3.3"],
  ])("km %d reads %s", (km, text) => {
    expect(kmFigure(km)).toBe(text);
  });

  // The negative half is the telling case: `Math.round(-2.5)` gives -2, whereas this must give -3.
  it.each([
    [2.5, 3],
    [-2.5, -3],
    [0.5, 1],
    [2.49, 2],
  ])("%d rounds to %d, halves away from zero", (x, n) => {
    expect(roundHalfAway(x)).toBe(n);
  });

  // Only a penalty above zero counts as deducted and gets the minus sign, which is U+2212 and not
  // a hyphen. A negative one reads as zero.
  it.each([
    [0, "₹0", false],
    [50, "\u2212₹50", true],
    [-5, "₹0", false],
  ])("penalties %d read %s", (p, text, deducted) => {
    expect(penaltiesFigure(p)).toEqual({ text, deducted });
  });

  // No range at all gives a single space, but an empty range from the server stays empty.
  it("keeps the range line one space high while there is none", () => {
    expect([rangeLine(undefined), rangeLine(""), rangeLine("14 – 20 Dec")]).toEqual([" ", "", "14 – 20 Dec"]);
  });
});

describe("the performance rows", () => {
  // Goes through `fromJson`, so the defaults for absent fields are tested together with the rows.
  const rows = (json: Record<string, unknown>) =>
    performanceRows(Performance.fromJson(json)).map((r) => [r.label, r.value, r.fraction, r.accent]);

  // Absent cancellations count as 0%, unlike the other three figures, which show a dash.
  it("reads absent figures as a dash with an empty bar", () => {
    expect(rows({})).toEqual([
      ["Rating", "–", 0, false],
      ["Acceptance rate", "–", 0, false],
      ["On-time delivery", "–", 0, false],
      ["Cancellations", "0%", 0, true],
    ]);
  });

  // Text and bar are worked out separately: 92.5 reads 93% but fills 0.925, and 120 keeps its text
  // while its bar stops at 1. Rating is a share of 5, so 4 fills 0.8.
  it("rounds halves away from zero and clamps the bars", () => {
    expect(rows({ rating: 4, acceptance: 92.5, on_time: 120, cancellations: 2.5 })).toEqual([
      ["Rating", "4.0 / 5", 0.8, false],
      ["Acceptance rate", "93%", 0.925, false],
      ["On-time delivery", "120%", 1, false],
      ["Cancellations", "3%", 0.15, true],
    ]);
    // Cancellations use a shorter scale than 100: 20% already fills the bar.
    expect(rows({ cancellations: 20 })[3]).toEqual(["Cancellations", "20%", 1, true]);
  });
});
