// The rider API's records, in one place for importers.
export { Code } from "./code";
export { DateTime } from "./date-time";
export { Bar, Breakdown, Earnings, EarnStats, WalletSummary } from "./earnings";
export { Home, Offer, Performance, Place, QueueItem, Rider, TodayStats } from "./home";
export { BankMask, Note, Profile } from "./profile";
export { FormatError, type RecordValue } from "./record-engine";
export { KycDoc, SosResult, Ticket, type TicketsAnswer } from "./support";
export { NextTrip, Trip, TripCustomer, TripItem, TripPay, TripPayment, TripRow, TripStore } from "./trip";
export { WalletDetail, WalletTxn, Withdrawal } from "./wallet";
