import { Hono } from "hono";
import { z } from "zod";
import {
  DAILY_BONUS,
  DAILY_TARGET,
  EMERGENCY_NUMBER,
  MIN_WITHDRAWAL,
  SAFETY_PHONE,
  SUPPORT_PHONE,
  TICKET_TOPICS,
} from "./catalog";
import type { Ctx, Env, RiderRow } from "./ctx";
import { onlineMinutes, performanceJson, riderJson, tick } from "./dispatch";
import {
  DAY,
  dayLabel,
  dayStart,
  iso,
  istParts,
  MONTHS,
  monthStart,
  round1,
  round2,
  rupees,
  WEEKDAYS,
  weekStart,
} from "./format";
import { HttpError, ok } from "./http";
import { langOf, tr, trCodes } from "./i18n";
import { openTicket } from "./trips";
import { check, readJson } from "./validate";

export const BANK_VERIFY_MS = 60_000;
export const PAYOUT_MS = 120_000;

const BANKS: Record<string, string> = {
  HDFC: "HDFC Bank",
  SBIN: "State Bank of India",
  ICIC: "ICICI Bank",
  UTIB: "Axis Bank",
  CNRB: "Canara Bank",
  KKBK: "Kotak Mahindra Bank",
  PUNB: "Punjab National Bank",
  BARB: "Bank of Baroda",
  IDIB: "Indian Bank",
  YESB: "Yes Bank",
};

export function bankJson(ctx: Ctx, r: RiderRow) {
  if (!r.bank_last4) return null;
  return {
    bank_name: r.bank_name,
    last4: r.bank_last4,
    holder: r.bank_holder,
    ifsc: r.bank_ifsc,
    verified: r.bank_saved_at !== null && r.bank_saved_at + BANK_VERIFY_MS <= ctx.now(),
  };
}

export function balance(ctx: Ctx, riderId: number): number {
  const row = ctx.db
    .prepare(
      "SELECT coalesce(sum(CASE direction WHEN 'credit' THEN amount ELSE -amount END), 0) AS b FROM txns WHERE rider_id = ?",
    )
    .get(riderId) as { b: number };
  return round2(row.b);
}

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

interface Bucket {
  label: string;
  from: number;
  to: number;
}

/** The period's range text and chart buckets, in Indian time. */
export function periodBuckets(
  period: string,
  now: number,
): { range: string; from: number; to: number; bars: Bucket[] } {
  if (period === "today") {
    const from = dayStart(now);
    const slots = [6, 9, 12, 15, 18, 21];
    const names = ["6a", "9a", "12p", "3p", "6p", "9p"];
    return {
      range: `Today, ${dayLabel(now)}`,
      from,
      to: from + DAY,
      bars: slots.map((h, i) => ({
        label: names[i]!,
        from: i === 0 ? from : from + h * 3_600_000,
        to: i === slots.length - 1 ? from + DAY : from + (slots[i + 1] ?? 24) * 3_600_000,
      })),
    };
  }
  if (period === "month") {
    const from = monthStart(now);
    const p = istParts(now);
    const days = new Date(Date.UTC(p.year, p.month + 1, 0)).getUTCDate();
    const to = from + days * DAY;
    const bars: Bucket[] = [];
    for (let d = 1; d <= days; d += 7) {
      const end = Math.min(days, d + 6);
      bars.push({ label: `${d}–${end}`, from: from + (d - 1) * DAY, to: from + end * DAY });
    }
    return { range: `${MONTHS[p.month]} ${p.year}`, from, to, bars };
  }
  const from = weekStart(now);
  return {
    range: `${dayLabel(from)} – ${dayLabel(from + 6 * DAY)}`,
    from,
    to: from + 7 * DAY,
    bars: WEEKDAYS.map((label, i) => ({ label, from: from + i * DAY, to: from + (i + 1) * DAY })),
  };
}

interface EndedTrip {
  status: string;
  ended_at: number;
  pay_trip: number;
  pay_distance: number;
  pay_surge: number;
  pay_tip: number;
  km: number;
}

export function earningsJson(ctx: Ctx, r: RiderRow, period: string) {
  const now = ctx.now();
  const p = periodBuckets(period, now);
  const trips = ctx.db
    .prepare(
      `SELECT t.status, t.ended_at, t.pay_trip, t.pay_distance, t.pay_surge, t.pay_tip, o.pickup_km + o.drop_km AS km
       FROM trips t JOIN orders o ON o.id = t.order_id
       WHERE t.rider_id = ? AND t.status IN ('delivered', 'failed') AND t.ended_at >= ? AND t.ended_at < ?`,
    )
    .all(r.id, p.from, p.to) as EndedTrip[];
  const bonuses = ctx.db
    .prepare(
      "SELECT amount, created_at FROM txns WHERE rider_id = ? AND category = 'incentive' AND created_at >= ? AND created_at < ?",
    )
    .all(r.id, p.from, p.to) as { amount: number; created_at: number }[];
  const bonusIn = (from: number, to: number) =>
    bonuses.filter((b) => b.created_at >= from && b.created_at < to).reduce((s, b) => s + b.amount, 0);
  const pay = (t: EndedTrip) => t.pay_trip + t.pay_distance + t.pay_surge + t.pay_tip;
  const sum = (f: (t: EndedTrip) => number) => round2(trips.reduce((s, t) => s + f(t), 0));
  const delivered = trips.filter((t) => t.status === "delivered");
  const breakdown = {
    trip_pay: sum((t) => t.pay_trip),
    distance: sum((t) => t.pay_distance),
    incentives: round2(sum((t) => t.pay_surge) + bonusIn(p.from, p.to)),
    tips: sum((t) => t.pay_tip),
    penalties: 0,
  };
  const todayTrips = ctx.db
    .prepare("SELECT count(*) AS n FROM trips WHERE rider_id = ? AND status = 'delivered' AND ended_at >= ?")
    .get(r.id, dayStart(now)) as { n: number };
  const left = DAILY_TARGET - todayTrips.n;
  const bank = bankJson(ctx, r);
  return {
    period,
    range: p.range,
    total: round2(sum(pay) + bonusIn(p.from, p.to)),
    bars: p.bars.map((b) => ({
      label: b.label,
      value: round2(
        trips.filter((t) => t.ended_at >= b.from && t.ended_at < b.to).reduce((s, t) => s + pay(t), 0) +
          bonusIn(b.from, b.to),
      ),
    })),
    stats: {
      trips: delivered.length,
      online_minutes: onlineMinutes(ctx, r.id, p.from, Math.min(p.to, now)),
      km: round1(delivered.reduce((s, t) => s + t.km, 0)),
    },
    breakdown,
    wallet: {
      balance: balance(ctx, r.id),
      min_withdrawal: MIN_WITHDRAWAL,
      bank,
      note: bank ? "Payouts reach your bank within 24 hours." : "Add a bank account to withdraw.",
    },
    performance: performanceJson(r),
    incentive_note:
      left > 0
        ? `Complete ${left} more ${left === 1 ? "trip" : "trips"} today to earn a ${rupees(DAILY_BONUS)} bonus.`
        : `Daily target reached: ${rupees(DAILY_BONUS)} bonus added to your wallet.`,
  };
}

export function walletJson(ctx: Ctx, r: RiderRow) {
  const txns = ctx.db
    .prepare("SELECT * FROM txns WHERE rider_id = ? ORDER BY created_at DESC, id DESC LIMIT 50")
    .all(r.id) as {
    id: number;
    direction: string;
    category: string;
    amount: number;
    description: string | null;
    created_at: number;
  }[];
  const withdrawals = ctx.db
    .prepare("SELECT * FROM withdrawals WHERE rider_id = ? ORDER BY created_at DESC, id DESC LIMIT 20")
    .all(r.id) as {
    id: number;
    reference: string;
    amount: number;
    status: string;
    utr: string | null;
    created_at: number;
  }[];
  return {
    balance: balance(ctx, r.id),
    min_withdrawal: MIN_WITHDRAWAL,
    bank: bankJson(ctx, r),
    transactions: txns.map((t) => ({
      id: t.id,
      direction: t.direction,
      category: t.category,
      amount: t.amount,
      description: t.description,
      created_at: iso(t.created_at),
    })),
    withdrawals: withdrawals.map((w) => ({
      id: w.id,
      reference: w.reference,
      amount: w.amount,
      status: w.status,
      utr: w.utr,
      created_at: iso(w.created_at),
    })),
  };
}

const EarningsQuery = z.object({
  period: z.enum(["today", "week", "month"], "Pick today, week or month.").default("week"),
});

const WithdrawBody = z.object({
  amount: z
    .number("Enter the amount to withdraw.")
    .positive("Enter the amount to withdraw.")
    .max(1_000_000, "That amount is too large.")
    .refine((v) => Math.abs(v * 100 - Math.round(v * 100)) < 1e-6, "Use at most two decimals."),
});

const BankBody = z
  .object({
    account_holder_name: z
      .string("Enter the name on the account")
      .trim()
      .min(3, "Enter the name on the account")
      .max(100, "The name may be at most 100 characters."),
    account_number: z
      .string("Enter a 9–18 digit account number")
      .regex(/^\d{9,18}$/, "Enter a 9–18 digit account number"),
    account_number_confirmation: z.string("Account numbers don’t match"),
    ifsc: z
      .string("Enter a valid IFSC, e.g. SBIN0001234")
      .transform((v) => v.trim().toUpperCase())
      .pipe(z.string().regex(/^[A-Z]{4}0[A-Z0-9]{6}$/, "Enter a valid IFSC, e.g. SBIN0001234")),
    bank_name: z.string().trim().max(100, "The bank name may be at most 100 characters.").optional(),
  })
  .refine((v) => v.account_number === v.account_number_confirmation, {
    message: "Account numbers don’t match",
    path: ["account_number_confirmation"],
  });

const TicketBody = z.object({
  topic: z.enum(
    TICKET_TOPICS.map((t) => t.code),
    "Pick a topic.",
  ),
  subject: z
    .string("Add a short subject")
    .trim()
    .min(4, "Add a short subject")
    .max(150, "The subject may be at most 150 characters."),
  description: z
    .string("Add a few words about the problem")
    .trim()
    .min(10, "Add a few words about the problem")
    .max(2000, "The description may be at most 2000 characters."),
});

const SosBody = z.object({
  lat: z.number().min(-90).max(90).optional(),
  lng: z.number().min(-180).max(180).optional(),
});

const NotesQuery = z.object({
  page: z
    .string()
    .regex(/^[1-9]\d{0,5}$/, "The page is a whole number from 1.")
    .optional()
    .transform((v) => (v ? Number(v) : 1)),
});

export function accountRoutes(ctx: Ctx): Hono<Env> {
  const r = new Hono<Env>();

  r.get("/me", (c) => ctx.tx(() => ok(c, profileJson(ctx, tick(ctx, c.get("rider").id)))));

  r.get("/earnings", (c) => {
    const q = check(EarningsQuery, { period: c.req.query("period") || undefined });
    return ctx.tx(() => ok(c, earningsJson(ctx, tick(ctx, c.get("rider").id), q.period)));
  });

  r.get("/wallet", (c) => ctx.tx(() => ok(c, walletJson(ctx, tick(ctx, c.get("rider").id)))));

  r.post("/wallet/withdraw", async (c) => {
    const body = await readJson(c, WithdrawBody);
    return ctx.tx(() => {
      const now = ctx.now();
      const rider = tick(ctx, c.get("rider").id);
      const bank = bankJson(ctx, rider);
      if (!bank) throw new HttpError(422, "NO_BANK", "Add a bank account to withdraw.");
      const amount = round2(body.amount);
      if (amount < MIN_WITHDRAWAL)
        throw new HttpError(422, "VALIDATION_ERROR", `Withdraw at least ${rupees(MIN_WITHDRAWAL)}`, {
          amount: [`Withdraw at least ${rupees(MIN_WITHDRAWAL)}`],
        });
      const have = balance(ctx, rider.id);
      if (amount > have)
        throw new HttpError(422, "INSUFFICIENT_BALANCE", `You can withdraw up to ${rupees(have)}`, {
          amount: [`You can withdraw up to ${rupees(have)}`],
        });
      const next = (
        ctx.db.prepare("SELECT coalesce(max(id), 0) + 1 AS n FROM withdrawals").get() as { n: number }
      ).n;
      const reference = `WD-${String(48200 + next)}`;
      const info = ctx.db
        .prepare(
          "INSERT INTO withdrawals (rider_id, reference, amount, status, created_at, settles_at) VALUES (?, ?, ?, 'requested', ?, ?)",
        )
        .run(rider.id, reference, amount, now, now + PAYOUT_MS);
      ctx.db
        .prepare(
          "INSERT INTO txns (rider_id, direction, category, amount, description, created_at) VALUES (?, 'debit', 'withdrawal', ?, ?, ?)",
        )
        .run(rider.id, amount, `Withdrawal ${reference} to ${bank.bank_name ?? "bank"} ••${bank.last4}`, now);
      return ok(
        c,
        {
          id: Number(info.lastInsertRowid),
          reference,
          amount,
          status: "requested",
          balance: balance(ctx, rider.id),
        },
        { message: `Withdrawal of ${rupees(amount)} requested. It reaches your bank within 24 hours.` },
      );
    });
  });

  r.put("/bank", async (c) => {
    const body = await readJson(c, BankBody);
    return ctx.tx(() => {
      const rider = c.get("rider");
      // Only the last four digits are kept: the simulator never needs the whole number again.
      const name = body.bank_name || BANKS[body.ifsc.slice(0, 4)] || null;
      ctx.db
        .prepare(
          "UPDATE riders SET bank_holder = ?, bank_name = ?, bank_last4 = ?, bank_ifsc = ?, bank_saved_at = ? WHERE id = ?",
        )
        .run(body.account_holder_name, name, body.account_number.slice(-4), body.ifsc, ctx.now(), rider.id);
      return ok(c, bankJson(ctx, tick(ctx, rider.id)), {
        message: "Bank account saved. We’ll verify it within a few minutes.",
      });
    });
  });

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
    const q = check(NotesQuery, { page: c.req.query("page") || undefined });
    return ctx.tx(() => {
      const rider = tick(ctx, c.get("rider").id);
      const per = 20;
      const total = (
        ctx.db.prepare("SELECT count(*) AS n FROM notes WHERE rider_id = ?").get(rider.id) as { n: number }
      ).n;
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

  r.post("/notifications/read-all", (c) =>
    ctx.tx(() => {
      const n = ctx.db
        .prepare("UPDATE notes SET read = 1 WHERE rider_id = ? AND read = 0")
        .run(c.get("rider").id).changes;
      return ok(c, { marked: n, unread: 0 }, { message: "All caught up." });
    }),
  );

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

  r.post("/support/tickets", async (c) => {
    const body = await readJson(c, TicketBody);
    return ctx.tx(() => {
      const docket = openTicket(ctx, c.get("rider").id, body);
      return ok(
        c,
        { docket_no: docket },
        { message: `Ticket ${docket} raised. We’ll get back within 24 hours.` },
      );
    });
  });

  r.post("/sos", async (c) => {
    const body = await readJson(c, SosBody);
    return ctx.tx(() => {
      const rider = c.get("rider");
      ctx.db
        .prepare("INSERT INTO sos (rider_id, lat, lng, at) VALUES (?, ?, ?, ?)")
        .run(rider.id, body.lat ?? null, body.lng ?? null, ctx.now());
      const where = body.lat !== undefined && body.lng !== undefined ? ` at ${body.lat}, ${body.lng}` : "";
      ctx.log(`[sos] ${rider.name} (${rider.code}) asked for help${where}`);
      return ok(
        c,
        { emergency_number: EMERGENCY_NUMBER, safety_phone: SAFETY_PHONE },
        { message: "SOS sent. The safety team will call you within 2 minutes." },
      );
    });
  });

  return r;
}
