import { Hono } from "hono";
import { z } from "zod";
import { DAILY_BONUS, DAILY_TARGET, MIN_WITHDRAWAL } from "./catalog";
import type { Ctx, Env, RiderRow } from "./ctx";
import { tick } from "./dispatch";
import {
  DAY,
  dayLabel,
  dayStart,
  istParts,
  MONTHS,
  monthStart,
  round1,
  round2,
  rupees,
  WEEKDAYS,
  weekStart,
} from "./format";
import { onlineMinutes, performanceJson } from "./home";
import { ok } from "./http";
import { check } from "./validate";
import { balance, bankJson } from "./wallet";

/**
 * Bounds are epoch milliseconds and half-open: earningsJson tests `>= from` and `< to`, so a trip
 * ending exactly on a boundary lands in the later bar and is never counted twice. The bars must
 * also cover the period without gaps, or their values would not add up to the total.
 */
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
    // Each slot runs to the next start hour, but the first is stretched back to midnight and the
    // last forward to the next one. A trip ending at 02:30 therefore falls in the "6a" bar, which
    // covers 00:00 to 09:00.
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
    // Day 0 of the following month is the last day of this one, and p.month counts from zero. For
    // April (3) this asks for day 0 of month 4, giving 30; December rolls over into the next year
    // by itself.
    const days = new Date(Date.UTC(p.year, p.month + 1, 0)).getUTCDate();
    const to = from + days * DAY;
    const bars: Bucket[] = [];
    // Bars are seven days long from the 1st, whatever the weekday, and the last takes what
    // remains: 31 days give 1–7, 8–14, 15–21, 22–28 and 29–31, while 28 days give four bars.
    for (let d = 1; d <= days; d += 7) {
      const end = Math.min(days, d + 6);
      bars.push({ label: `${d}–${end}`, from: from + (d - 1) * DAY, to: from + end * DAY });
    }
    return { range: `${MONTHS[p.month]} ${p.year}`, from, to, bars };
  }
  // Any other period is treated as the week, Monday to Sunday. The range text adds six days, not
  // seven, because `to` is already the next Monday.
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
  // Bonuses are wallet transactions rather than trip pay, so they are placed by the time they were
  // credited and added to the trip sums separately.
  const bonusIn = (from: number, to: number) =>
    bonuses.filter((b) => b.created_at >= from && b.created_at < to).reduce((s, b) => s + b.amount, 0);
  const pay = (t: EndedTrip) => t.pay_trip + t.pay_distance + t.pay_surge + t.pay_tip;
  const sum = (f: (t: EndedTrip) => number) => round2(trips.reduce((s, t) => s + f(t), 0));
  // Failed trips still count towards the money, but the trip count and the kilometres use
  // delivered ones alone.
  const delivered = trips.filter((t) => t.status === "delivered");
  const breakdown = {
    trip_pay: sum((t) => t.pay_trip),
    distance: sum((t) => t.pay_distance),
    incentives: round2(sum((t) => t.pay_surge) + bonusIn(p.from, p.to)),
    tips: sum((t) => t.pay_tip),
    penalties: 0,
  };
  // Always counts from today's midnight, whichever period is shown, because the incentive note
  // speaks of today.
  const todayTrips = ctx.db
    .prepare("SELECT count(*) AS n FROM trips WHERE rider_id = ? AND status = 'delivered' AND ended_at >= ?")
    .get(r.id, dayStart(now)) as { n: number };
  const left = DAILY_TARGET - todayTrips.n;
  const bank = bankJson(ctx, r);
  // Online time is capped at now: onlineMs treats an open duty session as lasting until its upper
  // bound, so an uncapped week would credit hours that have not happened yet.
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

const EarningsQuery = z.object({
  period: z.enum(["today", "week", "month"], "Pick today, week or month.").default("week"),
});

export function earningsRoutes(ctx: Ctx): Hono<Env> {
  const r = new Hono<Env>();

  r.get("/earnings", (c) => {
    // An empty `?period=` becomes undefined, so it gets the default week instead of failing the
    // enum.
    const q = check(EarningsQuery, { period: c.req.query("period") || undefined });
    return ctx.tx(() => ok(c, earningsJson(ctx, tick(ctx, c.get("rider").id), q.period)));
  });

  return r;
}
