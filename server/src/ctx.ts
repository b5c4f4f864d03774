import type { Db } from "./db";
import type { RateLimits } from "./limits";
import type { Changes } from "./longpoll";

/** What every part of the simulator shares: the database, the clock and the mode. */
export interface Ctx {
  db: Db;
  /** Milliseconds since the epoch; tests pass a clock they move themselves. */
  now(): number;
  /** Local mode: debug codes, the tester console and its control endpoints. */
  local: boolean;
  /** Where photos are kept; none means they are checked and then dropped. */
  photoDir: string | null;
  log(line: string): void;
  /** Dispatch's dice: tests may pass a seeded one. */
  random(): number;
  /** Runs `fn` in one transaction: a refused request (a thrown error) leaves the database as it was. */
  tx<T>(fn: () => T): T;
  /** Latest code per phone, kept only in memory and only in local mode, for the tester console. */
  lastOtp: Map<string, string>;
  /** Wrong tries per issued code; in memory so that a refused answer never writes. */
  otpTries: Map<string, number>;
  /** Held home polls wait here for a change. */
  changes: Changes;
  /** Per rider counts of pings, sign-in codes, tickets and SOS. */
  limits: RateLimits;
  /** How often a held poll looks again at the latest, whatever wakes it (milliseconds). */
  holdCheckMs: number;
}

export interface RiderRow {
  id: number;
  code: string;
  name: string;
  phone: string;
  city: string;
  zone: string;
  vehicle_type: string;
  vehicle_label: string;
  vehicle_number: string;
  approval_status: string;
  rating: number | null;
  since: number;
  tier: string | null;
  locale: string;
  theme: string;
  licence_valid_till: number | null;
  online: number;
  online_since: number | null;
  next_offer_at: number | null;
  auto_offers: number;
  offers_accepted: number;
  offers_rejected: number;
  offers_missed: number;
  trips_delivered: number;
  trips_on_time: number;
  trips_failed: number;
  bank_holder: string | null;
  bank_name: string | null;
  bank_last4: string | null;
  bank_ifsc: string | null;
  bank_saved_at: number | null;
  last_lat: number | null;
  last_lng: number | null;
  last_ping_at: number | null;
}

export function riderById(ctx: Ctx, id: number): RiderRow | undefined {
  return ctx.db.prepare("SELECT * FROM riders WHERE id = ?").get(id) as RiderRow | undefined;
}

export function riderByPhone(ctx: Ctx, phone: string): RiderRow | undefined {
  return ctx.db.prepare("SELECT * FROM riders WHERE phone = ?").get(phone) as RiderRow | undefined;
}

export type Env = { Variables: { rider: RiderRow } };
