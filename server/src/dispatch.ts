import { Hono } from "hono";
import { z } from "zod";
import { CITIES, type Customer, GOODS, REJECT_REASONS, type Store } from "./catalog";
import { type Ctx, type Env, type RiderRow, riderById } from "./ctx";
import { dayStart, haversineKm, initials, iso, istParts, round1, round2, rupees } from "./format";
import { HttpError, ok } from "./http";
import { langOf, trCodes } from "./i18n";
import { activeTrips, queueItemJson } from "./trips";
import { readJson } from "./validate";

export const OFFER_TIMEOUT_S = 30;
/** Seconds from going online to the first request, and from one request's end to the next. */
export const FIRST_OFFER_S = 5;
export const NEXT_OFFER_S = 8;
/** A rider with this many trips on hand gets no more requests until one ends. */
export const MAX_ACTIVE_TRIPS = 3;

export interface OrderItem {
  id: number;
  name: string;
  quantity: number;
  price: number;
}

export type PaymentMode = "prepaid" | "cod" | "cheque";

export interface OrderRow {
  id: number;
  order_no: string;
  store: string;
  customer: string;
  items: string;
  payment_mode: "prepaid" | "cod" | "cheque";
  collect: number;
  is_b2b: number;
  note: string | null;
  pickup_km: number;
  drop_km: number;
  created_at: number;
}

export interface OfferRow {
  id: number;
  rider_id: number;
  order_id: number;
  created_at: number;
  expires_at: number;
  status: string;
  reason: string | null;
}

export const orderStore = (o: OrderRow) => JSON.parse(o.store) as Store;
export const orderCustomer = (o: OrderRow) => JSON.parse(o.customer) as Customer;
export const orderItems = (o: OrderRow) => JSON.parse(o.items) as OrderItem[];

export function orderById(ctx: Ctx, id: number): OrderRow {
  return ctx.db.prepare("SELECT * FROM orders WHERE id = ?").get(id) as OrderRow;
}

/** Lunch and dinner rushes pay a surge. */
export function isPeak(ms: number): boolean {
  const h = istParts(ms).hour;
  return (h >= 12 && h < 14) || (h >= 19 && h < 22);
}

/** What a trip pays, before any tip: a base, a rate per km of the whole ride, and the peak surge. */
export function basePay(order: Pick<OrderRow, "pickup_km" | "drop_km" | "is_b2b">, at: number) {
  const trip = order.is_b2b ? 45 : 30;
  const distance = Math.round((order.pickup_km + order.drop_km) * 6);
  const surge = isPeak(at) ? 15 : 0;
  return { trip, distance, surge, total: trip + distance + surge };
}

export function paymentTexts(mode: string, collect: number) {
  if (mode === "cod")
    return { label: `Cash on delivery · collect ${rupees(collect)}`, short: `Cash ${rupees(collect)}` };
  if (mode === "cheque")
    return { label: `Business order · cheque for ${rupees(collect)}`, short: `Cheque ${rupees(collect)}` };
  return { label: "Prepaid online · nothing to collect", short: "Prepaid" };
}

const NOTES = [
  "Please ring the bell twice.",
  "Leave it with the security guard if I don’t pick up.",
  "Call when you reach the gate.",
  null,
  null,
];

function pick<T>(ctx: Ctx, list: readonly T[]): T {
  return list[Math.floor(ctx.random() * list.length) % list.length]!;
}

/** A fresh order from the rider's city: a store, a shopper, a few goods and a way to pay. */
export function createOrder(ctx: Ctx, rider: RiderRow, at: number, payment?: PaymentMode): OrderRow {
  const city = CITIES[rider.city] ?? CITIES.Bengaluru!;
  const store = pick(ctx, city.stores);
  const shoppers = payment
    ? city.customers.filter((c) => !!c.b2b === (payment === "cheque"))
    : city.customers;
  const customer = pick(ctx, shoppers.length ? shoppers : city.customers);
  const lines = customer.b2b ? 4 + Math.floor(ctx.random() * 3) : 1 + Math.floor(ctx.random() * 4);
  const pool = [...GOODS];
  const items: OrderItem[] = [];
  for (let i = 0; i < lines && pool.length; i++) {
    const [name, price] = pool.splice(Math.floor(ctx.random() * pool.length), 1)[0]!;
    const quantity = customer.b2b ? 5 + Math.floor(ctx.random() * 10) : 1 + Math.floor(ctx.random() * 2);
    items.push({ id: 0, name, quantity, price });
  }
  const mode: PaymentMode = customer.b2b
    ? "cheque"
    : payment && payment !== "cheque"
      ? payment
      : ctx.random() < 0.4
        ? "cod"
        : "prepaid";
  const goods = items.reduce((s, i) => s + i.price * i.quantity, 0);
  const collect = mode === "prepaid" ? 0 : goods + (customer.b2b ? 0 : 25);
  const pickupKm = round1(0.4 + ctx.random() * 2.6);
  const dropKm = round1(Math.max(0.8, haversineKm(store.lat, store.lng, customer.lat, customer.lng) * 1.3));
  const next = (ctx.db.prepare("SELECT coalesce(max(id), 0) + 1 AS n FROM orders").get() as { n: number }).n;
  const info = ctx.db
    .prepare(
      `INSERT INTO orders (order_no, store, customer, items, payment_mode, collect, is_b2b, note, pickup_km, drop_km, created_at)
       VALUES (?, ?, ?, '[]', ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      `ARD-${20400 + next}`,
      JSON.stringify(store),
      JSON.stringify(customer),
      mode,
      collect,
      customer.b2b ? 1 : 0,
      customer.b2b ? "Collect the cheque from the manager at the front desk." : pick(ctx, NOTES),
      pickupKm,
      dropKm,
      at,
    );
  const id = Number(info.lastInsertRowid);
  // Item ids are unique across orders, so that a pickup can never name another order's goods.
  items.forEach((it, i) => {
    it.id = id * 100 + i + 1;
  });
  ctx.db.prepare("UPDATE orders SET items = ? WHERE id = ?").run(JSON.stringify(items), id);
  return orderById(ctx, id);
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

export function riderJson(r: RiderRow) {
  return {
    id: r.id,
    code: r.code,
    name: r.name,
    first_name: r.name.split(" ")[0] ?? r.name,
    initials: initials(r.name),
    phone: r.phone,
    zone: r.zone,
    vehicle_type: r.vehicle_type,
    vehicle_label: r.vehicle_label,
    vehicle_number: r.vehicle_number,
    online: r.online === 1,
    online_since: iso(r.online_since),
    rating: r.rating,
    deliveries: r.trips_delivered,
    acceptance: acceptance(r),
    since: iso(r.since),
    tier: r.tier,
  };
}

export function acceptance(r: RiderRow): number | null {
  const asked = r.offers_accepted + r.offers_rejected + r.offers_missed;
  return asked ? round1((r.offers_accepted * 100) / asked) : null;
}

export function performanceJson(r: RiderRow) {
  const ended = r.trips_delivered + r.trips_failed;
  return {
    rating: r.rating,
    acceptance: acceptance(r),
    on_time: r.trips_delivered ? round1((r.trips_on_time * 100) / r.trips_delivered) : null,
    cancellations: ended ? round1((r.trips_failed * 100) / ended) : 0,
  };
}

/** Minutes on duty between `from` and `to`. */
export function onlineMinutes(ctx: Ctx, riderId: number, from: number, to: number): number {
  const rows = ctx.db
    .prepare(
      "SELECT started_at, coalesce(ended_at, ?) AS ended_at FROM duty_sessions WHERE rider_id = ? AND started_at < ? AND (ended_at IS NULL OR ended_at > ?)",
    )
    .all(to, riderId, to, from) as { started_at: number; ended_at: number }[];
  let ms = 0;
  for (const s of rows) ms += Math.max(0, Math.min(s.ended_at, to) - Math.max(s.started_at, from));
  return Math.floor(ms / 60_000);
}

export function todayJson(ctx: Ctx, riderId: number, now: number) {
  const from = dayStart(now);
  const row = ctx.db
    .prepare(
      `SELECT coalesce(sum(pay_trip + pay_distance + pay_surge + pay_tip), 0) AS earnings,
              coalesce(sum(status = 'delivered'), 0) AS trips
       FROM trips WHERE rider_id = ? AND status IN ('delivered', 'failed') AND ended_at >= ? AND ended_at <= ?`,
    )
    .get(riderId, from, now) as { earnings: number; trips: number };
  // The daily bonus is pay of today too: home shows the same total as the earnings page.
  const bonus = ctx.db
    .prepare(
      "SELECT coalesce(sum(amount), 0) AS b FROM txns WHERE rider_id = ? AND category = 'incentive' AND created_at >= ? AND created_at <= ?",
    )
    .get(riderId, from, now) as { b: number };
  return {
    earnings: round2(row.earnings + bonus.b),
    trips: row.trips,
    online_minutes: onlineMinutes(ctx, riderId, from, now),
  };
}

export function offerJson(ctx: Ctx, offer: OfferRow, now: number) {
  const order = orderById(ctx, offer.order_id);
  const store = orderStore(order);
  const customer = orderCustomer(order);
  const count = orderItems(order).reduce((s, i) => s + i.quantity, 0);
  return {
    id: offer.id,
    order_no: order.order_no,
    amount: basePay(order, offer.created_at).total,
    expires_at: iso(offer.expires_at),
    seconds_left: Math.max(0, Math.ceil((offer.expires_at - now) / 1000)),
    timeout_seconds: OFFER_TIMEOUT_S,
    pickup: { name: store.name, area: store.address, distance_km: order.pickup_km },
    drop: { name: customer.area, area: customer.landmark ?? null, distance_km: order.drop_km },
    items_count: count,
    payment:
      order.payment_mode === "prepaid" ? "Prepaid" : paymentTexts(order.payment_mode, order.collect).short,
  };
}

/** How soon the app should ask again: quickly while a request waits or is due, slowly when offline. */
export function pollSeconds(ctx: Ctx, rider: RiderRow, now: number): number {
  if (!rider.online) return 60;
  const offer = pendingOffer(ctx, rider.id);
  if (offer) return Math.max(3, Math.min(5, Math.ceil((offer.expires_at - now) / 1000)));
  if (rider.next_offer_at !== null)
    return Math.max(3, Math.min(10, Math.ceil((rider.next_offer_at - now) / 1000)));
  return 10;
}

export function homeJson(ctx: Ctx, riderId: number, lang = "en") {
  const now = ctx.now();
  const rider = tick(ctx, riderId);
  const offer = rider.online ? pendingOffer(ctx, rider.id) : undefined;
  return {
    rider: riderJson(rider),
    today: todayJson(ctx, rider.id, now),
    offer: offer ? offerJson(ctx, offer, now) : null,
    queue: activeTrips(ctx, rider.id).map((t) => queueItemJson(ctx, t)),
    performance: performanceJson(rider),
    reject_reasons: trCodes(lang, REJECT_REASONS),
    poll_seconds: pollSeconds(ctx, rider, now),
  };
}

const DutyBody = z.object({
  online: z.boolean("Say whether you are going online (true or false)."),
  lat: z.number().min(-90).max(90).optional(),
  lng: z.number().min(-180).max(180).optional(),
});

const PingBody = z.object({
  lat: z.number("Send the latitude.").min(-90).max(90),
  lng: z.number("Send the longitude.").min(-180).max(180),
  speed: z.number().min(0).max(400).optional(),
  heading: z.number().int().min(0).max(359).optional(),
});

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

export function dutyRoutes(ctx: Ctx): Hono<Env> {
  const r = new Hono<Env>();

  r.get("/home", (c) => ctx.tx(() => ok(c, homeJson(ctx, c.get("rider").id, langOf(c)))));

  r.put("/duty", async (c) => {
    const body = await readJson(c, DutyBody);
    return ctx.tx(() => {
      const now = ctx.now();
      const rider = tick(ctx, c.get("rider").id);
      if (body.online && rider.approval_status !== "approved")
        throw new HttpError(403, "NOT_APPROVED", "Your partner account isn’t approved yet.");
      setDuty(ctx, rider, body.online, now);
      if (body.lat !== undefined && body.lng !== undefined)
        ctx.db
          .prepare("UPDATE riders SET last_lat = ?, last_lng = ?, last_ping_at = ? WHERE id = ?")
          .run(body.lat, body.lng, now, rider.id);
      const message = body.online
        ? "You’re online. New order requests will show up here."
        : "You’re offline. Enjoy your break!";
      return ok(c, homeJson(ctx, rider.id, langOf(c)), { message });
    });
  });

  r.post("/location", async (c) => {
    const body = await readJson(c, PingBody);
    return ctx.tx(() => {
      const now = ctx.now();
      const rider = tick(ctx, c.get("rider").id);
      if (!rider.online)
        throw new HttpError(409, "OFFLINE", "You’re offline. Go online to share your location.");
      ctx.db
        .prepare("INSERT INTO pings (rider_id, lat, lng, speed, heading, at) VALUES (?, ?, ?, ?, ?, ?)")
        .run(rider.id, body.lat, body.lng, body.speed ?? null, body.heading ?? null, now);
      ctx.db
        .prepare("UPDATE riders SET last_lat = ?, last_lng = ?, last_ping_at = ? WHERE id = ?")
        .run(body.lat, body.lng, now, rider.id);
      const trips = activeTrips(ctx, rider.id);
      const next = trips.some((t) => t.status === "picked_up")
        ? 10
        : trips.length || pendingOffer(ctx, rider.id)
          ? 15
          : 30;
      return ok(c, { next_in_seconds: next, received_at: iso(now) });
    });
  });

  return r;
}
