import type { Ctx, RiderRow } from "./ctx";
import { riderById } from "./ctx";
import { rupees } from "./format";
import { createOrder, type PaymentMode } from "./orders";
import { activeTrips } from "./trip-json";

export const OFFER_TIMEOUT_S = 30;
/** Seconds from going online to the first request, and from one request's end to the next. */
export const FIRST_OFFER_S = 5;
export const NEXT_OFFER_S = 8;
/** A rider with this many trips on hand gets no more requests until one ends. */
export const MAX_ACTIVE_TRIPS = 3;
export interface OfferRow {
  id: number;
  rider_id: number;
  order_id: number;
  created_at: number;
  expires_at: number;
  status: string;
  reason: string | null;
}

export function pendingOffer(ctx: Ctx, riderId: number): OfferRow | undefined {
  return ctx.db
    .prepare("SELECT * FROM offers WHERE rider_id = ? AND status = 'pending' ORDER BY id DESC LIMIT 1")
    .get(riderId) as OfferRow | undefined;
}

export function pushOffer(ctx: Ctx, rider: RiderRow, at: number, payment?: PaymentMode): OfferRow {
  const order = createOrder(ctx, rider, at, payment);
  const info = ctx.db
    .prepare(
      "INSERT INTO offers (rider_id, order_id, created_at, expires_at, status) VALUES (?, ?, ?, ?, 'pending')",
    )
    .run(rider.id, order.id, at, at + OFFER_TIMEOUT_S * 1000);
  ctx.db.prepare("UPDATE riders SET next_offer_at = NULL WHERE id = ?").run(rider.id);
  return ctx.db.prepare("SELECT * FROM offers WHERE id = ?").get(info.lastInsertRowid) as OfferRow;
}

/** Ends the rider's pending request (answered, expired or withdrawn) and times the next one. */
export function closeOffer(
  ctx: Ctx,
  offer: OfferRow,
  status: string,
  at: number,
  reason: string | null = null,
) {
  ctx.db
    .prepare("UPDATE offers SET status = ?, reason = ?, answered_at = ? WHERE id = ?")
    .run(status, reason, at, offer.id);
  const counter =
    status === "accepted"
      ? "offers_accepted"
      : status === "rejected"
        ? "offers_rejected"
        : status === "expired"
          ? "offers_missed"
          : null;
  if (counter)
    ctx.db.prepare(`UPDATE riders SET ${counter} = ${counter} + 1 WHERE id = ?`).run(offer.rider_id);
  ctx.db
    .prepare("UPDATE riders SET next_offer_at = ? WHERE id = ? AND online = 1")
    .run(at + NEXT_OFFER_S * 1000, offer.rider_id);
}

/**
 * Brings the rider's world up to the clock: requests time out, the next request turns up when due,
 * payouts settle and a new bank account gets verified. Everything is derived from stored times, so a
 * test that moves the clock sees exactly what a rider would after that wait.
 */
export function tick(ctx: Ctx, riderId: number): RiderRow {
  const now = ctx.now();
  let rider = riderById(ctx, riderId)!;
  const offer = pendingOffer(ctx, riderId);
  if (offer && offer.expires_at <= now) closeOffer(ctx, offer, "expired", offer.expires_at);
  rider = riderById(ctx, riderId)!;
  if (
    rider.online &&
    rider.auto_offers &&
    rider.approval_status === "approved" &&
    rider.next_offer_at !== null &&
    rider.next_offer_at <= now &&
    !pendingOffer(ctx, riderId) &&
    activeTrips(ctx, riderId).length < MAX_ACTIVE_TRIPS
  ) {
    // Dispatch is evaluated when the rider asks; a request that fell due meanwhile starts now, with its full time.
    pushOffer(ctx, rider, now);
  }
  settleWithdrawals(ctx, riderId, now);
  return riderById(ctx, riderId)!;
}

function settleWithdrawals(ctx: Ctx, riderId: number, now: number) {
  const due = ctx.db
    .prepare("SELECT * FROM withdrawals WHERE rider_id = ? AND status = 'requested' AND settles_at <= ?")
    .all(riderId, now) as { id: number; amount: number; reference: string; settles_at: number }[];
  for (const w of due) {
    const utr = `AXISN${String(w.settles_at).slice(-8)}${String(w.id).padStart(4, "0")}`;
    ctx.db.prepare("UPDATE withdrawals SET status = 'paid', utr = ? WHERE id = ?").run(utr, w.id);
    addNote(
      ctx,
      riderId,
      "payouts",
      "Payout sent",
      `${rupees(w.amount)} reached your bank account. UTR ${utr}.`,
      w.settles_at,
    );
  }
}

export function addNote(
  ctx: Ctx,
  riderId: number,
  category: string,
  title: string,
  body: string,
  at: number,
) {
  const n = (ctx.db.prepare("SELECT count(*) AS n FROM notes").get() as { n: number }).n + 1;
  ctx.db
    .prepare(
      "INSERT INTO notes (id, rider_id, category, title, body, read, created_at) VALUES (?, ?, ?, ?, ?, 0, ?)",
    )
    .run(`ntf_${String(n).padStart(5, "0")}`, riderId, category, title, body, at);
}

/**
 * Seconds the app leaves between polls while online. Its timed polls are held until something
 * changes (up to 20 s), so the gap can be short: an idle rider makes about three polls a minute, and
 * a request made between two polls waits at most this long. Offline there is little to wait for.
 */
export const POLL_GAP_S = 3;
export const OFFLINE_POLL_S = 60;

export function pollSeconds(rider: RiderRow): number {
  return rider.online ? POLL_GAP_S : OFFLINE_POLL_S;
}

export function setDuty(ctx: Ctx, rider: RiderRow, online: boolean, now: number) {
  if (online && !rider.online) {
    ctx.db
      .prepare("UPDATE riders SET online = 1, online_since = ?, next_offer_at = ? WHERE id = ?")
      .run(now, now + FIRST_OFFER_S * 1000, rider.id);
    ctx.db.prepare("INSERT INTO duty_sessions (rider_id, started_at) VALUES (?, ?)").run(rider.id, now);
  } else if (!online && rider.online) {
    const offer = pendingOffer(ctx, rider.id);
    if (offer) closeOffer(ctx, offer, "withdrawn", now);
    ctx.db
      .prepare("UPDATE riders SET online = 0, online_since = NULL, next_offer_at = NULL WHERE id = ?")
      .run(rider.id);
    ctx.db
      .prepare("UPDATE duty_sessions SET ended_at = ? WHERE rider_id = ? AND ended_at IS NULL")
      .run(now, rider.id);
  }
}
