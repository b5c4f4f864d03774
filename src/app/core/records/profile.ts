import { Rider } from "./home";
import {
  decimal,
  EMPTY,
  field,
  flag,
  int,
  listOf,
  NONE,
  REQUIRED,
  rec,
  record,
  text,
  time,
} from "./record-engine";

/** The payout bank account as the server shows it, the number masked. */
export class BankMask extends record("BankMask", {
  bankName: field("bank_name", text, NONE),
  /** The last four digits of the account number. */
  last4: field("last4", text, ""),
  holder: field("holder", text, NONE),
  ifsc: field("ifsc", text, NONE),
  verified: field("verified", flag, false),
}) {}

/** One notification. Its id is a text, not an integer. */
export class Note extends record("Note", {
  id: field("id", text, REQUIRED),
  category: field("category", text, "orders"),
  title: field("title", text, ""),
  body: field("body", text, ""),
  read: field("read", flag, false),
  createdAt: field("created_at", time, NONE),
}) {}

/** The rider's account page; `rider` is read from the same answer object as the other fields. */
export class Profile extends record("Profile", {
  rider: field("rider", rec(Rider), REQUIRED),
  approvalStatus: field("approval_status", text, "approved"),
  kycStatus: field("kyc_status", text, "pending"),
  documentsLabel: field("documents_label", text, ""),
  licenceValidTill: field("licence_valid_till", time, NONE),
  /** None while no bank account is on file. */
  bank: field("bank", rec(BankMask), NONE),
  walletBalance: field("wallet_balance", decimal, 0),
  locale: field("locale", text, "en"),
  notifications: field("notifications", listOf(Note), EMPTY),
  unread: field("unread", int, 0),
  supportPhone: field("support_phone", text, NONE),
}) {}
