/*
 * Lets a rider list and raise support tickets and send an emergency call for help. Both posts read
 * the idempotency key and the body first, then do their work inside once, where the rider's limit
 * is taken before any row is written. openTicket is the shared writer of ticket rows: the ticket
 * route uses it here, and the trip code uses it for locked hand-overs and reported issues.
 */
import { Hono } from "hono";
import { z } from "zod";
import { EMERGENCY_NUMBER, SAFETY_PHONE, SUPPORT_PHONE, TICKET_TOPICS } from "./catalog";
import type { Ctx, Env } from "./ctx";
import { iso } from "./format";
import { envelope, ok } from "./http";
import { langOf, tr, trCodes } from "./i18n";
import { idempotencyKey, once } from "./idempotency";
import { freeText, readJson } from "./validate";

/**
 * Takes no limit and checks neither the text nor the trip, so callers settle both before they
 * call.
 */
export function openTicket(
  ctx: Ctx,
  riderId: number,
  t: { topic: string; subject: string; description: string; tripId?: number },
) {
  // On an empty table coalesce gives 0, so n is 1 and the docket is TKT-10231. The number is read
  // before the row is added, so no other insert may come between the two statements.
  const next = (ctx.db.prepare("SELECT coalesce(max(id), 0) + 1 AS n FROM tickets").get() as { n: number }).n;
  const docket = `TKT-${10230 + next}`;
  ctx.db
    .prepare(
      "INSERT INTO tickets (rider_id, docket_no, topic, subject, description, status, trip_id, created_at) VALUES (?, ?, ?, ?, ?, 'open', ?, ?)",
    )
    .run(riderId, docket, t.topic, t.subject, t.description, t.tripId ?? null, ctx.now());
  return docket;
}

/**
 * Lengths are measured after trimming: a subject of three letters padded with spaces is refused.
 */
const TicketBody = z.object({
  topic: z.enum(
    TICKET_TOPICS.map((t) => t.code),
    "Pick a topic.",
  ),
  subject: freeText("The subject", { required: "Add a short subject" })
    .trim()
    .min(4, "Add a short subject")
    .max(150, "The subject may be at most 150 characters."),
  description: freeText("The description", { lines: true, required: "Add a few words about the problem" })
    .trim()
    .min(10, "Add a few words about the problem")
    .max(2000, "The description may be at most 2000 characters."),
});

/**
 * The position is optional, so a phone without one can still send the SOS.
 */
const SosBody = z.object({
  lat: z.number().min(-90).max(90).optional(),
  lng: z.number().min(-180).max(180).optional(),
});

/** Support tickets and the emergency SOS. */
export function supportRoutes(ctx: Ctx): Hono<Env> {
  const r = new Hono<Env>();

  r.get("/support/tickets", (c) =>
    ctx.tx(() => {
      const rows = ctx.db
        .prepare("SELECT * FROM tickets WHERE rider_id = ? ORDER BY created_at DESC, id DESC LIMIT 50")
        .all(c.get("rider").id) as {
        id: number;
        docket_no: string;
        subject: string;
        status: string;
        resolution: string | null;
        created_at: number;
      }[];
      // Any status other than "resolved" is shown as Open with the warning tone.
      return ok(
        c,
        rows.map((t) => ({
          id: t.id,
          docket_no: t.docket_no,
          subject: t.subject,
          created_at: iso(t.created_at),
          status: t.status,
          status_label: tr(langOf(c), t.status === "resolved" ? "Resolved" : "Open"),
          tone: t.status === "resolved" ? "success" : "warning",
          resolution: t.resolution,
        })),
        {
          meta: {
            total: rows.length,
            topics: trCodes(langOf(c), TICKET_TOPICS),
            support_phone: SUPPORT_PHONE,
          },
        },
      );
    }),
  );

  // A ticket sent again after its answer was lost opens no second ticket; only a new one counts
  // towards the limit.
  r.post("/support/tickets", async (c) => {
    const key = idempotencyKey(c);
    const body = await readJson(c, TicketBody);
    return once(ctx, c, key, body, () => {
      ctx.limits.take("ticket", c.get("rider").id, ctx.now());
      const docket = openTicket(ctx, c.get("rider").id, body);
      return envelope(
        { docket_no: docket },
        { message: `Ticket ${docket} raised. We’ll get back within 24 hours.` },
      );
    });
  });

  r.post("/sos", async (c) => {
    const key = idempotencyKey(c);
    const body = await readJson(c, SosBody);
    return once(ctx, c, key, body, () => {
      // Counted under its own name, so raised tickets do not use up the SOS limit.
      ctx.limits.take("sos", c.get("rider").id, ctx.now());
      const rider = c.get("rider");
      ctx.db
        .prepare("INSERT INTO sos (rider_id, lat, lng, at) VALUES (?, ?, ?, ?)")
        .run(rider.id, body.lat ?? null, body.lng ?? null, ctx.now());
      // Compared with undefined because 0 is a valid coordinate. If only one of the two was sent,
      // it is still stored in the row but the log line names no place.
      const where = body.lat !== undefined && body.lng !== undefined ? ` at ${body.lat}, ${body.lng}` : "";
      ctx.log(`[sos] ${rider.name} (${rider.code}) asked for help${where}`);
      return envelope(
        { emergency_number: EMERGENCY_NUMBER, safety_phone: SAFETY_PHONE },
        { message: "SOS sent. The safety team will call you within 2 minutes." },
      );
    });
  });

  return r;
}
