import type { BankMask } from "@/app/core/records/profile";
import type { WalletTxn, Withdrawal } from "@/app/core/records/wallet";
import { Fmt } from "@/core/format/fmt";
import type { TextInputFormatter } from "@/ui";

// Every text the wallet screen shows, and its rules for the amount.

export const WALLET_TITLE = "Wallet & payouts";
export const WALLET_BALANCE = "Wallet balance";
export const NO_BANK_TITLE = "Add a bank account";
export const NO_BANK_BODY = "Payouts go to your bank account. Add it to withdraw.";
export const AMOUNT_LABEL = "Amount";
export const RUPEE = "₹";
export const BANK_TITLE = "Bank account";
export const BANK_NOT_ADDED = "Not added";
export const ADD = "Add ›";
export const CHANGE = "Change ›";
export const WITHDRAWALS = "Withdrawals";
export const ACTIVITY = "Wallet activity";
export const NO_ACTIVITY = "Trip pay shows up here after each delivery.";
export const WITHDRAWAL_REQUESTED = "Withdrawal requested.";
/** A withdrawal whose answer was lost, while the wallet is read to see whether it was made. */
export const CHECKING = "Checking…";
export const checkingLine = (amount: number): string =>
  `Your withdrawal of ${Fmt.rupees(amount)} — we’re checking whether it went through. Withdrawing the same amount again pays it only once.`;
/** The wallet read after a lost answer shows no such payout. */
export const WITHDRAWAL_NOT_MADE = "Your withdrawal didn’t go through. Nothing was taken from your wallet.";
const MINUS = "\u2212";

/** The amount field's hint, read after the field's own "₹": "₹100 or more". */
export const amountHint = (min: number): string => `${Fmt.count(min)} or more`;
export const tooLittle = (min: number): string => `Withdraw at least ${Fmt.rupees(min)}`;
export const tooMuch = (balance: number): string => `You can withdraw up to ${Fmt.rupees(balance)}`;

export function withdrawLabel(bank: BankMask): string {
  return `Withdraw to ${bank.bankName ?? "bank"} ••${bank.last4}`;
}

export function bankLine(bank: BankMask | null): string {
  if (bank === null) return BANK_NOT_ADDED;
  const line = `${bank.holder ?? ""} · ${bank.bankName ?? ""} ••${bank.last4}`;
  return bank.verified ? line : `${line} · verifying`;
}

const AMOUNT = /^\d{0,6}(\.\d{0,2})?/;

/** Keeps the longest leading part that is at most six digits, a point and two decimals. */
export const amountFilter: TextInputFormatter = (next) => AMOUNT.exec(next)?.[0] ?? "";

/** The field's amount; text that does not read as a number (empty, a lone point) is 0. */
export function parseAmount(text: string): number {
  const n = Number.parseFloat(text);
  return Number.isFinite(n) ? n : 0;
}

/** The press's verdict: the error to show, or null when the amount may be sent. */
export function amountError(amount: number, balance: number, min: number): string | null {
  if (amount < min) return tooLittle(min);
  if (amount > balance) return tooMuch(balance);
  return null;
}

export interface LineData {
  readonly key: string;
  readonly title: string;
  readonly subtitle: string;
  readonly amount: string;
  readonly pill: string | null;
  /** The pill's colours: "paid", "failed" or any other status. */
  readonly status: string | null;
  readonly credit: boolean;
}

const when = (t: Date | null): string => Fmt.dateTime(t);

export function withdrawalStatus(status: string): string {
  return status === "paid" ? "Paid" : status === "failed" ? "Failed" : "Processing";
}

export function withdrawalLine(w: Withdrawal): LineData {
  return {
    key: `w${w.id}`,
    title: w.reference,
    subtitle: when(w.createdAt),
    amount: `${MINUS}${Fmt.rupees(w.amount)}`,
    pill: withdrawalStatus(w.status),
    status: w.status,
    credit: false,
  };
}

export function activityLine(t: WalletTxn): LineData {
  const debit = t.direction === "debit";
  return {
    key: `t${t.id}`,
    title: t.description ?? t.category,
    subtitle: when(t.createdAt),
    amount: `${debit ? MINUS : "+"}${Fmt.rupees(t.amount)}`,
    pill: null,
    status: null,
    credit: !debit,
  };
}
