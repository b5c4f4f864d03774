import { randomBytes, randomInt } from "node:crypto";
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { type Context, Hono } from "hono";
import { z } from "zod";
import { DAILY_BONUS, DAILY_TARGET, FAIL_REASONS, ISSUE_TYPES, REJECT_REASONS } from "./catalog";
import type { Ctx, Env } from "./ctx";
import {
  addNote,
  basePay,
  closeOffer,
  type OfferRow,
  type OrderRow,
  orderById,
  orderCustomer,
  orderItems,
  orderStore,
  paymentTexts,
  tick,
} from "./dispatch";
import { dayStart, initials, iso, round1, round2, rupees } from "./format";
import { HttpError, notFound, ok, pathId } from "./http";
import { langOf, tr, trCodes } from "./i18n";
import { check, type FormValue, optionalText, readForm, readJson, readPhoto } from "./validate";

export interface TripRow {
  id: number;
  rider_id: number;
  order_id: number;
  status: string;
  accepted_at: number;
  packed_at: number | null;
  arrived_store_at: number | null;
  picked_up_at: number | null;
  arrived_drop_at: number | null;
  ended_at: number | null;
  due_at: number;
  pickup_code: string;
  customer_code: string;
  pay_trip: number;
  pay_distance: number;
  pay_surge: number;
  pay_tip: number;
  fail_reason: string | null;
  note: string | null;
  photo: string | null;
  cash_collected: number | null;
  cheque_number: string | null;
  cheque_bank: string | null;
}

export const ACTIVE = ["accepted", "arrived_pickup", "picked_up"];
const RIDE_KMPH = 20;

export const STATUS_VIEW: Record<string, { label: string; tone: string }> = {
  accepted: { label: "Accepted", tone: "info" },
  arrived_pickup: { label: "At store", tone: "info" },
  picked_up: { label: "On the way", tone: "info" },
  delivered: { label: "Delivered", tone: "success" },
  failed: { label: "Not delivered", tone: "error" },
  cancelled: { label: "Cancelled", tone: "neutral" },
};

export function activeTrips(ctx: Ctx, riderId: number): TripRow[] {
  return ctx.db
    .prepare(
      "SELECT * FROM trips WHERE rider_id = ? AND status IN ('accepted', 'arrived_pickup', 'picked_up') ORDER BY accepted_at, id",
    )
    .all(riderId) as TripRow[];
}

export function tripById(ctx: Ctx, id: number): TripRow | undefined {
  return ctx.db.prepare("SELECT * FROM trips WHERE id = ?").get(id) as TripRow | undefined;
}

function itemsCount(order: OrderRow) {
  return orderItems(order).reduce((s, i) => s + i.quantity, 0);
}

const mapsUrl = (lat: number, lng: number) =>
  `https://www.google.com/maps/dir/?api=1&destination=${lat.toFixed(6)},${lng.toFixed(6)}`;

export function queueItemJson(ctx: Ctx, t: TripRow) {
  const order = orderById(ctx, t.order_id);
  const n = itemsCount(order);
  const pay = paymentTexts(order.payment_mode, order.collect).short;
  if (t.status === "picked_up") {
    const cust = orderCustomer(order);
    return {
      id: t.id,
      status: t.status,
      title: `Deliver to ${cust.name}`,
      subtitle: `#${order.order_no} · ${cust.area} · ${pay}`,
      action: "deliver",
      action_label: t.arrived_drop_at ? "Hand over" : "Navigate",
      tone: "info",
    };
  }
  return {
    id: t.id,
    status: t.status,
    title: `Pickup at ${orderStore(order).name}`,
    subtitle: `#${order.order_no} · ${n} ${n === 1 ? "item" : "items"} · ${pay}`,
    action: "pickup",
    action_label: t.status === "arrived_pickup" ? "Check items" : "Start pickup",
    tone: "warning",
  };
}

function kmLeft(t: TripRow, order: OrderRow, now: number): number | null {
  if (t.status === "accepted" || t.status === "arrived_pickup")
    return round1((t.status === "accepted" ? order.pickup_km : 0) + order.drop_km);
  if (t.status !== "picked_up") return null;
  if (t.arrived_drop_at) return 0;
  const ridden = ((now - (t.picked_up_at ?? now)) / 3_600_000) * RIDE_KMPH;
  return round1(Math.max(0.1, order.drop_km - ridden));
}

export function payJson(t: TripRow, order: OrderRow) {
  const ended = t.status === "delivered" || t.status === "failed" || t.status === "cancelled";
  if (!ended) {
    const p = basePay(order, t.accepted_at);
    return { trip: p.trip, distance: p.distance, surge: p.surge, tip: 0, total: p.total };
  }
  return {
    trip: t.pay_trip,
    distance: t.pay_distance,
    surge: t.pay_surge,
    tip: t.pay_tip,
    total: round2(t.pay_trip + t.pay_distance + t.pay_surge + t.pay_tip),
  };
}

export function tripJson(ctx: Ctx, t: TripRow, lang = "en") {
  const now = ctx.now();
  const order = orderById(ctx, t.order_id);
  const store = orderStore(order);
  const cust = orderCustomer(order);
  const pickup = t.status === "accepted" || t.status === "arrived_pickup";
  const left = kmLeft(t, order, now);
  const eta = left === null ? null : Math.max(1, Math.ceil((left / RIDE_KMPH) * 60));
  const onTime =
    t.status === "delivered" || t.status === "failed"
      ? (t.ended_at ?? now) <= t.due_at
      : eta === null || now + eta * 60_000 <= t.due_at;
  const next = activeTrips(ctx, t.rider_id).find((x) => x.id !== t.id);
  const nextOrder = next ? orderById(ctx, next.order_id) : null;
  return {
    id: t.id,
    status: t.status,
    step: pickup ? 1 : 2,
    order_id: order.id,
    order_no: order.order_no,
    is_b2b: order.is_b2b === 1,
    store: {
      name: store.name,
      phone: store.phone,
      address: store.address,
      initials: initials(store.name),
      lat: store.lat,
      lng: store.lng,
    },
    pickup_code: t.pickup_code,
    packed_at: iso(t.packed_at),
    bags: itemsCount(order) > 12 ? 2 : 1,
    items: orderItems(order).map((i) => ({ id: i.id, name: i.name, quantity: i.quantity })),
    items_count: itemsCount(order),
    payment: {
      mode: order.payment_mode,
      collect: order.collect,
      ...paymentTexts(order.payment_mode, order.collect),
    },
    note: order.note,
    customer: {
      name: cust.name,
      contact_name: cust.contact_name ?? null,
      initials: initials(cust.name),
      phone: cust.phone,
      address: cust.address,
      area: cust.area,
      landmark: cust.landmark ?? null,
      lat: cust.lat,
      lng: cust.lng,
    },
    pickup_distance_km: order.pickup_km,
    drop_distance_km: order.drop_km,
    distance_left_km: left,
    eta_minutes: eta,
    arrive_by: iso(t.due_at),
    due_at: iso(t.due_at),
    on_time: onTime,
    arrived_at_drop: t.arrived_drop_at !== null,
    maps_url: pickup ? mapsUrl(store.lat, store.lng) : mapsUrl(cust.lat, cust.lng),
    pay: payJson(t, order),
    delivered_at: t.status === "delivered" ? iso(t.ended_at) : null,
    early_minutes:
      t.status === "delivered" && t.ended_at !== null ? Math.round((t.due_at - t.ended_at) / 60_000) : null,
    fail_reasons: trCodes(lang, FAIL_REASONS),
    unavailable_wait_minutes: 5,
    next:
      next && nextOrder
        ? {
            id: next.id,
            label: `#${nextOrder.order_no} · ${orderStore(nextOrder).name}`,
            status: next.status,
          }
        : null,
  };
}

export function tripRowJson(ctx: Ctx, t: TripRow, lang = "en") {
  const order = orderById(ctx, t.order_id);
  const view = STATUS_VIEW[t.status] ?? { label: t.status, tone: "neutral" };
  const cust = orderCustomer(order);
  return {
    id: t.id,
    order_no: order.order_no,
    status: t.status,
    status_label: tr(lang, view.label),
    tone: view.tone,
    store: orderStore(order).name,
    drop: `${cust.area} · ${cust.name}`,
    km: round1(order.pickup_km + order.drop_km),
    earning: t.status === "cancelled" ? 0 : payJson(t, order).total,
    at: iso(t.ended_at ?? t.accepted_at),
  };
}

const ListQuery = z.object({
  status: z.enum(["active", "done"], "Filter by active or done.").optional(),
  page: z
    .string()
    .regex(/^[1-9]\d{0,5}$/, "The page is a whole number from 1.")
    .optional()
    .transform((v) => (v ? Number(v) : 1)),
});

const RejectBody = z.object({
  reason: z.enum(
    REJECT_REASONS.map((r) => r.code),
    "Pick a reason.",
  ),
});
const PickupBody = z.object({
  items: z.array(z.number("Item ids are numbers.").int(), "Send the ids of the items you checked.").max(200),
});
const IssueBody = z.object({
  type: z.enum(Object.keys(ISSUE_TYPES), "Pick what went wrong."),
  details: optionalText(1000, "Details"),
});
const DeliverForm = z.object({
  otp: z.string("Enter the customer’s 4-digit OTP.").regex(/^\d{4}$/, "Enter the customer’s 4-digit OTP."),
  cash_collected: z
    .string()
    .regex(/^\d{1,7}(\.\d{1,2})?$/, "Enter the cash collected in rupees, e.g. 450.00.")
    .optional(),
  cheque_number: z.string().optional(),
  cheque_bank: z.string().optional(),
});
const FailForm = z.object({
  reason: z.enum(
    FAIL_REASONS.map((r) => r.code),
    "Pick why the order couldn’t be delivered.",
  ),
  note: optionalText(300, "The note"),
});

const PER_PAGE = 20;

function textFields(form: Record<string, FormValue>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(form)) if (typeof v === "string") out[k] = v;
  return out;
}

const wrongStep = (message: string) => new HttpError(409, "INVALID_STATE", message);

export function tripRoutes(ctx: Ctx): Hono<Env> {
  const r = new Hono<Env>();

  const mine = (riderId: number, id: number) => {
    const t = tripById(ctx, id);
    if (!t || t.rider_id !== riderId) throw notFound("We couldn’t find that trip.");
    return t;
  };

  // A step sent again after its answer was lost (the app keeps everything for another try) gets the
  // trip as it now is, as a retried accept does, so that the screen moves on instead of sticking.
  const already = (c: Context<Env>, t: TripRow, message: string) =>
    ok(c, tripJson(ctx, t, langOf(c)), { message });

  const savePhoto = (tripId: number, kind: string, bytes: Uint8Array | null): string | null => {
    if (!bytes || !ctx.photoDir) return null;
    mkdirSync(ctx.photoDir, { recursive: true });
    // The name is ours alone: nothing from the request reaches the file system.
    const name = `trip-${tripId}-${kind}-${randomBytes(6).toString("hex")}.jpg`;
    writeFileSync(join(ctx.photoDir, name), bytes);
    return name;
  };

  r.get("/", (c) => {
    const q = check(ListQuery, {
      status: c.req.query("status") || undefined,
      page: c.req.query("page") || undefined,
    });
    return ctx.tx(() => {
      const rider = tick(ctx, c.get("rider").id);
      const where =
        q.status === "active"
          ? "AND status IN ('accepted', 'arrived_pickup', 'picked_up')"
          : q.status === "done"
            ? "AND status IN ('delivered', 'failed', 'cancelled')"
            : "";
      const total = (
        ctx.db.prepare(`SELECT count(*) AS n FROM trips WHERE rider_id = ? ${where}`).get(rider.id) as {
          n: number;
        }
      ).n;
      const rows = ctx.db
        .prepare(
          `SELECT * FROM trips WHERE rider_id = ? ${where} ORDER BY coalesce(ended_at, accepted_at) DESC, id DESC LIMIT ? OFFSET ?`,
        )
        .all(rider.id, PER_PAGE, (q.page - 1) * PER_PAGE) as TripRow[];
      return ok(
        c,
        rows.map((t) => tripRowJson(ctx, t, langOf(c))),
        {
          meta: {
            total,
            current_page: q.page,
            last_page: Math.max(1, Math.ceil(total / PER_PAGE)),
            per_page: PER_PAGE,
          },
        },
      );
    });
  });

  r.get("/:id", (c) => {
    const id = pathId(c);
    return ctx.tx(() => {
      tick(ctx, c.get("rider").id);
      return ok(c, tripJson(ctx, mine(c.get("rider").id, id), langOf(c)));
    });
  });

  r.post("/:id/accept", (c) => {
    const id = pathId(c);
    return ctx.tx(() => {
      const now = ctx.now();
      const rider = tick(ctx, c.get("rider").id);
      const offer = ctx.db.prepare("SELECT * FROM offers WHERE id = ?").get(id) as OfferRow | undefined;
      if (!offer || offer.rider_id !== rider.id) throw notFound("This order request isn’t available.");
      if (offer.status === "accepted") {
        // A retried accept (the first answer was lost) gets the same trip.
        const t = ctx.db
          .prepare("SELECT * FROM trips WHERE rider_id = ? AND order_id = ?")
          .get(rider.id, offer.order_id) as TripRow | undefined;
        if (t) return ok(c, tripJson(ctx, t, langOf(c)), { message: "Order accepted." });
      }
      if (offer.status === "expired")
        throw new HttpError(409, "OFFER_EXPIRED", "This request has expired. A new one will come shortly.");
      if (offer.status !== "pending")
        throw new HttpError(409, "OFFER_GONE", "This request is no longer available.");
      if (!rider.online) throw new HttpError(409, "OFFLINE", "Go online to accept orders.");
      closeOffer(ctx, offer, "accepted", now);
      const order = orderById(ctx, offer.order_id);
      const pay = basePay(order, offer.created_at);
      const prepMinutes = 8;
      const due = now + Math.ceil(prepMinutes + ((order.pickup_km + order.drop_km) / 18) * 60) * 60_000;
      const pickupCode = String(randomInt(1000, 10000));
      let customerCode = String(randomInt(1000, 10000));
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

  r.post("/:id/arrived-store", (c) => {
    const id = pathId(c);
    return ctx.tx(() => {
      const t = mine(c.get("rider").id, id);
      if (t.status === "arrived_pickup")
        return already(c, t, "You’ve already marked your arrival at the store.");
      if (t.status !== "accepted") throw wrongStep("This trip is past pickup.");
      ctx.db
        .prepare("UPDATE trips SET status = 'arrived_pickup', arrived_store_at = ? WHERE id = ?")
        .run(ctx.now(), id);
      return ok(c, tripJson(ctx, tripById(ctx, id)!, langOf(c)), { message: "Arrived at the store." });
    });
  });

  r.post("/:id/pickup", async (c) => {
    const id = pathId(c);
    const body = await readJson(c, PickupBody);
    return ctx.tx(() => {
      const t = mine(c.get("rider").id, id);
      if (t.status === "picked_up") return already(c, t, "This order is already picked up.");
      if (t.status !== "accepted" && t.status !== "arrived_pickup") throw wrongStep("This trip has ended.");
      const items = orderItems(orderById(ctx, t.order_id));
      const sent = new Set(body.items);
      const missing = items.filter((i) => !sent.has(i.id));
      const unknown = body.items.filter((id) => !items.some((i) => i.id === id));
      if (missing.length || unknown.length) {
        const message = missing.length
          ? `Check every item before pickup: ${missing.map((i) => i.name).join(", ")}.`
          : "Some of those items aren’t part of this order.";
        throw new HttpError(422, "ITEMS_MISMATCH", message, { items: [message] });
      }
      const now = ctx.now();
      ctx.db
        .prepare(
          "UPDATE trips SET status = 'picked_up', arrived_store_at = coalesce(arrived_store_at, ?), picked_up_at = ? WHERE id = ?",
        )
        .run(now, now, id);
      return ok(c, tripJson(ctx, tripById(ctx, id)!, langOf(c)), { message: "Trip started. Drive safe!" });
    });
  });

  r.post("/:id/arrived", (c) => {
    const id = pathId(c);
    return ctx.tx(() => {
      const t = mine(c.get("rider").id, id);
      if (t.status !== "picked_up")
        throw wrongStep(ACTIVE.includes(t.status) ? "Pick up the order first." : "This trip has ended.");
      if (t.arrived_drop_at) return already(c, t, "You’ve already marked your arrival.");
      ctx.db.prepare("UPDATE trips SET arrived_drop_at = ? WHERE id = ?").run(ctx.now(), id);
      return ok(c, tripJson(ctx, tripById(ctx, id)!, langOf(c)), {
        message: "Ask the customer for the delivery OTP.",
      });
    });
  });

  r.post("/:id/deliver", async (c) => {
    const id = pathId(c);
    const form = await readForm(c);
    const photo = await readPhoto(form.photo);
    const body = check(DeliverForm, textFields(form));
    return ctx.tx(() => {
      const riderId = c.get("rider").id;
      const t = mine(riderId, id);
      // Only the customer's code repeats a delivery; nothing is credited twice.
      if (t.status === "delivered" && body.otp === t.customer_code)
        return already(c, t, "This order is already delivered.");
      if (t.status !== "picked_up")
        throw wrongStep(ACTIVE.includes(t.status) ? "Pick up the order first." : "This trip has ended.");
      if (!t.arrived_drop_at) throw wrongStep("Tap “I’ve arrived” when you reach the customer.");
      if (body.otp !== t.customer_code)
        throw new HttpError(422, "OTP_INVALID", "That OTP doesn’t match. Ask the customer to check again.", {
          otp: ["That OTP doesn’t match."],
        });
      const order = orderById(ctx, t.order_id);
      let cash: number | null = null;
      let cheque: { number: string; bank: string } | null = null;
      if (order.payment_mode === "cod") {
        if (body.cash_collected === undefined)
          throw new HttpError(422, "CASH_REQUIRED", `Collect ${rupees(order.collect)} in cash first.`, {
            cash_collected: [`Collect ${rupees(order.collect)} in cash first.`],
          });
        cash = Number(body.cash_collected);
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
      const tip = order.payment_mode === "prepaid" && ctx.random() < 0.35 ? pickTip(ctx) : 0;
      const file = savePhoto(id, "proof", photo);
      ctx.db
        .prepare(
          `UPDATE trips SET status = 'delivered', ended_at = ?, pay_tip = ?, photo = ?, cash_collected = ?,
             cheque_number = ?, cheque_bank = ? WHERE id = ?`,
        )
        .run(now, tip, file, cash, cheque?.number ?? null, cheque?.bank ?? null, id);
      const done = tripById(ctx, id)!;
      const total = payJson(done, order).total;
      credit(ctx, riderId, total, `Trip pay · #${order.order_no}`, id, now);
      const onTime = now <= t.due_at ? 1 : 0;
      ctx.db
        .prepare(
          "UPDATE riders SET trips_delivered = trips_delivered + 1, trips_on_time = trips_on_time + ? WHERE id = ?",
        )
        .run(onTime, riderId);
      const doneToday = (
        ctx.db
          .prepare(
            "SELECT count(*) AS n FROM trips WHERE rider_id = ? AND status = 'delivered' AND ended_at >= ?",
          )
          .get(riderId, dayStart(now)) as { n: number }
      ).n;
      if (doneToday === DAILY_TARGET) {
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
      return ok(c, tripJson(ctx, done, langOf(c)), {
        message: `Delivered! ${rupees(total)} added to your wallet.`,
      });
    });
  });

  r.post("/:id/fail", async (c) => {
    const id = pathId(c);
    const form = await readForm(c);
    const photo = await readPhoto(form.photo);
    const body = check(FailForm, textFields(form));
    if (!photo)
      throw new HttpError(422, "PHOTO_REQUIRED", "Take a photo at the door as proof.", {
        photo: ["Take a photo at the door as proof."],
      });
    return ctx.tx(() => {
      const riderId = c.get("rider").id;
      const t = mine(riderId, id);
      if (t.status === "failed") return already(c, t, "This order is already marked as not delivered.");
      if (t.status !== "picked_up")
        throw wrongStep(ACTIVE.includes(t.status) ? "Pick up the order first." : "This trip has ended.");
      const now = ctx.now();
      const order = orderById(ctx, t.order_id);
      const file = savePhoto(id, "door", photo);
      ctx.db
        .prepare(
          `UPDATE trips SET status = 'failed', ended_at = ?, fail_reason = ?, note = ?, photo = ?,
             pay_distance = 0, pay_surge = 0, pay_tip = 0 WHERE id = ?`,
        )
        .run(now, body.reason, body.note ?? null, file, id);
      credit(ctx, riderId, t.pay_trip, `Trip pay (not delivered) · #${order.order_no}`, id, now);
      ctx.db.prepare("UPDATE riders SET trips_failed = trips_failed + 1 WHERE id = ?").run(riderId);
      return ok(c, tripJson(ctx, tripById(ctx, id)!, langOf(c)), {
        message: `Marked as not delivered. Return the order to ${orderStore(order).name}.`,
      });
    });
  });

  r.post("/:id/issue", async (c) => {
    const id = pathId(c);
    const body = await readJson(c, IssueBody);
    return ctx.tx(() => {
      const riderId = c.get("rider").id;
      const t = mine(riderId, id);
      if (!ACTIVE.includes(t.status))
        throw wrongStep("This trip has ended. Raise a ticket under Support instead.");
      const order = orderById(ctx, t.order_id);
      openTicket(ctx, riderId, {
        topic: "orders",
        subject: `#${order.order_no} · ${ISSUE_TYPES[body.type]}`,
        description: body.details ?? ISSUE_TYPES[body.type]!,
        tripId: id,
      });
      return ok(c, null, { message: "Reported. Partner support will call you in a few minutes." });
    });
  });

  return r;
}

function pickTip(ctx: Ctx): number {
  return [10, 20, 30, 50][Math.floor(ctx.random() * 4)] ?? 20;
}

export function credit(
  ctx: Ctx,
  riderId: number,
  amount: number,
  description: string,
  tripId: number,
  at: number,
) {
  if (amount <= 0) return;
  ctx.db
    .prepare(
      "INSERT INTO txns (rider_id, direction, category, amount, description, trip_id, created_at) VALUES (?, 'credit', 'trip_pay', ?, ?, ?, ?)",
    )
    .run(riderId, round2(amount), description, tripId, at);
}

export function openTicket(
  ctx: Ctx,
  riderId: number,
  t: { topic: string; subject: string; description: string; tripId?: number },
) {
  const next = (ctx.db.prepare("SELECT coalesce(max(id), 0) + 1 AS n FROM tickets").get() as { n: number }).n;
  const docket = `TKT-${10230 + next}`;
  ctx.db
    .prepare(
      "INSERT INTO tickets (rider_id, docket_no, topic, subject, description, status, trip_id, created_at) VALUES (?, ?, ?, ?, ?, 'open', ?, ?)",
    )
    .run(riderId, docket, t.topic, t.subject, t.description, t.tripId ?? null, ctx.now());
  return docket;
}

/** Dev control: the store called the order off. */
export function cancelTrip(ctx: Ctx, id: number): TripRow {
  const t = tripById(ctx, id);
  if (!t) throw notFound("No such trip.");
  if (!ACTIVE.includes(t.status)) throw wrongStep("Only an active trip can be cancelled.");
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
