/*
 * Checks the translation books in BOOKS and the two lookups over them: tr falls back to the text
 * itself when the language or the entry is absent, and trCodes replaces labels but leaves codes
 * alone.
 */
import { describe, expect, it } from "vitest";
import { BOOKS, tr, trCodes } from "../src/i18n";

describe("the simulator's words", () => {
  it("has every Hindi entry in Kannada too, and the other way round", () => {
    const hindi = Object.keys(BOOKS.hi ?? {}).sort();
    // Without this check, a missing Hindi book and a missing Kannada book would both become empty
    // lists and compare equal.
    expect(hindi.length).toBeGreaterThan(0);
    expect(Object.keys(BOOKS.kn ?? {}).sort()).toEqual(hindi);
  });

  it.each([
    ["hi", "Wrong address", "गलत पता"],
    ["kn", "Wrong address", "ತಪ್ಪು ವಿಳಾಸ"],
    ["kn", "Resolved", "ಬಗೆಹರಿದಿದೆ"],
    ["ta", "Wrong address", "Wrong address"],
    ["kn", "A text with no translation", "A text with no translation"],
  ])("%s: %s reads %s", (lang, text, expected) => {
    expect(tr(lang, text)).toBe(expected);
  });

  it("keeps each code and translates only the labels", () => {
    expect(trCodes("kn", [{ code: "wrong_address", label: "Wrong address" }])).toEqual([
      { code: "wrong_address", label: "ತಪ್ಪು ವಿಳಾಸ" },
    ]);
  });

  it("writes each translation in its own script, not in Latin letters", () => {
    for (const [lang, book] of Object.entries(BOOKS))
      for (const [english, word] of Object.entries(book))
        expect(/[A-Za-z]/.test(word), `${lang}: ${english} → ${word}`).toBe(false);
  });
});
