import { Performance } from "./home";
import { BankMask } from "./profile";
import { DEFAULTS, decimal, EMPTY, field, int, listOf, NONE, rec, record, text } from "./record-engine";

/** One bar of the earnings chart. */
export class Bar extends record("Bar", {
  label: field("label", text, ""),
  value: field("value", decimal, 0),
}) {}

/** The period's counters. */
export class EarnStats extends record("EarnStats", {
  trips: field("trips", int, 0),
  onlineMinutes: field("online_minutes", int, 0),
  km: field("km", decimal, 0),
}) {}

/** Where the period's total comes from, in rupees. */
export class Breakdown extends record("Breakdown", {
  tripPay: field("trip_pay", decimal, 0),
  distance: field("distance", decimal, 0),
  incentives: field("incentives", decimal, 0),
  tips: field("tips", decimal, 0),
  penalties: field("penalties", decimal, 0),
}) {}

/** The wallet as the earnings page shows it. */
export class WalletSummary extends record("WalletSummary", {
  balance: field("balance", decimal, 0),
  minWithdrawal: field("min_withdrawal", decimal, 100),
  bank: field("bank", rec(BankMask), NONE),
  note: field("note", text, ""),
}) {}

/** The earnings of one period: "today", "week" or "month". */
export class Earnings extends record("Earnings", {
  period: field("period", text, "week"),
  /** The period's dates as the server words them. */
  range: field("range", text, ""),
  total: field("total", decimal, 0),
  bars: field("bars", listOf(Bar), EMPTY),
  stats: field("stats", rec(EarnStats), DEFAULTS),
  breakdown: field("breakdown", rec(Breakdown), DEFAULTS),
  wallet: field("wallet", rec(WalletSummary), DEFAULTS),
  performance: field("performance", rec(Performance), DEFAULTS),
  incentiveNote: field("incentive_note", text, NONE),
}) {}
