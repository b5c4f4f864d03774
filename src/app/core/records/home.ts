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

/** The signed-in rider. */
export class Rider extends record("Rider", {
  id: field("id", int, REQUIRED),
  code: field("code", text, NONE),
  name: field("name", text, ""),
  firstName: field("first_name", text, ""),
  initials: field("initials", text, ""),
  phone: field("phone", text, NONE),
  zone: field("zone", text, NONE),
  vehicleType: field("vehicle_type", text, NONE),
  vehicleLabel: field("vehicle_label", text, NONE),
  vehicleNumber: field("vehicle_number", text, NONE),
  online: field("online", flag, false),
  onlineSince: field("online_since", time, NONE),
  rating: field("rating", decimal, NONE),
  deliveries: field("deliveries", int, 0),
  acceptance: field("acceptance", decimal, NONE),
  since: field("since", time, NONE),
  tier: field("tier", text, NONE),
}) {}

/** Today's figures. */
export class TodayStats extends record("TodayStats", {
  earnings: field("earnings", decimal, 0),
  trips: field("trips", int, 0),
  onlineMinutes: field("online_minutes", int, 0),
}) {}

/** One end of an offered order. */
export class Place extends record("Place", {
  name: field("name", text, ""),
  area: field("area", text, NONE),
  distanceKm: field("distance_km", decimal, 0),
}) {}

/** An order request waiting for the rider's answer. */
export class Offer extends record("Offer", {
  id: field("id", int, REQUIRED),
  orderNo: field("order_no", text, ""),
  amount: field("amount", decimal, 0),
  expiresAt: field("expires_at", time, NONE),
  secondsLeft: field("seconds_left", int, 0),
  timeoutSeconds: field("timeout_seconds", int, 30),
  pickup: field("pickup", rec(Place), DEFAULTS),
  drop: field("drop", rec(Place), DEFAULTS),
  itemsCount: field("items_count", int, 0),
  /** A label, unlike the trip's payment record. */
  payment: field("payment", text, ""),
}) {}

/** An order already assigned to the rider, waiting in the queue. */
export class QueueItem extends record("QueueItem", {
  id: field("id", int, REQUIRED),
  status: field("status", text, REQUIRED),
  title: field("title", text, ""),
  subtitle: field("subtitle", text, ""),
  action: field("action", text, "pickup"),
  actionLabel: field("action_label", text, ""),
  tone: field("tone", text, "warning"),
}) {}

/** The rider's quality figures. */
export class Performance extends record("Performance", {
  rating: field("rating", decimal, NONE),
  acceptance: field("acceptance", decimal, NONE),
  onTime: field("on_time", decimal, NONE),
  cancellations: field("cancellations", decimal, 0),
}) {}

/** The home summary. */
export class Home extends record("Home", {
  rider: field("rider", rec(Rider), REQUIRED),
  today: field("today", rec(TodayStats), DEFAULTS),
  /** None while no order request is pending. */
  offer: field("offer", rec(Offer), NONE),
  queue: field("queue", listOf(QueueItem), EMPTY),
  performance: field("performance", rec(Performance), DEFAULTS),
  rejectReasons: field("reject_reasons", listOf(Code), EMPTY),
  pollSeconds: field("poll_seconds", int, 15),
}) {}
