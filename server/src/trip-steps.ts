/*
 * Moves an accepted trip forward through the store and the pickup to the customer's door, and
 * takes reports of problems on the way. Each step reads the key and the body, then inside once
 * loads the rider's own trip, checks its status, works out the time with stepTime and updates the
 * row. A repeat of a finished step is answered with the trip as it stands, while a step out of
 * order gets a conflict error. Arrival at the customer sets a time but no new status, and the
 * delivery depends on that time.
 */
import { type Context, Hono } from "hono";
import { z } from "zod";
import { ISSUE_TYPES } from "./catalog";
import type { Ctx, Env } from "./ctx";
import { envelope, HttpError, pathId } from "./http";
import { langOf } from "./i18n";
import { idempotencyKey, once } from "./idempotency";
import { orderById, orderItems } from "./orders";
import { stepTime } from "./step-time";
import { openTicket } from "./support";
import {
  ACTIVE,
  already as alreadyDone,
  mineTrip,
  type TripRow,
  tripById,
  tripJson,
  wrongStep,
} from "./trip-json";
import { optionalText, readJson } from "./validate";

// The phone's time of the tap, for a step sent after a spell without signal.
const occurred = { occurred_at: z.unknown().optional() };
/**
 * The time may be of any type here, so an odd value does not fail the step in validation; stepTime
 * is left to judge it.
 */
const StepBody = z.object(occurred);
const PickupBody = z.object({
  ...occurred,
  items: z.array(z.number("Item ids are numbers.").int(), "Send the ids of the items you checked.").max(200),
});
const IssueBody = z.object({
  ...occurred,
  type: z.enum(Object.keys(ISSUE_TYPES), "Pick what went wrong."),
  details: optionalText(1000, "Details", { lines: true }),
});

/**
 * The steps of a trip before its end: at the store, picked up, at the customer; and reporting an
 * issue. Each is done once per Idempotency-Key, and timed by the phone's tap when that is plausible.
 */
export function tripStepRoutes(ctx: Ctx): Hono<Env> {
  const r = new Hono<Env>();
  const mine = (riderId: number, id: number) => mineTrip(ctx, riderId, id);
  // Reads the trip again, since the row loaded at the start of a step still holds the state before
  // the update.
  const answer = (c: Context<Env>, id: number, message: string) =>
    envelope(tripJson(ctx, tripById(ctx, id)!, langOf(c)), { message });
  const already = (c: Context<Env>, t: TripRow, message: string) => alreadyDone(ctx, c, t, message);

  r.post("/:id/arrived-store", async (c) => {
    const id = pathId(c);
    const key = idempotencyKey(c);
    const body = await readJson(c, StepBody);
    return once(ctx, c, key, { id, ...body }, () => {
      const t = mine(c.get("rider").id, id);
      // Tested before the status check below, which would otherwise refuse a second tap sent under
      // a new key.
      if (t.status === "arrived_pickup")
        return already(c, t, "You’ve already marked your arrival at the store.");
      if (t.status !== "accepted") throw wrongStep("This trip is past pickup.");
      const at = stepTime(ctx.now(), body.occurred_at, t.accepted_at);
      ctx.db
        .prepare("UPDATE trips SET status = 'arrived_pickup', arrived_store_at = ? WHERE id = ?")
        .run(at, id);
      return answer(c, id, "Arrived at the store.");
    });
  });

  r.post("/:id/pickup", async (c) => {
    const id = pathId(c);
    const key = idempotencyKey(c);
    const body = await readJson(c, PickupBody);
    return once(ctx, c, key, { id, ...body }, () => {
      const t = mine(c.get("rider").id, id);
      if (t.status === "picked_up") return already(c, t, "This order is already picked up.");
      // An accepted trip may be picked up directly, without a marked arrival at the store.
      if (t.status !== "accepted" && t.status !== "arrived_pickup") throw wrongStep("This trip has ended.");
      const items = orderItems(orderById(ctx, t.order_id));
      // The ids must match the order both ways. For items 1, 2 and 3, sending 1 and 2 leaves 3
      // missing, and sending 1, 2, 3 and 9 makes 9 unknown. Duplicates do no harm, and if both
      // problems occur the message names the missing items.
      const sent = new Set(body.items);
      const missing = items.filter((i) => !sent.has(i.id));
      const unknown = body.items.filter((id) => !items.some((i) => i.id === id));
      if (missing.length || unknown.length) {
        const message = missing.length
          ? `Check every item before pickup: ${missing.map((i) => i.name).join(", ")}.`
          : "Some of those items aren’t part of this order.";
        // Thrown before the update, so the trip keeps its status and the rider can send the list
        // again.
        throw new HttpError(422, "ITEMS_MISMATCH", message, { items: [message] });
      }
      const at = stepTime(ctx.now(), body.occurred_at, t.arrived_store_at ?? t.accepted_at);
      // An arrival time already on record is kept; if there is none, the pickup time fills both
      // columns.
      ctx.db
        .prepare(
          "UPDATE trips SET status = 'picked_up', arrived_store_at = coalesce(arrived_store_at, ?), picked_up_at = ? WHERE id = ?",
        )
        .run(at, at, id);
      return answer(c, id, "Trip started. Drive safe!");
    });
  });

  r.post("/:id/arrived", async (c) => {
    const id = pathId(c);
    const key = idempotencyKey(c);
    const body = await readJson(c, StepBody);
    return once(ctx, c, key, { id, ...body }, () => {
      const t = mine(c.get("rider").id, id);
      if (t.status !== "picked_up")
        throw wrongStep(ACTIVE.includes(t.status) ? "Pick up the order first." : "This trip has ended.");
      if (t.arrived_drop_at) return already(c, t, "You’ve already marked your arrival.");
      const at = stepTime(ctx.now(), body.occurred_at, t.picked_up_at ?? t.accepted_at);
      // The status stays picked_up. The code check and the delivery both require this time, so a
      // rider who skips the step cannot hand over.
      ctx.db.prepare("UPDATE trips SET arrived_drop_at = ? WHERE id = ?").run(at, id);
      return answer(c, id, "Ask the customer for the delivery OTP.");
    });
  });

  r.post("/:id/issue", async (c) => {
    const id = pathId(c);
    const key = idempotencyKey(c);
    const body = await readJson(c, IssueBody);
    return once(ctx, c, key, { id, ...body }, () => {
      const riderId = c.get("rider").id;
      // Counted only for a report not seen before: a resend of a lost answer is no new ticket.
      ctx.limits.take("ticket", riderId, ctx.now());
      const t = mine(riderId, id);
      // Unlike the steps above, a report is accepted in any active status and leaves the trip row
      // untouched.
      if (!ACTIVE.includes(t.status))
        throw wrongStep("This trip has ended. Raise a ticket under Support instead.");
      const order = orderById(ctx, t.order_id);
      // Without details, the text of the issue type serves as the description, so the ticket
      // always has one.
      openTicket(ctx, riderId, {
        topic: "orders",
        subject: `#${order.order_no} · ${ISSUE_TYPES[body.type]}`,
        description: body.details ?? ISSUE_TYPES[body.type]!,
        tripId: id,
      });
      return envelope(null, { message: "Reported. Partner support will call you in a few minutes." });
    });
  });

  return r;
}
