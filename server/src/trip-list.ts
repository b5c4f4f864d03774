/*
 * Answers the rider's paged list of trips and the page of a single trip. Both routes call tick for
 * the rider before they read, in the same transaction, so the answer reflects whatever it changed.
 * The rows are then shaped by the shared trip code, in short form for the list and in full for one
 * trip.
 */
import { Hono } from "hono";
import { z } from "zod";
import type { Ctx, Env } from "./ctx";
import { tick } from "./dispatch";
import { ok, pathId } from "./http";
import { langOf } from "./i18n";
import { detailsSeconds, mineTrip, type TripRow, tripJson, tripRowJson } from "./trip-json";
import { check } from "./validate";

/**
 * Pages run from 1 to 999999; "0" and "007" are refused, and a missing page means 1.
 */
const ListQuery = z.object({
  status: z.enum(["active", "done"], "Filter by active or done.").optional(),
  page: z
    .string()
    .regex(/^[1-9]\d{0,5}$/, "The page is a whole number from 1.")
    .optional()
    .transform((v) => (v ? Number(v) : 1)),
});

const PER_PAGE = 20;

/** The trips list, a page at a time, and one trip. */
export function tripListRoutes(ctx: Ctx): Hono<Env> {
  const r = new Hono<Env>();
  const mine = (riderId: number, id: number) => mineTrip(ctx, riderId, id);

  r.get("/", (c) => {
    // An empty parameter is treated as if it had not been sent.
    const q = check(ListQuery, {
      status: c.req.query("status") || undefined,
      page: c.req.query("page") || undefined,
    });
    return ctx.tx(() => {
      const rider = tick(ctx, c.get("rider").id);
      // Only these fixed pieces are put into the SQL, and the count and the page must share the
      // same one, or the totals would not fit the rows.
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
      // Page 3 skips 40 rows. The id settles equal times, so that a trip does not wander between
      // pages.
      const rows = ctx.db
        .prepare(
          `SELECT * FROM trips WHERE rider_id = ? ${where} ORDER BY coalesce(ended_at, accepted_at) DESC, id DESC LIMIT ? OFFSET ?`,
        )
        .all(rider.id, PER_PAGE, (q.page - 1) * PER_PAGE) as TripRow[];
      // With 41 trips the last page is 3; with none it is still 1.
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
      const t = mine(c.get("rider").id, id);
      // A stored copy of the customer's details must not outlive the time they are answered.
      const keep = detailsSeconds(t, ctx.now());
      if (keep > 0) c.header("Cache-Control", `private, no-cache, max-age=${keep}`);
      return ok(c, tripJson(ctx, t, langOf(c)));
    });
  });

  return r;
}
