/*
 * Handles a rider's answer to an order request, over two POST routes. Each does its checks and
 * writes inside one ctx.tx callback. There, tick runs first and hands back the rider, and the
 * offer is read after it, so the status checks see whatever tick has changed. Accepting closes the
 * offer, prices the order and inserts the trip; rejecting closes the offer with a reason and makes
 * no trip.
 */
import { randomInt } from "node:crypto";
import { Hono } from "hono";
import { z } from "zod";
import { REJECT_REASONS } from "./catalog";
import type { Ctx, Env } from "./ctx";
import { closeOffer, type OfferRow, tick } from "./dispatch";
import { HttpError, notFound, ok, pathId } from "./http";
import { langOf, tr } from "./i18n";
import { basePay, orderById, orderStore } from "./orders";
import { type TripRow, tripById, tripJson } from "./trip-json";
import { readJson } from "./validate";

const RejectBody = z.object({
  reason: z.enum(
    REJECT_REASONS.map((r) => r.code),
    "Pick a reason.",
  ),
});

/** Accepting or rejecting an order request (the path names the request; an accept makes the trip). */
export function offerAnswerRoutes(ctx: Ctx): Hono<Env> {
  const r = new Hono<Env>();

  r.post("/:id/accept", (c) => {
    const id = pathId(c);
    return ctx.tx(() => {
      const now = ctx.now();
      const rider = tick(ctx, c.get("rider").id);
      const offer = ctx.db.prepare("SELECT * FROM offers WHERE id = ?").get(id) as OfferRow | undefined;
      // Another rider's request gets the same 404 as an unknown id, so the answer doesn't reveal
      // that it exists.
      if (!offer || offer.rider_id !== rider.id) throw notFound("This order request isn’t available.");
      if (offer.status === "accepted") {
        // A retried accept (the first answer was lost) gets the same trip.
        const t = ctx.db
          .prepare("SELECT * FROM trips WHERE rider_id = ? AND order_id = ?")
          .get(rider.id, offer.order_id) as TripRow | undefined;
        // With no trip found, the pending check below still stops the accept with a 409.
        if (t) return ok(c, tripJson(ctx, t, langOf(c)), { message: "Order accepted." });
      }
      if (offer.status === "expired")
        throw new HttpError(409, "OFFER_EXPIRED", "This request has expired. A new one will come shortly.");
      if (offer.status !== "pending")
        throw new HttpError(409, "OFFER_GONE", "This request is no longer available.");
      if (!rider.online) throw new HttpError(409, "OFFLINE", "Go online to accept orders.");
      closeOffer(ctx, offer, "accepted", now);
      const order = orderById(ctx, offer.order_id);
      // Priced at the time of the offer, not of the accept: one made at 13:59 and accepted at
      // 14:00 keeps its peak surge.
      const pay = basePay(order, offer.created_at);
      const prepMinutes = 8;
      // Preparation plus the whole ride at 18 km/h, rounded up to a full minute: 1.2 + 3.4 km
      // takes 15.33 minutes, so the trip is due in 24.
      const due = now + Math.ceil(prepMinutes + ((order.pickup_km + order.drop_km) / 18) * 60) * 60_000;
      const pickupCode = String(randomInt(1000, 10000));
      let customerCode = String(randomInt(1000, 10000));
      // The two codes must differ, or one would pass for the other. An equal one moves up by one
      // within 1000 to 9999: 4321 becomes 4322, and 9999 wraps to 1000.
      if (customerCode === pickupCode) customerCode = String(((Number(customerCode) - 999) % 9000) + 1000);
      const info = ctx.db
        .prepare(
          `INSERT INTO trips (rider_id, order_id, status, accepted_at, packed_at, due_at, pickup_code, customer_code,
             pay_trip, pay_distance, pay_surge) VALUES (?, ?, 'accepted', ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          rider.id,
          order.id,
          now,
          now - 60_000,
          due,
          pickupCode,
          customerCode,
          pay.trip,
          pay.distance,
          pay.surge,
        );
      ctx.log(`[trip] ${rider.name} accepted #${order.order_no}`);
      return ok(c, tripJson(ctx, tripById(ctx, Number(info.lastInsertRowid))!, langOf(c)), {
        message: `Order accepted. Head to ${orderStore(order).name}.`,
      });
    });
  });

  r.post("/:id/reject", async (c) => {
    const id = pathId(c);
    // Read before ctx.tx, whose callback is synchronous and can't await the body.
    const body = await readJson(c, RejectBody);
    return ctx.tx(() => {
      const rider = tick(ctx, c.get("rider").id);
      const offer = ctx.db.prepare("SELECT * FROM offers WHERE id = ?").get(id) as OfferRow | undefined;
      if (!offer || offer.rider_id !== rider.id) throw notFound("This order request isn’t available.");
      if (offer.status === "expired")
        throw new HttpError(409, "OFFER_EXPIRED", "This request has already expired.");
      if (offer.status !== "pending")
        throw new HttpError(409, "OFFER_GONE", "This request is no longer available.");
      closeOffer(ctx, offer, "rejected", ctx.now(), body.reason);
      return ok(c, null, {
        message: tr(langOf(c), "Order passed to the next partner. You’ll get a new request shortly."),
      });
    });
  });

  return r;
}
