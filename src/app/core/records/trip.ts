import { Code } from "./code";
import {
  DEFAULTS,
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

/** The store to pick up from. */
export class TripStore extends record("TripStore", {
  name: field("name", text, ""),
  phone: field("phone", text, NONE),
  address: field("address", text, NONE),
  initials: field("initials", text, ""),
  lat: field("lat", decimal, NONE),
  lng: field("lng", decimal, NONE),
}) {}

/** One line of the order. */
export class TripItem extends record("TripItem", {
  id: field("id", int, REQUIRED),
  name: field("name", text, ""),
  quantity: field("quantity", int, 1),
}) {}

/** What the rider collects at the door: "prepaid", "cod" (`collect` rupees) or "cheque". */
export class TripPayment extends record("TripPayment", {
  mode: field("mode", text, "prepaid"),
  collect: field("collect", decimal, 0),
  label: field("label", text, ""),
  short: field("short", text, ""),
}) {}

/** The customer and the drop address. */
export class TripCustomer extends record("TripCustomer", {
  name: field("name", text, ""),
  contactName: field("contact_name", text, NONE),
  initials: field("initials", text, ""),
  phone: field("phone", text, NONE),
  address: field("address", text, ""),
  area: field("area", text, NONE),
  landmark: field("landmark", text, NONE),
  lat: field("lat", decimal, NONE),
  lng: field("lng", decimal, NONE),
}) {}

/** What the rider earns for the trip, in rupees. */
export class TripPay extends record("TripPay", {
  trip: field("trip", decimal, 0),
  distance: field("distance", decimal, 0),
  surge: field("surge", decimal, 0),
  tip: field("tip", decimal, 0),
  total: field("total", decimal, 0),
}) {}

/** The rider's next assigned trip, shown when this one ends. */
export class NextTrip extends record("NextTrip", {
  id: field("id", int, REQUIRED),
  label: field("label", text, ""),
  status: field("status", text, ""),
}) {}

/** One accepted order, from acceptance to its end. */
export class Trip extends record("Trip", {
  id: field("id", int, REQUIRED),
  status: field("status", text, REQUIRED),
  step: field("step", int, 1),
  orderId: field("order_id", int, REQUIRED),
  orderNo: field("order_no", text, ""),
  isB2b: field("is_b2b", flag, false),
  store: field("store", rec(TripStore), DEFAULTS),
  pickupCode: field("pickup_code", text, NONE),
  packedAt: field("packed_at", time, NONE),
  bags: field("bags", int, 1),
  items: field("items", listOf(TripItem), EMPTY),
  itemsCount: field("items_count", int, 0),
  payment: field("payment", rec(TripPayment), DEFAULTS),
  note: field("note", text, NONE),
  customer: field("customer", rec(TripCustomer), DEFAULTS),
  pickupDistanceKm: field("pickup_distance_km", decimal, 0),
  dropDistanceKm: field("drop_distance_km", decimal, 0),
  distanceLeftKm: field("distance_left_km", decimal, NONE),
  etaMinutes: field("eta_minutes", int, NONE),
  arriveBy: field("arrive_by", time, NONE),
  dueAt: field("due_at", time, NONE),
  onTime: field("on_time", flag, true),
  arrivedAtDrop: field("arrived_at_drop", flag, false),
  /** Too many wrong customer codes: the hand-over waits for partner support. */
  handoverLocked: field("handover_locked", flag, false),
  mapsUrl: field("maps_url", text, NONE),
  pay: field("pay", rec(TripPay), DEFAULTS),
  deliveredAt: field("delivered_at", time, NONE),
  earlyMinutes: field("early_minutes", int, NONE),
  failReasons: field("fail_reasons", listOf(Code), EMPTY),
  unavailableWaitMinutes: field("unavailable_wait_minutes", int, 5),
  next: field("next", rec(NextTrip), NONE),
  acceptedAt: field("accepted_at", time, NONE),
  pickedUpAt: field("picked_up_at", time, NONE),
  /** When it was delivered, given up or cancelled. */
  endedAt: field("ended_at", time, NONE),
  /** Why a failed delivery failed. */
  failReason: field("fail_reason", rec(Code), NONE),
  /** A photo went up with the hand-over or the failure. */
  photoTaken: field("photo_taken", flag, false),
  /** The cash the rider took at the door, in rupees. */
  cashCollected: field("cash_collected", decimal, NONE),
}) {
  /** Riding to the store or at it. */
  get isPickup(): boolean {
    return this.status === "accepted" || this.status === "arrived_pickup";
  }

  /** Riding to the customer. */
  get isOnTheWay(): boolean {
    return this.status === "picked_up";
  }
}

/** One line of the trips list. */
export class TripRow extends record("TripRow", {
  id: field("id", int, REQUIRED),
  orderNo: field("order_no", text, ""),
  status: field("status", text, REQUIRED),
  statusLabel: field("status_label", text, ""),
  tone: field("tone", text, "neutral"),
  store: field("store", text, ""),
  drop: field("drop", text, ""),
  km: field("km", decimal, 0),
  earning: field("earning", decimal, 0),
  at: field("at", time, NONE),
}) {}
