/*
 * Serves the tester console and the control endpoints behind it: approving riders, pushing
 * requests, moving the clock, queuing faults and resetting the data. A request first passes the
 * loopback check, then reaches a route that works on the shared context. Routes that change riders
 * or trips read their input first and do the database work in one transaction. Reading the state
 * is itself a write, since it brings riders up to the clock before describing them. The page and
 * its script are loaded along with the module, so an edit to either shows after a restart.
 */
import { readdirSync, readFileSync, rmSync } from "node:fs";
import type { IncomingMessage } from "node:http";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { Hono, type MiddlewareHandler } from "hono";
import { z } from "zod";
import { expireTokens } from "./auth";
import { type Ctx, type RiderRow, riderById, riderByPhone } from "./ctx";
import { clearDb } from "./db";
import { pendingOffer, pushOffer, tick } from "./dispatch";
import { FaultBody, type Faults } from "./faults";
import { iso } from "./format";
import { offerJson } from "./home";
import { HttpError, notFound, ok, pathId } from "./http";
import { orderById, orderCustomer } from "./orders";
import { seed } from "./seed";
import { cancelTrip, handoverLock, unlockHandover } from "./trip-end";
import { type TripRow, tripById, tripJson } from "./trip-json";
import { readJson } from "./validate";

/**
 * The third form is how an IPv4 loopback peer appears on a socket that listens on IPv6 as well.
 */
const LOOPBACK = new Set(["127.0.0.1", "::1", "::ffff:127.0.0.1"]);
const LOCAL_HOSTS = new Set(["127.0.0.1", "localhost", "[::1]"]);

/**
 * Only a tester on this machine may reach the console: the peer must be loopback, and the Host must
 * name loopback too, so that a web page elsewhere cannot drive it through DNS rebinding.
 */
const loopbackOnly: MiddlewareHandler = async (c, next) => {
  // Present when the app runs behind the Node server. A request handed to the app directly has no
  // socket, and then the Host check alone decides.
  const incoming = (c.env as { incoming?: IncomingMessage } | undefined)?.incoming;
  const peer = incoming?.socket?.remoteAddress;
  // Cuts the port and lowers the case: "LOCALHOST:3000" becomes "localhost" and "[::1]:3000"
  // becomes "[::1]", which is why the set of hosts keeps the brackets.
  const host = (c.req.header("host") ?? new URL(c.req.url).host).replace(/:\d+$/, "").toLowerCase();
  if ((incoming && (!peer || !LOOPBACK.has(peer))) || !LOCAL_HOSTS.has(host))
    throw new HttpError(404, "NOT_FOUND", "Not found.");
  // A cross-site form post cannot send JSON without a CORS preflight, which this server never grants.
  if (c.req.method === "POST" && !/^application\/json\b/i.test(c.req.header("content-type") ?? ""))
    throw new HttpError(415, "BAD_REQUEST", "Send control requests as JSON.");
  await next();
};

/** The console: a page of its own and its plain script, read once when the simulator starts. */
const CONSOLE_DIR = fileURLToPath(new URL("./console/", import.meta.url));
const CONSOLE_HTML = readFileSync(join(CONSOLE_DIR, "index.html"), "utf8");
const CONSOLE_JS = readFileSync(join(CONSOLE_DIR, "console.js"), "utf8");

/** The stored delivery photos: trip ids start again after a reset, so the old photos must go. */
function removePhotos(dir: string | null): void {
  // Without a folder no photos are kept, so there is nothing to remove.
  if (!dir) return;
  let names: string[];
  try {
    names = readdirSync(dir);
  } catch {
    // A folder that cannot be listed, such as one not created yet, must not stop the reset.
    return;
  }
  // Deletes just the files named like trip-12-door-0a1b.jpg, so anything else in the folder stays.
  // With force set, a file that has gone meanwhile is no error.
  for (const name of names)
    if (/^trip-\d+-\w+-[0-9a-f]+\.jpg$/.test(name)) rmSync(join(dir, name), { force: true });
}

/**
 * Both methods count in milliseconds; the clock route converts from and to seconds.
 */
export interface Clock {
  advance(ms: number): void;
  offset(): number;
}

/**
 * Ten digits are taken as a phone number and one to nine as an id, so the two cannot be confused:
 * "9876543210" looks up a phone, "12" a rider id. Anything else, a missing value included, ends in
 * the same 404 as an unknown rider.
 */
function riderParam(ctx: Ctx, raw: string | undefined): RiderRow {
  const key = raw ?? "";
  const r = /^\d{10}$/.test(key)
    ? riderByPhone(ctx, key)
    : /^\d{1,9}$/.test(key)
      ? riderById(ctx, Number(key))
      : undefined;
  if (!r) throw notFound("No such rider.");
  return r;
}

function tripDevJson(ctx: Ctx, t: TripRow) {
  const order = orderById(ctx, t.order_id);
  return {
    id: t.id,
    order_no: order.order_no,
    status: t.status,
    customer: orderCustomer(order).name,
    customer_code: t.customer_code,
    pickup_code: t.pickup_code,
    payment_mode: order.payment_mode,
    collect: order.collect,
    item_ids: (JSON.parse(order.items) as { id: number }[]).map((i) => i.id),
    wrong_codes: handoverLock(ctx, t.id)?.wrong ?? 0,
    handover_locked: !!handoverLock(ctx, t.id)?.locked_at,
    // What a test of steps sent late checks: when each was recorded, and that each had one effect.
    times: {
      accepted_at: iso(t.accepted_at),
      arrived_store_at: iso(t.arrived_store_at),
      picked_up_at: iso(t.picked_up_at),
      arrived_drop_at: iso(t.arrived_drop_at),
      ended_at: iso(t.ended_at),
    },
    credits: (
      ctx.db
        .prepare("SELECT count(*) AS n FROM txns WHERE trip_id = ? AND direction = 'credit'")
        .get(t.id) as {
        n: number;
      }
    ).n,
    tickets: (
      ctx.db.prepare("SELECT count(*) AS n FROM tickets WHERE trip_id = ?").get(t.id) as { n: number }
    ).n,
  };
}

/**
 * Call it inside a transaction: tick may expire a request, push a new one or settle payouts for
 * each rider listed.
 */
function stateJson(ctx: Ctx) {
  const riders = ctx.db.prepare("SELECT id FROM riders ORDER BY id").all() as { id: number }[];
  return {
    now: new Date(ctx.now()).toISOString(),
    riders: riders.map(({ id }) => {
      // Runs ahead of the two reads below, so a request that has timed out is already closed and a
      // newly due one is included.
      const r = tick(ctx, id);
      const offer = pendingOffer(ctx, id);
      const trips = ctx.db
        .prepare("SELECT * FROM trips WHERE rider_id = ? ORDER BY id DESC LIMIT 10")
        .all(id) as TripRow[];
      return {
        id: r.id,
        code: r.code,
        name: r.name,
        phone: r.phone,
        zone: r.zone,
        approval_status: r.approval_status,
        online: r.online === 1,
        auto_offers: r.auto_offers === 1,
        last_otp: ctx.lastOtp.get(r.phone) ?? null,
        offer: offer ? offerJson(ctx, offer, ctx.now()) : null,
        trips: trips.map((t) => tripDevJson(ctx, t)),
      };
    }),
  };
}

const ApprovalBody = z.object({ status: z.enum(["approved", "pending", "rejected"]) });
const OfferBody = z.object({ payment: z.enum(["prepaid", "cod", "cheque"]).optional() });
const AutoBody = z.object({ on: z.boolean() });
/**
 * Whole seconds from 1 to 2,592,000 (30 days), so the clock can be moved forward but not back.
 */
const ClockBody = z.object({
  advance_seconds: z
    .number()
    .int()
    .min(1)
    .max(30 * 86_400),
});

/**
 * Registration order matters in Hono: the loopback check comes before the routes it guards, and
 * the catch-all comes last so that it does not answer for them.
 */
export function devRoutes(ctx: Ctx, clock: Clock, faults: Faults): Hono {
  const r = new Hono();
  r.use("/dev/*", loopbackOnly);
  r.use("/dev", loopbackOnly);

  r.get("/dev", (c) => c.redirect("/dev/"));
  r.get("/dev/", (c) => c.html(CONSOLE_HTML));
  r.get("/dev/console.js", (c) =>
    c.body(CONSOLE_JS, 200, { "Content-Type": "text/javascript; charset=utf-8" }),
  );
  // A transaction around a GET, because building the state writes through tick.
  r.get("/dev/api/state", (c) => ctx.tx(() => c.json({ success: true, data: stateJson(ctx) })));

  r.get("/dev/api/otp/:phone", (c) => {
    const rider = riderParam(ctx, c.req.param("phone"));
    const code = ctx.lastOtp.get(rider.phone);
    // Codes live in memory, so this is also the answer after a restart, until a new code is
    // issued.
    if (!code) throw notFound("No code was sent to that number yet.");
    return ok(c, { phone: rider.phone, code });
  });

  r.post("/dev/api/riders/:rider/approval", async (c) => {
    // Awaited before the transaction opens, since the transaction body is synchronous. A body that
    // fails validation thus changes nothing.
    const body = await readJson(c, ApprovalBody);
    return ctx.tx(() => {
      const rider = riderParam(ctx, c.req.param("rider"));
      // Approval also marks the rider's documents as verified; the other two statuses leave the
      // documents as they are.
      ctx.db.prepare("UPDATE riders SET approval_status = ? WHERE id = ?").run(body.status, rider.id);
      if (body.status === "approved")
        ctx.db.prepare("UPDATE documents SET status = 'verified' WHERE rider_id = ?").run(rider.id);
      return ok(c, { id: rider.id, approval_status: body.status });
    });
  });

  r.post("/dev/api/riders/:rider/offer", async (c) => {
    const body = await readJson(c, OfferBody);
    return ctx.tx(() => {
      const rider = tick(ctx, riderParam(ctx, c.req.param("rider")).id);
      if (!rider.online) throw new HttpError(409, "OFFLINE", "That rider is offline.");
      // A request still pending is returned as it is, and `payment` then has no effect. Otherwise
      // one is pushed even if auto requests are paused or the rider already has three active
      // trips, as those limits are checked in tick and not in pushOffer.
      const offer = pendingOffer(ctx, rider.id) ?? pushOffer(ctx, rider, ctx.now(), body.payment);
      return ok(c, offerJson(ctx, offer, ctx.now()));
    });
  });

  r.post("/dev/api/riders/:rider/auto-offers", async (c) => {
    const body = await readJson(c, AutoBody);
    return ctx.tx(() => {
      const rider = riderParam(ctx, c.req.param("rider"));
      // next_offer_at is left alone, so if its time passed during the pause, the next tick after
      // resuming can push a request at once.
      ctx.db.prepare("UPDATE riders SET auto_offers = ? WHERE id = ?").run(body.on ? 1 : 0, rider.id);
      return ok(c, { id: rider.id, auto_offers: body.on });
    });
  });

  r.post("/dev/api/riders/:rider/expire-token", (c) =>
    ctx.tx(() => {
      const rider = riderParam(ctx, c.req.param("rider"));
      return ok(c, { id: rider.id, expired: expireTokens(ctx, rider.id) });
    }),
  );

  r.get("/dev/api/trips/:id", (c) => {
    const t = tripById(ctx, pathId(c));
    if (!t) throw notFound("No such trip.");
    // Where both objects have a field of the same name, the console's version wins, being spread
    // last.
    return ok(c, { ...tripJson(ctx, t), ...tripDevJson(ctx, t) });
  });

  r.post("/dev/api/trips/:id/cancel", (c) => {
    const id = pathId(c);
    return ctx.tx(() => ok(c, tripDevJson(ctx, cancelTrip(ctx, id))));
  });

  r.post("/dev/api/trips/:id/unlock", (c) => {
    const id = pathId(c);
    return ctx.tx(() => {
      // Done before the trip is read again, so the answer shows the lock as it stands afterwards.
      const unlocked = unlockHandover(ctx, id);
      return ok(c, { ...tripDevJson(ctx, tripById(ctx, id)!), unlocked });
    });
  });

  r.post("/dev/api/clock", async (c) => {
    const body = await readJson(c, ClockBody);
    // 90 seconds become 90,000 ms. What falls due in that span is worked out when tick next runs
    // for a rider.
    clock.advance(body.advance_seconds * 1000);
    return ok(c, { now: new Date(ctx.now()).toISOString(), offset_seconds: clock.offset() / 1000 });
  });

  r.post("/dev/api/faults", async (c) => {
    faults.add(await readJson(c, FaultBody));
    return ok(c, { pending: faults.pending() });
  });

  r.post("/dev/api/faults/clear", (c) => {
    faults.clear();
    return ok(c, { pending: faults.pending() });
  });

  r.post("/dev/api/reset", (c) => {
    // State held in memory goes together with the rows: ids start again, so old tries and counts
    // could otherwise be laid to new riders. seed comes last because it fills the emptied tables.
    faults.clear();
    clearDb(ctx.db);
    ctx.lastOtp.clear();
    ctx.otpTries.clear();
    ctx.limits.clear();
    removePhotos(ctx.photoDir);
    seed(ctx);
    return ok(c, { reset: true });
  });

  // Unknown paths under /dev/ get a JSON 404 in the same shape as other refusals, which the
  // console can read.
  r.all("/dev/*", (c) => c.json({ success: false, code: "NOT_FOUND", message: "Not found." }, 404));
  return r;
}
