/*
 * Builds the rider's home answer and serves the routes that read it, switch duty and report a
 * location. Each route runs tick inside a transaction and works from the rider row it returns, so
 * the parts of one answer agree with each other. GET /home can also hold a timed poll, rebuilding
 * the answer whenever the rider's hold wakes or nextLookMs says the clock alone may have changed
 * it. The duty route answers with the same home data, and the earnings page shares the performance
 * and online-time helpers.
 */
import { Hono } from "hono";
import { z } from "zod";
import { tagMatches, weakTag } from "./cache";
import { REJECT_REASONS } from "./catalog";
import { type Ctx, type Env, type RiderRow, riderById } from "./ctx";
import { OFFER_TIMEOUT_S, type OfferRow, pendingOffer, pollSeconds, setDuty, tick } from "./dispatch";
import { dayStart, initials, iso, round1, round2 } from "./format";
import { envelope, HttpError, ok } from "./http";
import { langOf, trCodes } from "./i18n";
import { preferredWait } from "./longpoll";
import { basePay, orderById, orderCustomer, orderItems, orderStore, paymentTexts } from "./orders";
import { activeTrips, queueItemJson } from "./trip-json";
import { readJson } from "./validate";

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

/**
 * A missed offer lowers the rate just as a rejected one does: 7 accepted, 2 rejected and 1 missed
 * give 70. With no offers yet the result is null, not 0, so a new rider is not shown as refusing
 * everything.
 */
export function acceptance(r: RiderRow): number | null {
  const asked = r.offers_accepted + r.offers_rejected + r.offers_missed;
  return asked ? round1((r.offers_accepted * 100) / asked) : null;
}

export function performanceJson(r: RiderRow) {
  // On-time is measured against delivered trips, cancellations against all ended ones: 19
  // delivered and 1 failed give 5. With nothing ended, on_time is null but cancellations is 0.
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
  // Rounds down once, after the sessions are summed, so two stretches of 30 seconds make a full
  // minute.
  return Math.floor(onlineMs(ctx, riderId, from, to) / 60_000);
}

function onlineMs(ctx: Ctx, riderId: number, from: number, to: number): number {
  // Selects sessions that overlap the window, even if they began before it. One still open has no
  // end and is taken to last until `to`.
  const rows = ctx.db
    .prepare(
      "SELECT started_at, coalesce(ended_at, ?) AS ended_at FROM duty_sessions WHERE rider_id = ? AND started_at < ? AND (ended_at IS NULL OR ended_at > ?)",
    )
    .all(to, riderId, to, from) as { started_at: number; ended_at: number }[];
  let ms = 0;
  // Counts only the part inside the window. For a window from 00:00 to 10:00, a session from 23:00
  // to 01:00 adds one hour.
  for (const s of rows) ms += Math.max(0, Math.min(s.ended_at, to) - Math.max(s.started_at, from));
  return ms;
}

export function todayJson(ctx: Ctx, riderId: number, now: number) {
  const from = dayStart(now);
  // The comparison inside sum yields 1 or 0, which counts deliveries while the earnings keep the
  // pay of failed trips too. Sum over no rows is null, hence the coalesce.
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
  // seconds_left is rounded up, so 12.3 seconds show as 13 and 0 appears only once the offer has
  // expired; nextLookMs times its wake-ups to match.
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

export function homeJson(ctx: Ctx, riderId: number, lang = "en") {
  const now = ctx.now();
  // Must come before the other reads: everything below uses the row tick returns. An offline rider
  // gets no offer, even if one is pending.
  const rider = tick(ctx, riderId);
  const offer = rider.online ? pendingOffer(ctx, rider.id) : undefined;
  return {
    rider: riderJson(rider),
    today: todayJson(ctx, rider.id, now),
    offer: offer ? offerJson(ctx, offer, now) : null,
    queue: activeTrips(ctx, rider.id).map((t) => queueItemJson(ctx, t)),
    performance: performanceJson(rider),
    reject_reasons: trCodes(lang, REJECT_REASONS),
    poll_seconds: pollSeconds(rider),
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

/**
 * How long a held poll may sleep before its answer can change by the clock alone: its rider's next
 * request falls due, the pending one counts down a second or ends, a minute on duty is full, the
 * day turns. Everything else that changes it comes with a request, which wakes the poll.
 */
function nextLookMs(ctx: Ctx, riderId: number): number {
  const now = ctx.now();
  const rider = riderById(ctx, riderId);
  const offer = pendingOffer(ctx, riderId);
  const due = [rider?.next_offer_at, offer?.expires_at]
    .filter((t): t is number => typeof t === "number" && t > now)
    .map((t) => t - now);
  // Wakes when the rounded-up countdown drops. With 12,300 ms left it shows 13 and this gives 300,
  // the moment it becomes 12; with exactly 12,000 left it gives 1,000.
  if (offer && offer.expires_at > now) due.push(((offer.expires_at - now - 1) % 1000) + 1);
  const today = dayStart(now);
  // Time until the next whole minute on duty, plus one millisecond to be past it: 125,000 ms so
  // far give 55,001.
  if (rider?.online) due.push(60_000 - (onlineMs(ctx, riderId, today, now) % 60_000) + 1);
  due.push(today + 86_400_000 - now);
  // The floor of 5 ms keeps the poll loop from spinning when something is due at once, and
  // holdCheckMs bounds the sleep from above.
  return Math.max(5, Math.min(ctx.holdCheckMs, ...due));
}

export function dutyRoutes(ctx: Ctx): Hono<Env> {
  const r = new Hono<Env>();

  // A timed poll (If-None-Match and Prefer: wait=N) is held while its answer would be the same, and
  // answered as soon as it is not: a request dispatched or gone, a trip or duty change. Every other
  // home request is answered at once.
  r.get("/home", async (c) => {
    const riderId = c.get("rider").id;
    const lang = langOf(c);
    const look = () => ctx.tx(() => envelope(homeJson(ctx, riderId, lang)));
    let answer = look();
    const wait = preferredWait(c.req.header("prefer"));
    const known = c.req.header("if-none-match");
    // Reads `answer` when called, so after each new look it compares the client's tag with the
    // latest one.
    const same = () => !!known && tagMatches(known, weakTag(JSON.stringify(answer)));
    if (wait === null || ctx.changes.closed || !same()) return c.json(answer, 200);
    c.header("Preference-Applied", `wait=${wait}`);
    const until = Date.now() + wait * 1000;
    const signal = c.req.raw.signal;
    // Nothing is awaited between the first look and this line, so no other request in this process
    // can change the answer before the hold exists.
    const hold = ctx.changes.hold(riderId);
    try {
      for (;;) {
        const left = until - Date.now();
        if (left <= 0 || hold.ended || signal.aborted) break;
        // Sleeps until a wake-up, the poll's own deadline or the next clock-driven change,
        // whichever comes first. A wake-up does not prove a change, so the answer is rebuilt and
        // compared again.
        const why = await hold.next(Math.min(left, nextLookMs(ctx, riderId)), signal);
        // Replaced by a newer poll of the same rider: this one answers as it stands (a 304).
        if (why === "replaced" || why === "closed") break;
        answer = look();
        if (!same()) break;
      }
    } finally {
      // Runs on every way out, errors included, so that a finished poll does not leave its hold
      // behind.
      hold.done();
    }
    return c.json(answer, 200);
  });

  r.put("/duty", async (c) => {
    const body = await readJson(c, DutyBody);
    return ctx.tx(() => {
      const now = ctx.now();
      const rider = tick(ctx, c.get("rider").id);
      // Only going online needs approval; a rider who is no longer approved can still go offline.
      if (body.online && rider.approval_status !== "approved")
        throw new HttpError(403, "NOT_APPROVED", "Your partner account isn’t approved yet.");
      setDuty(ctx, rider, body.online, now);
      // Compared with undefined because 0 is a valid coordinate. The position is stored only when
      // both halves came.
      if (body.lat !== undefined && body.lng !== undefined)
        ctx.db
          .prepare("UPDATE riders SET last_lat = ?, last_lng = ?, last_ping_at = ? WHERE id = ?")
          .run(body.lat, body.lng, now, rider.id);
      const message = body.online
        ? "You’re online. New order requests will show up here."
        : "You’re offline. Enjoy your break!";
      // Built after setDuty, and homeJson runs tick again, so the answer already shows the new
      // duty state.
      return ok(c, homeJson(ctx, rider.id, langOf(c)), { message });
    });
  });

  r.post("/location", async (c) => {
    const body = await readJson(c, PingBody);
    ctx.limits.take("ping", c.get("rider").id, ctx.now());
    return ctx.tx(() => {
      const now = ctx.now();
      const rider = tick(ctx, c.get("rider").id);
      if (!rider.online)
        throw new HttpError(409, "OFFLINE", "You’re offline. Go online to share your location.");
      // Every ping is kept as a row of its own, while the rider row below holds just the latest
      // position.
      ctx.db
        .prepare("INSERT INTO pings (rider_id, lat, lng, speed, heading, at) VALUES (?, ?, ?, ?, ?, ?)")
        .run(rider.id, body.lat, body.lng, body.speed ?? null, body.heading ?? null, now);
      ctx.db
        .prepare("UPDATE riders SET last_lat = ?, last_lng = ?, last_ping_at = ? WHERE id = ?")
        .run(body.lat, body.lng, now, rider.id);
      const trips = activeTrips(ctx, rider.id);
      // Pings are wanted most often while an order is being carried: 10 seconds with any trip
      // picked up, 15 with another active trip or a pending offer, 30 when idle.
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
