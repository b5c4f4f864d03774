import type { IncomingMessage } from "node:http";
import { Hono, type MiddlewareHandler } from "hono";
import { z } from "zod";
import { expireTokens } from "./auth";
import { type Ctx, type RiderRow, riderById, riderByPhone } from "./ctx";
import { clearDb } from "./db";
import { pendingOffer, pushOffer, tick } from "./dispatch";
import { FaultBody, type Faults } from "./faults";
import { offerJson } from "./home";
import { HttpError, notFound, ok, pathId } from "./http";
import { orderById, orderCustomer } from "./orders";
import { seed } from "./seed";
import { cancelTrip } from "./trip-end";
import { type TripRow, tripById, tripJson } from "./trip-json";
import { readJson } from "./validate";

const LOOPBACK = new Set(["127.0.0.1", "::1", "::ffff:127.0.0.1"]);
const LOCAL_HOSTS = new Set(["127.0.0.1", "localhost", "[::1]"]);

/**
 * Only a tester on this machine may reach the console: the peer must be loopback, and the Host must
 * name loopback too, so that a web page elsewhere cannot drive it through DNS rebinding.
 */
const loopbackOnly: MiddlewareHandler = async (c, next) => {
  const incoming = (c.env as { incoming?: IncomingMessage } | undefined)?.incoming;
  const peer = incoming?.socket?.remoteAddress;
  const host = (c.req.header("host") ?? new URL(c.req.url).host).replace(/:\d+$/, "").toLowerCase();
  if ((incoming && (!peer || !LOOPBACK.has(peer))) || !LOCAL_HOSTS.has(host))
    throw new HttpError(404, "NOT_FOUND", "Not found.");
  // A cross-site form post cannot send JSON without a CORS preflight, which this server never grants.
  if (c.req.method === "POST" && !/^application\/json\b/i.test(c.req.header("content-type") ?? ""))
    throw new HttpError(415, "BAD_REQUEST", "Send control requests as JSON.");
  await next();
};

export interface Clock {
  advance(ms: number): void;
  offset(): number;
}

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
  };
}

function stateJson(ctx: Ctx) {
  const riders = ctx.db.prepare("SELECT id FROM riders ORDER BY id").all() as { id: number }[];
  return {
    now: new Date(ctx.now()).toISOString(),
    riders: riders.map(({ id }) => {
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
const ClockBody = z.object({
  advance_seconds: z
    .number()
    .int()
    .min(1)
    .max(30 * 86_400),
});

export function devRoutes(ctx: Ctx, clock: Clock, faults: Faults): Hono {
  const r = new Hono();
  r.use("/dev/*", loopbackOnly);
  r.use("/dev", loopbackOnly);

  r.get("/dev", (c) => c.redirect("/dev/"));
  r.get("/dev/", (c) => c.html(CONSOLE_HTML));
  r.get("/dev/api/state", (c) => ctx.tx(() => c.json({ success: true, data: stateJson(ctx) })));

  r.get("/dev/api/otp/:phone", (c) => {
    const rider = riderParam(ctx, c.req.param("phone"));
    const code = ctx.lastOtp.get(rider.phone);
    if (!code) throw notFound("No code was sent to that number yet.");
    return ok(c, { phone: rider.phone, code });
  });

  r.post("/dev/api/riders/:rider/approval", async (c) => {
    const body = await readJson(c, ApprovalBody);
    return ctx.tx(() => {
      const rider = riderParam(ctx, c.req.param("rider"));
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
      const offer = pendingOffer(ctx, rider.id) ?? pushOffer(ctx, rider, ctx.now(), body.payment);
      return ok(c, offerJson(ctx, offer, ctx.now()));
    });
  });

  r.post("/dev/api/riders/:rider/auto-offers", async (c) => {
    const body = await readJson(c, AutoBody);
    return ctx.tx(() => {
      const rider = riderParam(ctx, c.req.param("rider"));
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
    return ok(c, { ...tripJson(ctx, t), ...tripDevJson(ctx, t) });
  });

  r.post("/dev/api/trips/:id/cancel", (c) => {
    const id = pathId(c);
    return ctx.tx(() => ok(c, tripDevJson(ctx, cancelTrip(ctx, id))));
  });

  r.post("/dev/api/clock", async (c) => {
    const body = await readJson(c, ClockBody);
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
    faults.clear();
    clearDb(ctx.db);
    ctx.lastOtp.clear();
    ctx.otpTries.clear();
    seed(ctx);
    return ok(c, { reset: true });
  });

  r.all("/dev/*", (c) => c.json({ success: false, code: "NOT_FOUND", message: "Not found." }, 404));
  return r;
}

const CONSOLE_HTML = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Ardeno simulator console</title>
<style>
body{font:14px/1.45 system-ui,sans-serif;margin:0;background:#f6f7f4;color:#16201a}
header{background:#365640;color:#fff;padding:12px 20px}h1{font-size:18px;margin:0}
main{padding:16px 20px;display:grid;gap:14px}
section{background:#fff;border-radius:12px;padding:14px 16px;box-shadow:0 1px 3px #0002}
h2{font-size:16px;margin:0 0 6px}small{color:#5e6762}
table{border-collapse:collapse;width:100%;margin-top:8px}td,th{text-align:left;padding:4px 8px;border-top:1px solid #eee}
button{margin:2px 4px 2px 0;padding:4px 10px;border-radius:8px;border:1px solid #365640;background:#fff;cursor:pointer}
button:hover{background:#eaf1ec}code{background:#f0f2f0;padding:1px 5px;border-radius:4px;font-size:15px}
#msg{min-height:1.4em;color:#a6572e}
</style></head><body>
<header><h1>Ardeno rider API simulator · tester console</h1><small id="now"></small></header>
<main><div id="msg"></div><div id="riders"></div>
<section><button data-act="clock" data-s="60">Clock +1 min</button><button data-act="clock" data-s="300">Clock +5 min</button><button data-act="reset">Reset demo data</button></section>
</main>
<script>
const el=(t,txt,attrs)=>{const e=document.createElement(t);if(txt!==undefined)e.textContent=String(txt);for(const[k,v]of Object.entries(attrs||{}))e.setAttribute(k,v);return e};
async function post(path,body){const r=await fetch(path,{method:"POST",headers:{"Content-Type":"application/json"},body:JSON.stringify(body||{})});const j=await r.json();document.getElementById("msg").textContent=j.message||(j.success?"Done.":"Failed.");load()}
function btn(label,fn){const b=el("button",label);b.onclick=fn;return b}
async function load(){const j=await (await fetch("/dev/api/state")).json();const d=j.data;document.getElementById("now").textContent="Server time "+d.now;
const root=document.getElementById("riders");root.replaceChildren();
for(const r of d.riders){const s=el("section");s.append(el("h2",r.name+" · "+r.code));
s.append(el("small","+91 "+r.phone+" · "+r.zone+" · "+r.approval_status+" · "+(r.online?"online":"offline")+(r.last_otp?" · last code "+r.last_otp:"")));
const p=el("div");p.append(btn("Approve",()=>post("/dev/api/riders/"+r.id+"/approval",{status:"approved"})),btn("Reject",()=>post("/dev/api/riders/"+r.id+"/approval",{status:"rejected"})),btn("Push request now",()=>post("/dev/api/riders/"+r.id+"/offer")),btn(r.auto_offers?"Pause auto requests":"Resume auto requests",()=>post("/dev/api/riders/"+r.id+"/auto-offers",{on:!r.auto_offers})),btn("Expire token",()=>post("/dev/api/riders/"+r.id+"/expire-token")));s.append(p);
if(r.offer)s.append(el("div","Pending request #"+r.offer.order_no+" · "+r.offer.pickup.name+" → "+r.offer.drop.name+" · "+r.offer.seconds_left+" s left"));
if(r.trips.length){const t=el("table");const h=el("tr");for(const c of["Trip","Order","Status","Customer","Customer code","Pickup code","Pay",""])h.append(el("th",c));t.append(h);
for(const x of r.trips){const tr=el("tr");tr.append(el("td",x.id),el("td","#"+x.order_no),el("td",x.status),el("td",x.customer));const cc=el("td");cc.append(el("code",x.customer_code));tr.append(cc,el("td",x.pickup_code),el("td",x.payment_mode+(x.collect?" "+x.collect:"")));const a=el("td");if(["accepted","arrived_pickup","picked_up"].includes(x.status))a.append(btn("Cancel trip",()=>post("/dev/api/trips/"+x.id+"/cancel")));tr.append(a);t.append(tr)}s.append(t)}
root.append(s)}}
document.querySelectorAll("[data-act=clock]").forEach(b=>b.onclick=()=>post("/dev/api/clock",{advance_seconds:Number(b.dataset.s)}));
document.querySelector("[data-act=reset]").onclick=()=>{if(confirm("Reset all demo data?"))post("/dev/api/reset")};
load();setInterval(load,3000);
</script></body></html>`;
