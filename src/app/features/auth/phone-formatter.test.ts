/*
 * Pins down the number field's filter and the check made before a number is sent. Typing is
 * imitated key by key and pasting as one whole text, since the filter sees the full new text
 * either way.
 */
import { describe, expect, it } from "vitest";
import { mobileNumber, mobilePattern, PhoneFormatter } from "./phone-formatter";

/** Feeds the field as a keyboard does: each edit is the previous filtered text plus one key. */
function typeInto(keys: string): string {
  let text = "";
  for (const key of keys) text = PhoneFormatter.format(text + key).text;
  return text;
}

describe("PhoneFormatter", () => {
  it("groups ten typed digits as five, a space and five, and takes no eleventh", () => {
    expect(typeInto("98765")).toBe("98765");
    // The space appears with the sixth digit, not after the fifth, so deleting back to five leaves
    // no trailing space.
    expect(typeInto("987654")).toBe("98765 4");
    expect(typeInto("9876543210")).toBe("98765 43210");
    expect(typeInto("98765432101")).toBe("98765 43210");
  });

  it.each([
    ["+91 98765 43210", "91987 65432"],
    ["+919876543210", "91987 65432"],
    ["98765-43210", "98765 43210"],
    ["  98765 43210 ", "98765 43210"],
    ["abc", ""],
  ])("filters the pasted text %j to %j with the caret at the end", (pasted, shown) => {
    expect(PhoneFormatter.format(pasted)).toEqual({ text: shown, caret: shown.length });
  });

  it("keeps the grouping when a digit in the middle is deleted", () => {
    expect(PhoneFormatter.format("98765 4321").text).toBe("98765 4321");
    // The digits 987643210 are grouped afresh, so the 4 moves in front of the space.
    expect(PhoneFormatter.format("9876 43210").text).toBe("98764 3210");
  });
});

// The pattern takes bare digits only: the grouped text fails here and passes through mobileNumber,
// which removes the spaces first.
describe("mobilePattern", () => {
  it.each([
    ["9876543210", true],
    ["6000000000", true],
    ["5876543210", false],
    ["987654321", false],
    ["98765432100", false],
    ["0987654321", false],
    ["98765 43210", false],
  ])("%s matches: %s", (text, ok) => {
    expect(mobilePattern.test(text)).toBe(ok);
  });

  it("reads the field's text without its spaces", () => {
    expect(mobileNumber("98765 43210")).toBe("9876543210");
    expect(mobileNumber("58765 43210")).toBe(null);
    expect(mobileNumber("98765 4321")).toBe(null);
  });
});
