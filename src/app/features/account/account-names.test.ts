/*
 * Table tests for three small text functions of the account screens, each called directly with no
 * rendering.
 */
import { describe, expect, it } from "vitest";
import { unreadLink } from "./account-texts";
import { languageName } from "./language-names";
import { plate } from "./plate";

describe("plate", () => {
  // A number that fits the pattern is upper-cased and spaced, as ka01ab1234 becomes KA 01 AB 1234;
  // one that does not, with hyphens, four letters or five final digits, comes back exactly as
  // stored.
  it.each([
    ["ka01ab1234", "KA 01 AB 1234"],
    ["KA 01 AB 1234", "KA 01 AB 1234"],
    ["KA011234", "KA 01 1234"],
    ["MH12A1", "MH 12 A 1"],
    ["ka-01-ab-1234", "ka-01-ab-1234"],
    ["KA 01 ABCD 1234", "KA 01 ABCD 1234"],
    ["KA0112345", "KA0112345"],
    ["", ""],
  ])("%j shows as %j", (stored, shown) => {
    expect(plate(stored)).toBe(shown);
  });
});

describe("languageName", () => {
  // An unknown code is shown in capitals. "toString" is in the table because a plain object lookup
  // would find the inherited method instead of missing.
  it.each([
    ["en", "English"],
    ["hi", "हिन्दी"],
    ["kn", "ಕನ್ನಡ"],
    ["ta", "தமிழ்"],
    ["te", "తెలుగు"],
    ["bn", "বাংলা"],
    ["mr", "मराठी"],
    ["ml", "മലയാളം"],
    ["gu", "ગુજરાતી"],
    ["or", "OR"],
    ["toString", "TOSTRING"],
  ])("%s is %s", (code, name) => {
    expect(languageName(code)).toBe(name);
  });
});

describe("unreadLink", () => {
  it.each([
    [0, "See all"],
    [-1, "See all"],
    [1, "1 new"],
    [12, "12 new"],
  ])("%i unread reads %s", (n, text) => {
    expect(unreadLink(n)).toBe(text);
  });
});
