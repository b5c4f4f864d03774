/*
 * Turns stored trips into the answers the rider's app shows and holds the rules that the other
 * trip routes share. A trip row is joined with its order, store and customer; its status then
 * decides the distance left, the pay and the wording. How long ago the trip ended decides whether
 * the customer's exact details are given or only masked ones. The shared guards for ownership,
 * repeated steps and wrong steps also live here, so that the routes answer alike.
 */
import type { Context } from "hono";
import { FAIL_REASONS } from "./catalog";
import type { Ctx, Env } from "./ctx";
import { initials, iso, round1, round2 } from "./format";
import { envelope, HttpError, notFound } from "./http";
import { langOf, tr, trCodes } from "./i18n";
import {
  basePay,
  type OrderRow,
  orderById,
  orderCustomer,
  orderItems,
  orderStore,
  paymentTexts,
} from "./orders";

/**
 * A row of the trips table as read with SELECT *. Times are in milliseconds; those that may be
 * null stay null while the step is not recorded.
 */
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
  /**
   * payJson reads the four pay amounts only after the trip has ended; until then it works the pay
   * out from the order. The failure route credits pay_trip straight from the row.
   */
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

/**
 * The same three statuses are spelled out in the SQL of activeTrips and of the trip list, so a
 * change here must be made there too.
 */
export const ACTIVE = ["accepted", "arrived_pickup", "picked_up"];
/** How long after a trip ends its customer's phone and exact address are still answered. */
export const DETAILS_AFTER_END_MS = 24 * 3_600_000;

/**
 * Seconds the customer's details in an answer about `t` may still be kept: a day while the trip is
 * on hand (it ends no earlier than now), the rest of the day after its end once it has ended; 0
 * when they are no longer answered.
 */
export function detailsSeconds(t: TripRow, now: number): number {
  // An active trip gives 86400. One that ended six hours ago has 18 hours left, which is 64800,
  // and after a full day the result stays at 0.
  if (ACTIVE.includes(t.status) || t.ended_at === null) return DETAILS_AFTER_END_MS / 1000;
  return Math.max(0, Math.floor((t.ended_at + DETAILS_AFTER_END_MS - now) / 1000));
}

/** A phone number with all but its last two digits hidden. */
export const maskPhone = (phone: string) => phone.replace(/\d(?=\d{2})/g, "•");

/** To the area's scale (about a kilometre): enough for a map of past trips, not a door. */
const areaScale = (v: number) => Math.round(v * 100) / 100;
/**
 * Used both for the distance ridden since pickup and for the arrival estimate, so the two stay in
 * step.
 */
const RIDE_KMPH = 20;

export const STATUS_VIEW: Record<string, { label: string; tone: string }> = {
  accepted: { label: "Accepted", tone: "info" },
  arrived_pickup: { label: "At store", tone: "info" },
  picked_up: { label: "On the way", tone: "info" },
  delivered: { label: "Delivered", tone: "success" },
  failed: { label: "Not delivered", tone: "error" },
  cancelled: { label: "Cancelled", tone: "neutral" },
};

/**
 * Oldest acceptance first, with the id settling ties; tripJson relies on this order to pick the
 * next trip.
 */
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

/**
 * Counts units, not lines: two of one item and one of another make 3.
 */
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
  // Every status but picked_up is worded as a pickup, so this suits active trips only, not ended
  // ones.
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
  // With 1.2 km to the store and 3.4 km to the customer, an accepted trip has 4.6 km left and one
  // at the store 3.4 km.
  if (t.status === "accepted" || t.status === "arrived_pickup")
    return round1((t.status === "accepted" ? order.pickup_km : 0) + order.drop_km);
  // Null marks an ended trip, which then gets no arrival estimate either.
  if (t.status !== "picked_up") return null;
  if (t.arrived_drop_at) return 0;
  // An estimate from time alone: six minutes after pickup is 0.1 hours, or 2 km, so a 5 km drop
  // has 3 km left. It stops at 0.1 km, because only a marked arrival may bring it to 0.
  const ridden = ((now - (t.picked_up_at ?? now)) / 3_600_000) * RIDE_KMPH;
  return round1(Math.max(0.1, order.drop_km - ridden));
}

export function payJson(t: TripRow, order: OrderRow) {
  // Until one of these statuses is set, the pay comes from basePay and the tip is 0. A caller that
  // wants the final total must therefore pass a row read after the update.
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
  // One flag governs the phone, address, landmark and coordinates, so that none of them outlasts
  // the others. A new field with exact customer details must follow it too.
  const shown = detailsSeconds(t, now) > 0;
  // Once the time is over, a latitude of 12.97162 is given as 12.97. The map link below is built
  // from these same values and so is just as coarse.
  const [lat, lng] = shown ? [cust.lat, cust.lng] : [areaScale(cust.lat), areaScale(cust.lng)];
  const pickup = t.status === "accepted" || t.status === "arrived_pickup";
  const locked = ctx.db
    .prepare("SELECT 1 FROM handover_locks WHERE trip_id = ? AND locked_at IS NOT NULL")
    .get(t.id);
  const left = kmLeft(t, order, now);
  // Rounded up to whole minutes: 4.6 km at 20 km/h is 13.8 minutes and shows as 14. The minimum is
  // 1, even with 0 km left.
  const eta = left === null ? null : Math.max(1, Math.ceil((left / RIDE_KMPH) * 60));
  // A delivered or failed trip is judged by its real end, an active one by the estimate. A
  // cancelled trip has no estimate and so counts as on time.
  const onTime =
    t.status === "delivered" || t.status === "failed"
      ? (t.ended_at ?? now) <= t.due_at
      : eta === null || now + eta * 60_000 <= t.due_at;
  // The rider's earliest accepted other active trip, or none. The trip being shown is left out
  // because it may itself still be active.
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
      phone: shown ? cust.phone : maskPhone(cust.phone),
      address: shown ? cust.address : cust.area,
      area: cust.area,
      landmark: shown ? (cust.landmark ?? null) : null,
      lat,
      lng,
    },
    pickup_distance_km: order.pickup_km,
    drop_distance_km: order.drop_km,
    distance_left_km: left,
    eta_minutes: eta,
    arrive_by: iso(t.due_at),
    due_at: iso(t.due_at),
    on_time: onTime,
    arrived_at_drop: t.arrived_drop_at !== null,
    maps_url: pickup ? mapsUrl(store.lat, store.lng) : mapsUrl(lat, lng),
    handover_locked: !!locked,
    pay: payJson(t, order),
    delivered_at: t.status === "delivered" ? iso(t.ended_at) : null,
    early_minutes:
      t.status === "delivered" && t.ended_at !== null ? Math.round((t.due_at - t.ended_at) / 60_000) : null,
    fail_reasons: trCodes(lang, FAIL_REASONS),
    unavailable_wait_minutes: 5,
    // What a past trip's page shows: when each step happened and how it ended.
    accepted_at: iso(t.accepted_at),
    picked_up_at: iso(t.picked_up_at),
    ended_at: iso(t.ended_at),
    fail_reason: failReason(lang, t.fail_reason),
    photo_taken: t.photo !== null,
    cash_collected: t.cash_collected,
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

function failReason(lang: string, code: string | null) {
  if (code === null) return null;
  // A stored code that is no longer in the catalogue is shown as its own label instead of failing
  // the whole answer.
  return trCodes(lang, FAIL_REASONS).find((r) => r.code === code) ?? { code, label: code };
}

export function tripRowJson(ctx: Ctx, t: TripRow, lang = "en") {
  const order = orderById(ctx, t.order_id);
  // A status without an entry keeps its raw name and a neutral tone.
  const view = STATUS_VIEW[t.status] ?? { label: t.status, tone: "neutral" };
  const cust = orderCustomer(order);
  // A past-trips row carries the customer's name and area but no phone or exact address, so it
  // needs no time limit of its own.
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

/** The rider's own trip, else a 404 that does not tell whose it is. */
export function mineTrip(ctx: Ctx, riderId: number, id: number): TripRow {
  const t = tripById(ctx, id);
  if (!t || t.rider_id !== riderId) throw notFound("We couldn’t find that trip.");
  return t;
}

/**
 * A step sent again after its answer was lost (the app keeps everything for another try) gets the
 * trip as it now is, as a retried accept does, so that the screen moves on instead of sticking.
 */
export const already = (ctx: Ctx, c: Context<Env>, t: TripRow, message: string) =>
  envelope(tripJson(ctx, t, langOf(c)), { message });

/**
 * Only builds the error; the caller has to throw it.
 */
export const wrongStep = (message: string) => new HttpError(409, "INVALID_STATE", message);
