/*
 * Checks the wallet's wording and amount rules as plain functions, with nothing rendered. Several
 * records are built from partial JSON, so the cases also fix how absent fields read.
 */
import { describe, expect, it } from "vitest";
import { BankMask } from "@/app/core/records/profile";
import { WalletTxn, Withdrawal } from "@/app/core/records/wallet";
import {
  activityLine,
  amountError,
  amountFilter,
  bankLine,
  parseAmount,
  withdrawalLine,
  withdrawLabel,
} from "./wallet-texts";

describe("the amount field", () => {
  // Only a leading match is kept: "12a3" stops at the letter, "1.2.3" at the second point, and
  // "a12" keeps nothing.
  it.each([
    ["1234567.891", "123456"],
    ["12.345", "12.34"],
    ["a12", ""],
    ["12a3", "12"],
    ["1.2.3", "1.2"],
    [".5", ".5"],
    ["100", "100"],
    ["-100", ""],
    ["", ""],
  ])("keeps %j as %j", (typed, kept) => {
    expect(amountFilter(typed, "")).toBe(kept);
  });

  // A lone point passes the filter, so parseAmount has to cope with it; 0 then fails the minimum.
  it.each([
    ["", 0],
    [".", 0],
    ["150.5", 150.5],
  ])("reads %j as %d", (text, n) => {
    expect(parseAmount(text)).toBe(n);
  });

  // Both limits are inclusive: exactly 100 and exactly 500 pass.
  it.each([
    [0, "Withdraw at least ₹100"],
    [99.99, "Withdraw at least ₹100"],
    [100, null],
    [500, null],
    [500.01, "You can withdraw up to ₹500"],
  ])("with ₹500 and a minimum of ₹100, %d gets %j", (amount, error) => {
    expect(amountError(amount, 500, 100)).toBe(error);
  });
});

describe("the bank", () => {
  // A missing bank name becomes "bank" on the button but stays blank in the line, hence the double
  // space.
  it.each([
    [
      { bank_name: "Canara", last4: "4321", holder: "Ramesh Gowda", verified: true },
      "Withdraw to Canara ••4321",
      "Ramesh Gowda · Canara ••4321",
    ],
    [{ last4: "0007", verified: false }, "Withdraw to bank ••0007", " ·  ••0007 · verifying"],
  ])("%j", (json, label, line) => {
    const bank = BankMask.fromJson(json);
    expect([withdrawLabel(bank), bankLine(bank)]).toEqual([label, line]);
  });

  it("reads no bank as not added", () => {
    expect(bankLine(null)).toBe("Not added");
  });
});

describe("the lines", () => {
  // No creation time is given, so the subtitle is empty.
  it.each([
    ["paid", "Paid"],
    ["failed", "Failed"],
    ["requested", "Processing"],
    ["processing", "Processing"],
  ])("a withdrawal %s shows %s", (status, pill) => {
    const line = withdrawalLine(Withdrawal.fromJson({ id: 1, reference: "WD-1", amount: 100, status }));
    expect([line.amount, line.pill, line.status, line.credit, line.subtitle]).toEqual([
      "\u2212₹100",
      pill,
      status,
      false,
      "",
    ]);
  });

  // Only "debit" takes money away; any other direction, such as "refund", reads as a credit.
  // Without a description the category is the title.
  it.each([
    ["debit", "\u2212₹50", false],
    ["credit", "+₹50", true],
    ["refund", "+₹50", true],
  ])("a %s movement reads %s", (direction, amount, credit) => {
    const line = activityLine(WalletTxn.fromJson({ id: 2, direction, category: "trip", amount: 50 }));
    expect([line.title, line.amount, line.credit, line.pill]).toEqual(["trip", amount, credit, null]);
  });
});
