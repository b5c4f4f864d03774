/*
 * Answers a signed-in rider's requests for profile, documents and notifications, and exports the
 * profile body for other callers. The handlers read the rider that requireRider stored on the
 * context, so these routes must be mounted behind it. Reads run inside ctx.tx, and the profile and
 * notification routes call tick first, then work from the rider it returns. Rows pass through
 * small mappers that turn stored times and flags into the answer's form.
 */
import { Hono } from "hono";
import { z } from "zod";
import { SUPPORT_PHONE } from "./catalog";
import type { Ctx, Env, RiderRow } from "./ctx";
import { tick } from "./dispatch";
import { iso } from "./format";
import { riderJson } from "./home";
import { envelope, ok } from "./http";
import { idempotencyKey, once } from "./idempotency";
import { check } from "./validate";
import { balance, bankJson } from "./wallet";

interface DocRow {
  type: string;
  label: string;
  number: string | null;
  valid_till: number | null;
  status: string;
}

function documents(ctx: Ctx, riderId: number): DocRow[] {
  return ctx.db
    .prepare("SELECT type, label, number, valid_till, status FROM documents WHERE rider_id = ? ORDER BY id")
    .all(riderId) as DocRow[];
}

/**
 * The order of the cases ranks them: one rejected or missing document outweighs any number in
 * review. Two rejected and one pending give "2 need attention", and a single one gives "1 needs
 * attention". An empty list is not verified; it falls through to pending with "0 in review".
 */
function kyc(docs: DocRow[]) {
  const rejected = docs.filter((d) => d.status === "rejected" || d.status === "missing").length;
  const review = docs.filter((d) => d.status === "pending" || d.status === "submitted").length;
  if (docs.length && !rejected && !review) return { status: "verified", label: "All verified" };
  if (rejected)
    return { status: "rejected", label: `${rejected} need${rejected === 1 ? "s" : ""} attention` };
  return { status: "pending", label: `${review} in review` };
}

interface NoteRow {
  id: string;
  category: string;
  title: string;
  body: string;
  read: number;
  created_at: number;
}

const noteJson = (n: NoteRow) => ({
  id: n.id,
  category: n.category,
  title: n.title,
  body: n.body,
  read: n.read === 1,
  created_at: iso(n.created_at),
});

/**
 * An aggregate without GROUP BY yields one row even when nothing matches, so reading n needs no
 * check for a missing row.
 */
function unread(ctx: Ctx, riderId: number): number {
  return (
    ctx.db.prepare("SELECT count(*) AS n FROM notes WHERE rider_id = ? AND read = 0").get(riderId) as {
      n: number;
    }
  ).n;
}

export function profileJson(ctx: Ctx, r: RiderRow) {
  const docs = documents(ctx, r.id);
  const k = kyc(docs);
  // The id breaks ties between notes created at the same moment, which keeps the order stable.
  // These three are a preview, while unread below counts over all the rider's notes.
  const notes = ctx.db
    .prepare("SELECT * FROM notes WHERE rider_id = ? ORDER BY created_at DESC, id DESC LIMIT 3")
    .all(r.id) as NoteRow[];
  return {
    ...riderJson(r),
    approval_status: r.approval_status,
    kyc_status: k.status,
    documents_label: k.label,
    licence_valid_till: iso(r.licence_valid_till),
    bank: bankJson(ctx, r),
    wallet_balance: balance(ctx, r.id),
    locale: r.locale,
    theme: r.theme,
    notifications: notes.map(noteJson),
    unread: unread(ctx, r.id),
    support_phone: SUPPORT_PHONE,
  };
}

/**
 * At most six digits without a leading zero, so the largest page is 999999 and the offset stays
 * below 20 million.
 */
const NotesQuery = z.object({
  page: z
    .string()
    .regex(/^[1-9]\d{0,5}$/, "The page is a whole number from 1.")
    .optional()
    .transform((v) => (v ? Number(v) : 1)),
});

/** The rider's profile, documents and notifications. */
export function accountRoutes(ctx: Ctx): Hono<Env> {
  const r = new Hono<Env>();

  r.get("/me", (c) => ctx.tx(() => ok(c, profileJson(ctx, tick(ctx, c.get("rider").id)))));

  r.get("/documents", (c) =>
    ctx.tx(() =>
      ok(c, {
        documents: documents(ctx, c.get("rider").id).map((d) => ({
          type: d.type,
          label: d.label,
          number: d.number,
          valid_till: iso(d.valid_till),
          status: d.status,
        })),
      }),
    ),
  );

  r.get("/notifications", (c) => {
    // An empty "?page=" becomes undefined here and so means page 1; as an empty string it would
    // fail the pattern.
    const q = check(NotesQuery, { page: c.req.query("page") || undefined });
    return ctx.tx(() => {
      const rider = tick(ctx, c.get("rider").id);
      const per = 20;
      const total = (
        ctx.db.prepare("SELECT count(*) AS n FROM notes WHERE rider_id = ?").get(rider.id) as { n: number }
      ).n;
      // Page 3 skips (3 - 1) * 20 = 40 rows. A page past the end gives an empty list with the same
      // totals, and 41 notes make last_page 3.
      const rows = ctx.db
        .prepare("SELECT * FROM notes WHERE rider_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?")
        .all(rider.id, per, (q.page - 1) * per) as NoteRow[];
      return ok(c, rows.map(noteJson), {
        meta: {
          total,
          current_page: q.page,
          last_page: Math.max(1, Math.ceil(total / per)),
          unread: unread(ctx, rider.id),
        },
      });
    });
  });

  // Sent again with its key, the first answer comes back: its count is of the first marking.
  r.post("/notifications/read-all", (c) =>
    once(ctx, c, idempotencyKey(c), {}, () => {
      // The read = 0 condition makes the change count the number of notes that were still unread.
      const n = ctx.db
        .prepare("UPDATE notes SET read = 1 WHERE rider_id = ? AND read = 0")
        .run(c.get("rider").id).changes;
      return envelope({ marked: n, unread: 0 }, { message: "All caught up." });
    }),
  );

  return r;
}
