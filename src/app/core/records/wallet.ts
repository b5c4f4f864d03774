import { BankMask } from "./profile";
import { decimal, EMPTY, field, int, listOf, NONE, REQUIRED, rec, record, text, time } from "./record-engine";

/** One wallet movement; `direction` is "debit" or otherwise a credit. */
export class WalletTxn extends record("WalletTxn", {
  id: field("id", int, REQUIRED),
  direction: field("direction", text, "credit"),
  category: field("category", text, ""),
  amount: field("amount", decimal, 0),
  description: field("description", text, NONE),
  createdAt: field("created_at", time, NONE),
}) {}

/** One payout request. */
export class Withdrawal extends record("Withdrawal", {
  id: field("id", int, REQUIRED),
  reference: field("reference", text, ""),
  amount: field("amount", decimal, 0),
  status: field("status", text, "requested"),
  /** The bank transfer's reference number. */
  utr: field("utr", text, NONE),
  createdAt: field("created_at", time, NONE),
}) {}

/** The wallet page. */
export class WalletDetail extends record("WalletDetail", {
  balance: field("balance", decimal, 0),
  minWithdrawal: field("min_withdrawal", decimal, 100),
  bank: field("bank", rec(BankMask), NONE),
  transactions: field("transactions", listOf(WalletTxn), EMPTY),
  withdrawals: field("withdrawals", listOf(Withdrawal), EMPTY),
}) {}
