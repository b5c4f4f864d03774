/*
 * Closes a trip as delivered, not delivered or cancelled, and books the money that follows. A
 * delivery passes the state checks, then the lock, then the customer's code, then the payment;
 * only after that is the trip row updated, the pay credited and the rider's counters and bonus
 * brought up to date. Wrong codes from the separate check and from the delivery share one count
 * per trip in handover_locks. Errors about a wrong code are raised in a way that lets that count
 * be kept.
 */
import { createHash, randomBytes } from "node:crypto";
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { type Context, Hono } from "hono";
import { z } from "zod";
import { DAILY_BONUS, DAILY_TARGET, FAIL_REASONS, SUPPORT_PHONE } from "./catalog";
import type { Ctx, Env } from "./ctx";
import { addNote } from "./dispatch";
import { dayStart, round2, rupees } from "./format";
import { envelope, HttpError, notFound, ok, pathId } from "./http";
import { langOf } from "./i18n";
import { idempotencyKey, once } from "./idempotency";
import { orderById, orderCustomer, orderStore } from "./orders";
import { stepTime } from "./step-time";
import { openTicket } from "./support";
import {
  ACTIVE,
  already as alreadyDone,
  mineTrip,
  payJson,
  type TripRow,
  tripById,
  tripJson,
  wrongStep,
} from "./trip-json";
import { check, type FormValue, freeText, optionalText, readForm, readJson, readPhoto } from "./validate";

/**
 * Form fields arrive as text, so the cash is checked as text: "450", "450.5" and "450.00" pass,
 * while "1,200" and "450.005" are refused. Cash and cheque fields are optional here because the
 * order's payment mode, known only inside the handler, decides which are needed.
 */
const DeliverForm = z.object({
  otp: z.string("Enter the customer’s 4-digit OTP.").regex(/^\d{4}$/, "Enter the customer’s 4-digit OTP."),
  cash_collected: z
    .string()
    .regex(/^\d{1,7}(\.\d{1,2})?$/, "Enter the cash collected in rupees, e.g. 450.00.")
    .optional(),
  cheque_number: freeText("The cheque number").optional(),
  cheque_bank: freeText("The cheque’s bank").optional(),
  occurred_at: z.string().optional(),
});
const CheckCodeBody = z.object({
  otp: z.string("Enter the customer’s 4-digit OTP.").regex(/^\d{4}$/, "Enter the customer’s 4-digit OTP."),
});
const FailForm = z.object({
  reason: z.enum(
    FAIL_REASONS.map((r) => r.code),
    "Pick why the order couldn’t be delivered.",
  ),
  note: optionalText(300, "The note", { lines: true }),
  occurred_at: z.string().optional(),
});

/** Wrong customer codes a trip takes before its hand-over is locked. */
export const MAX_CODE_TRIES = 5;
export const LOCKED_MESSAGE = "Too many wrong codes. Call partner support to complete this order.";

/**
 * Builds a new error at each call; the code check throws it, while the delivery may also return it
 * from its once callback.
 */
const lockedError = () =>
  new HttpError(
    423,
    "OTP_LOCKED",
    LOCKED_MESSAGE,
    { otp: [LOCKED_MESSAGE] },
    { data: { support_phone: SUPPORT_PHONE } },
  );

/**
 * One row per trip. The lock is on when locked_at is set; until then the row only carries the
 * count.
 */
interface LockRow {
  wrong: number;
  locked_at: number | null;
  docket_no: string | null;
}

/**
 * Undefined means that no wrong code is on record, either because none was entered or because the
 * trip was unlocked.
 */
export function handoverLock(ctx: Ctx, tripId: number): LockRow | undefined {
  return ctx.db
    .prepare("SELECT wrong, locked_at, docket_no FROM handover_locks WHERE trip_id = ?")
    .get(tripId) as LockRow | undefined;
}

/**
 * Counts a wrong customer code on the trip; the last allowed one locks its hand-over and opens a
 * ticket, so that support calls the customer instead of the rider guessing on. Answers whether the
 * hand-over is now locked.
 */
function wrongCode(ctx: Ctx, t: TripRow, orderNo: string): boolean {
  // A missing row counts as 0, so the first wrong code gives 1. With four on record the next gives
  // 5, which reaches MAX_CODE_TRIES and opens the ticket.
  const wrong = (handoverLock(ctx, t.id)?.wrong ?? 0) + 1;
  let docket: string | null = null;
  if (wrong >= MAX_CODE_TRIES) {
    docket = openTicket(ctx, t.rider_id, {
      topic: "orders",
      subject: `#${orderNo} · Hand-over locked after ${MAX_CODE_TRIES} wrong codes`,
      description: `${MAX_CODE_TRIES} wrong customer codes were entered for this order. Call the customer to confirm the hand-over.`,
      tripId: t.id,
    });
    ctx.log(`[trip] #${orderNo} hand-over locked after ${wrong} wrong codes (${docket})`);
  }
  // The new total replaces the old one rather than being added to it. In the update, a bare
  // locked_at or docket_no is the value already in the row, so the first lock time and docket win
  // over later ones.
  ctx.db
    .prepare(
      `INSERT INTO handover_locks (trip_id, wrong, locked_at, docket_no) VALUES (?, ?, ?, ?)
       ON CONFLICT(trip_id) DO UPDATE SET wrong = excluded.wrong, locked_at = coalesce(locked_at, excluded.locked_at),
       docket_no = coalesce(docket_no, excluded.docket_no)`,
    )
    .run(t.id, wrong, docket ? ctx.now() : null, docket);
  // True means that this call opened a ticket. Callers must test locked_at before they call, or
  // each further wrong code would open another one.
  return docket !== null;
}

/** Dev control: support confirmed the hand-over; the rider may enter the code again. */
export function unlockHandover(ctx: Ctx, tripId: number): boolean {
  if (!tripById(ctx, tripId)) throw notFound("No such trip.");
  // Removing the row also clears the count, so the rider gets all five tries again. The ticket
  // stays as it is; false means there was nothing to remove.
  return ctx.db.prepare("DELETE FROM handover_locks WHERE trip_id = ?").run(tripId).changes > 0;
}

/**
 * Keeps only the text fields, so the photo goes neither through the schema nor into the
 * fingerprint as raw bytes.
 */
function textFields(form: Record<string, FormValue>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(form)) if (typeof v === "string") out[k] = v;
  return out;
}

/** The two ends of a trip: delivered (with the customer's code, the money and a photo) or not delivered. */
export function tripEndRoutes(ctx: Ctx): Hono<Env> {
  const r = new Hono<Env>();
  const mine = (riderId: number, id: number) => mineTrip(ctx, riderId, id);
  const already = (c: Context<Env>, t: TripRow, message: string) => alreadyDone(ctx, c, t, message);

  const savePhoto = (tripId: number, kind: string, bytes: Uint8Array | null): string | null => {
    // Without a photo, or without a configured directory, nothing is written and the trip row gets
    // null for its photo.
    if (!bytes || !ctx.photoDir) return null;
    mkdirSync(ctx.photoDir, { recursive: true });
    // The name is ours alone: nothing from the request reaches the file system.
    const name = `trip-${tripId}-${kind}-${randomBytes(6).toString("hex")}.jpg`;
    writeFileSync(join(ctx.photoDir, name), bytes);
    return name;
  };

  const wrongCodeError = () =>
    new HttpError(422, "OTP_INVALID", "That OTP doesn’t match. Ask the customer to check again.", {
      otp: ["That OTP doesn’t match."],
    });

  // The customer's code on its own, before the rider takes the cash or cheque: a wrong one counts
  // toward the lock as at the delivery, a right one changes nothing (the delivery checks it again).
  r.post("/:id/check-code", async (c) => {
    const id = pathId(c);
    const body = await readJson(c, CheckCodeBody);
    // The callback hands back a verdict instead of throwing on a wrong code, so the transaction
    // ends normally with the count written. The matching error is thrown only afterwards.
    const answer = ctx.tx((): "right" | "wrong" | "locked" => {
      const t = mine(c.get("rider").id, id);
      if (t.status !== "picked_up")
        throw wrongStep(ACTIVE.includes(t.status) ? "Pick up the order first." : "This trip has ended.");
      if (!t.arrived_drop_at) throw wrongStep("Tap “I’ve arrived” when you reach the customer.");
      // Tested before the code is compared, so even the right code is refused once the trip is
      // locked.
      if (handoverLock(ctx, id)?.locked_at) throw lockedError();
      // Both sides are compared as text, so leading zeros count: "0042" is not "42".
      if (body.otp === t.customer_code) return "right";
      return wrongCode(ctx, t, orderById(ctx, t.order_id).order_no) ? "locked" : "wrong";
    });
    if (answer === "locked") throw lockedError();
    if (answer === "wrong") throw wrongCodeError();
    return ok(c, { valid: true }, { message: "Code checked." });
  });

  r.post("/:id/deliver", async (c) => {
    const id = pathId(c);
    const form = await readForm(c);
    // Optional here, unlike at a failed delivery: without a photo the delivery still goes through.
    const photo = await readPhoto(form.photo);
    const body = check(DeliverForm, textFields(form));
    const key = idempotencyKey(c);
    // A wrong code is remembered though the request is refused: the count is what stops guessing.
    return once(ctx, c, key, { id, ...body, photo: photoPrint(photo) }, () => {
      const riderId = c.get("rider").id;
      const t = mine(riderId, id);
      // Only the customer's code repeats a delivery; nothing is credited twice.
      if (t.status === "delivered" && body.otp === t.customer_code)
        return already(c, t, "This order is already delivered.");
      // A delivered trip sent with a different code also ends up here. It is told that the trip
      // has ended, and the code is not counted as a wrong try.
      if (t.status !== "picked_up")
        throw wrongStep(ACTIVE.includes(t.status) ? "Pick up the order first." : "This trip has ended.");
      if (!t.arrived_drop_at) throw wrongStep("Tap “I’ve arrived” when you reach the customer.");
      if (handoverLock(ctx, id)?.locked_at) throw lockedError();
      const order = orderById(ctx, t.order_id);
      // The error is returned, not thrown, so the work ends normally and the new count survives
      // the refusal. Nothing about money is looked at until the code is right.
      if (body.otp !== t.customer_code)
        return wrongCode(ctx, t, order.order_no) ? lockedError() : wrongCodeError();
      let cash: number | null = null;
      let cheque: { number: string; bank: string } | null = null;
      if (order.payment_mode === "cod") {
        if (body.cash_collected === undefined)
          throw new HttpError(422, "CASH_REQUIRED", `Collect ${rupees(order.collect)} in cash first.`, {
            cash_collected: [`Collect ${rupees(order.collect)} in cash first.`],
          });
        cash = Number(body.cash_collected);
        // The margin of half a hundredth absorbs floating-point noise only. With 450 to collect,
        // 450.00 passes, while 450.01 is off by 0.01 and refused.
        if (Math.abs(cash - order.collect) >= 0.005)
          throw new HttpError(
            422,
            "CASH_MISMATCH",
            `Collect exactly ${rupees(order.collect)} before completing.`,
            {
              cash_collected: [`The amount to collect is ${rupees(order.collect)}.`],
            },
          );
      }
      if (order.payment_mode === "cheque") {
        // Both fields are checked before throwing, so the rider sees every problem with the cheque
        // at once.
        const errors: Record<string, string[]> = {};
        const number = (body.cheque_number ?? "").trim();
        const bank = (body.cheque_bank ?? "").trim();
        if (!/^\d{6,10}$/.test(number)) errors.cheque_number = ["Enter the 6–10 digit cheque number."];
        if (!bank || bank.length > 100) errors.cheque_bank = ["Enter the bank of the cheque."];
        if (Object.keys(errors).length)
          throw new HttpError(422, "VALIDATION_ERROR", "Enter the cheque number and the bank.", errors);
        cheque = { number, bank };
      }
      const now = ctx.now();
      const endedAt = stepTime(now, body.occurred_at, t.arrived_drop_at ?? t.picked_up_at ?? t.accepted_at);
      // Only prepaid orders draw for a tip, with a chance of 35 in 100. A second draw in pickTip
      // sets the amount; in all other cases the tip is 0.
      const tip = order.payment_mode === "prepaid" && ctx.random() < 0.35 ? pickTip(ctx) : 0;
      // Saved before the update because the trip row stores the file name.
      const file = savePhoto(id, "proof", photo);
      ctx.db
        .prepare(
          `UPDATE trips SET status = 'delivered', ended_at = ?, pay_tip = ?, photo = ?, cash_collected = ?,
             cheque_number = ?, cheque_bank = ? WHERE id = ?`,
        )
        .run(endedAt, tip, file, cash, cheque?.number ?? null, cheque?.bank ?? null, id);
      // The trip is read again because payJson depends on its status: the earlier copy still says
      // picked_up and would be priced by basePay with a tip of 0, so the tip would be missing from
      // the credit.
      const done = tripById(ctx, id)!;
      const total = payJson(done, order).total;
      credit(ctx, riderId, total, `Trip pay · #${order.order_no}`, id, now);
      // Ending exactly at the due time still counts as on time.
      const onTime = endedAt <= t.due_at ? 1 : 0;
      ctx.db
        .prepare(
          "UPDATE riders SET trips_delivered = trips_delivered + 1, trips_on_time = trips_on_time + ? WHERE id = ?",
        )
        .run(onTime, riderId);
      // Runs after the update, so the trip just closed is part of the count.
      const doneToday = (
        ctx.db
          .prepare(
            "SELECT count(*) AS n FROM trips WHERE rider_id = ? AND status = 'delivered' AND ended_at >= ?",
          )
          .get(riderId, dayStart(now)) as { n: number }
      ).n;
      // Equality rather than "at least" keeps deliveries beyond the target from earning the bonus.
      if (doneToday === DAILY_TARGET) {
        // Written directly because credit files its rows under trip_pay and ties them to a trip,
        // while the bonus is an incentive of the whole day.
        ctx.db
          .prepare(
            "INSERT INTO txns (rider_id, direction, category, amount, description, created_at) VALUES (?, 'credit', 'incentive', ?, ?, ?)",
          )
          .run(riderId, DAILY_BONUS, `Daily target bonus · ${DAILY_TARGET} trips`, now);
        addNote(
          ctx,
          riderId,
          "bonuses",
          "Daily target reached",
          `${rupees(DAILY_BONUS)} bonus added to your wallet.`,
          now,
        );
      }
      if (tip)
        addNote(
          ctx,
          riderId,
          "orders",
          "You got a tip!",
          `${orderCustomer(order).name} tipped you ${rupees(tip)}.`,
          now,
        );
      ctx.log(`[trip] #${order.order_no} delivered`);
      return envelope(tripJson(ctx, tripById(ctx, id)!, langOf(c)), {
        message: `Delivered! ${rupees(total)} added to your wallet.`,
      });
    });
  });

  r.post("/:id/fail", async (c) => {
    const id = pathId(c);
    const form = await readForm(c);
    const photo = await readPhoto(form.photo);
    const body = check(FailForm, textFields(form));
    const key = idempotencyKey(c);
    // Refused before once is entered, so a request without a photo changes nothing on the trip.
    if (!photo)
      throw new HttpError(422, "PHOTO_REQUIRED", "Take a photo at the door as proof.", {
        photo: ["Take a photo at the door as proof."],
      });
    return once(ctx, c, key, { id, ...body, photo: photoPrint(photo) }, () => {
      const riderId = c.get("rider").id;
      const t = mine(riderId, id);
      if (t.status === "failed") return already(c, t, "This order is already marked as not delivered.");
      if (t.status !== "picked_up")
        throw wrongStep(ACTIVE.includes(t.status) ? "Pick up the order first." : "This trip has ended.");
      const now = ctx.now();
      // Passes the latest step on record: if the rider never marked the arrival, the pickup time
      // stands in, and failing that the time of acceptance.
      const endedAt = stepTime(now, body.occurred_at, t.arrived_drop_at ?? t.picked_up_at ?? t.accepted_at);
      const order = orderById(ctx, t.order_id);
      const file = savePhoto(id, "door", photo);
      // Distance, surge and tip are wiped but pay_trip is kept. With 30 for the trip, 20 for
      // distance and 10 for surge, the rider is credited 30, and payJson then also totals 30.
      ctx.db
        .prepare(
          `UPDATE trips SET status = 'failed', ended_at = ?, fail_reason = ?, note = ?, photo = ?,
             pay_distance = 0, pay_surge = 0, pay_tip = 0 WHERE id = ?`,
        )
        .run(endedAt, body.reason, body.note ?? null, file, id);
      credit(ctx, riderId, t.pay_trip, `Trip pay (not delivered) · #${order.order_no}`, id, now);
      ctx.db.prepare("UPDATE riders SET trips_failed = trips_failed + 1 WHERE id = ?").run(riderId);
      return envelope(tripJson(ctx, tripById(ctx, id)!, langOf(c)), {
        message: `Marked as not delivered. Return the order to ${orderStore(order).name}.`,
      });
    });
  });

  return r;
}

/** A photo in an idempotency fingerprint: its digest, so a resend with other bytes is another request. */
function photoPrint(photo: Uint8Array | null): string | null {
  return photo ? createHash("sha256").update(photo).digest("base64url") : null;
}

function pickTip(ctx: Ctx): number {
  // A draw from 0 up to but not including 1 gives an index from 0 to 3: 0.6 becomes 2.4, then 2,
  // which is a tip of 30.
  return [10, 20, 30, 50][Math.floor(ctx.random() * 4)] ?? 20;
}

/**
 * Does not look for an earlier credit of the same trip. The status checks in the callers are what
 * keep pay from being booked twice, so call it only on the change that ends a trip.
 */
export function credit(
  ctx: Ctx,
  riderId: number,
  amount: number,
  description: string,
  tripId: number,
  at: number,
) {
  // An amount of zero or less leaves no row in the wallet's history.
  if (amount <= 0) return;
  ctx.db
    .prepare(
      "INSERT INTO txns (rider_id, direction, category, amount, description, trip_id, created_at) VALUES (?, 'credit', 'trip_pay', ?, ?, ?, ?)",
    )
    .run(riderId, round2(amount), description, tripId, at);
}

/** Dev control: the store called the order off. */
export function cancelTrip(ctx: Ctx, id: number): TripRow {
  const t = tripById(ctx, id);
  if (!t) throw notFound("No such trip.");
  // An order already picked up can still be cancelled, since ACTIVE includes that status.
  if (!ACTIVE.includes(t.status)) throw wrongStep("Only an active trip can be cancelled.");
  // Here pay_trip is cleared too, unlike at a failed delivery, and no credit is booked.
  ctx.db
    .prepare(
      "UPDATE trips SET status = 'cancelled', ended_at = ?, pay_distance = 0, pay_surge = 0, pay_trip = 0 WHERE id = ?",
    )
    .run(ctx.now(), id);
  const order = orderById(ctx, t.order_id);
  addNote(
    ctx,
    t.rider_id,
    "orders",
    "Order cancelled",
    `#${order.order_no} was cancelled by the store.`,
    ctx.now(),
  );
  return tripById(ctx, id)!;
}
