/*
 * Tests the bank form's two pure functions with tables of small changes to one valid form. The
 * bankErrors rows compare the whole result, so a surplus message fails like a missing one; the
 * bankRequest rows compare only the listed fields and the account number.
 */
import { describe, expect, it } from "vitest";
import { type BankForm, bankErrors, bankRequest } from "./bank-checks";

/**
 * Has to pass every check, since the rows spread their change over it. A row that changes
 * `account` must change `confirm` too, or the mismatch message joins the result.
 */
const good: BankForm = {
  holder: "Ramesh Kumar",
  account: "123456789012",
  confirm: "123456789012",
  ifsc: "SBIN0001234",
  bankName: "",
};
/**
 * The messages are spelled out instead of imported, so a rewording in bank-texts fails here.
 */
const H = "Enter the name on the account";
const A = "Enter a 9–18 digit account number";
const C = "Account numbers don’t match";
const I = "Enter a valid IFSC, e.g. SBIN0001234";

describe("bankErrors", () => {
  // In the first row confirm passes because two empty entries are equal: that check compares the
  // entries and ignores whether either is valid.
  it.each<[string, Partial<BankForm>, Record<string, string>]>([
    [
      "an empty form: three messages, the confirm check passes",
      { holder: "", account: "", confirm: "", ifsc: "" },
      { holder: H, account: A, ifsc: I },
    ],
    ["a filled form", {}, {}],
    ["a two-letter holder", { holder: "Ra" }, { holder: H }],
    ["three letters in blanks", { holder: "  Ram  " }, {}],
    [
      "8 matching digits: only the account message",
      { account: "12345678", confirm: "12345678" },
      { account: A },
    ],
    ["9 digits", { account: "123456789", confirm: "123456789" }, {}],
    ["18 digits", { account: "123456789012345678", confirm: "123456789012345678" }, {}],
    ["19 digits", { account: "1234567890123456789", confirm: "1234567890123456789" }, { account: A }],
    ["a different second entry", { confirm: "123456789013" }, { confirm: C }],
    ["IFSC in lower case", { ifsc: "sbin0001234" }, {}],
    ["SBIN1001234: the fifth character must be 0", { ifsc: "SBIN1001234" }, { ifsc: I }],
    ["a short IFSC", { ifsc: "SBIN000123" }, { ifsc: I }],
  ])("%s", (_, change, errors) => {
    expect(bankErrors({ ...good, ...change })).toEqual(errors);
  });

  // `toEqual` ignores the order of an object's keys, so they are compared as an array. "1" and "2"
  // are both too short and different, which makes the account and confirm checks fail together.
  it("keeps the form's order", () => {
    expect(
      Object.keys(bankErrors({ holder: "", account: "1", confirm: "2", ifsc: "", bankName: "" })),
    ).toEqual(["holder", "account", "confirm", "ifsc"]);
  });
});

describe("bankRequest", () => {
  it.each<[string, Partial<BankForm>, Record<string, unknown>]>([
    [
      "trims the holder, upper-cases the IFSC",
      { holder: "  Ramesh  ", ifsc: "sbin0001234" },
      { holder: "Ramesh", ifsc: "SBIN0001234", bankName: null },
    ],
    ["a bank name of blanks is none", { bankName: "   " }, { bankName: null }],
    ["a bank name is trimmed", { bankName: " HDFC Bank " }, { bankName: "HDFC Bank" }],
  ])("%s", (_, change, sent) => {
    // `toMatchObject` skips fields a row doesn't list, so each row names only what it is about.
    expect(bankRequest({ ...good, ...change })).toMatchObject({ accountNumber: good.account, ...sent });
  });
});
