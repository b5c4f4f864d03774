import type { Bar, Breakdown } from "@/app/core/records/earnings";
import type { Performance } from "@/app/core/records/home";
import { Fmt } from "@/core/format/fmt";

// Every text the earnings screen shows or speaks, and the figures' rules.

export const EARNINGS_TITLE = "Earnings";
export const PERIODS_LABEL = "Period";

/** The period sent to the server and its label, in the switch's order. */
export const PERIODS = [
  { value: "today", label: "Today" },
  { value: "week", label: "Week" },
  { value: "month", label: "Month" },
] as const satisfies readonly { value: string; label: string }[];
export const FIRST_PERIOD = "week";

/** The total while nothing is loaded. */
export const TOTAL_LOADING = "…";

export const STAT_TRIPS = "Trips";
export const STAT_HOURS = "Hours";
export const STAT_KM = "Km";

export const BREAKDOWN_TITLE = "Breakdown";
export const TRIP_PAY = "Trip pay";
export const DISTANCE = "Distance";
export const INCENTIVES = "Incentives";
export const TIPS = "Tips";
export const PENALTIES = "Penalties";

export const WALLET_BALANCE = "Wallet balance";
export const WITHDRAW = "Withdraw";

export const PERFORMANCE_TITLE = "Performance";
const ABSENT = "–";
const MINUS = "\u2212";

/** The range line: the server's words, or one space while there are none. */
export const rangeLine = (range: string | null | undefined): string => range ?? " ";

/** Kilometres: whole when there is no fraction, else one decimal (12.96 reads 13.0). */
export function kmFigure(km: number): string {
  return km === Math.round(km) ? String(Math.round(km)) : km.toFixed(1);
}

/** The nearest whole number, halves away from zero. */
export function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

const clamp01 = (x: number): number => Math.min(1, Math.max(0, x));

/** The penalties' text and whether they are a deduction (red) rather than none (green). */
export function penaltiesFigure(penalties: number): { text: string; deducted: boolean } {
  return penalties > 0
    ? { text: `${MINUS}${Fmt.rupees(penalties)}`, deducted: true }
    : { text: Fmt.rupees(0), deducted: false };
}

export function breakdownRows(b: Breakdown) {
  return [
    { label: TRIP_PAY, value: Fmt.rupees(b.tripPay) },
    { label: DISTANCE, value: Fmt.rupees(b.distance) },
    { label: INCENTIVES, value: Fmt.rupees(b.incentives) },
    { label: TIPS, value: Fmt.rupees(b.tips) },
  ] as const;
}

export interface PerformanceRow {
  readonly label: string;
  readonly value: string;
  /** How much of the bar is filled, 0 to 1. */
  readonly fraction: number;
  /** Cancellations draw in the accent; the others in the brand colour. */
  readonly accent: boolean;
}

export function performanceRows(p: Performance): readonly PerformanceRow[] {
  const percent = (v: number | null) => (v === null ? ABSENT : `${roundHalfAway(v)}%`);
  return [
    {
      label: "Rating",
      value: p.rating === null ? ABSENT : `${p.rating.toFixed(1)} / 5`,
      fraction: clamp01((p.rating ?? 0) / 5),
      accent: false,
    },
    {
      label: "Acceptance rate",
      value: percent(p.acceptance),
      fraction: clamp01((p.acceptance ?? 0) / 100),
      accent: false,
    },
    {
      label: "On-time delivery",
      value: percent(p.onTime),
      fraction: clamp01((p.onTime ?? 0) / 100),
      accent: false,
    },
    {
      label: "Cancellations",
      value: percent(p.cancellations),
      fraction: clamp01((p.cancellations * 6) / 100),
      accent: true,
    },
  ];
}

/** How a bar of the chart is drawn. */
export type BarTone = "top" | "faint" | "plain";

export interface BarShape {
  readonly label: string;
  readonly value: number;
  /** Height as a share of the chart, 0.03 to 1. */
  readonly height: number;
  readonly tone: BarTone;
}

const PLACEHOLDER_BARS = 7;
const MIN_HEIGHT = 0.03;

/** The bars as drawn: every one at least 3 % tall, the highest ones highlighted, empty ones faint. */
export function barShapes(bars: readonly Pick<Bar, "label" | "value">[]): readonly BarShape[] {
  const list =
    bars.length > 0 ? bars : Array.from({ length: PLACEHOLDER_BARS }, () => ({ label: "", value: 0 }));
  const max = list.reduce((m, b) => Math.max(m, b.value), 0);
  return list.map((b) => ({
    label: b.label,
    value: b.value,
    height: max === 0 ? MIN_HEIGHT : Math.min(1, Math.max(MIN_HEIGHT, b.value / max)),
    tone: max > 0 && b.value === max ? "top" : b.value <= 0 ? "faint" : "plain",
  }));
}

/** The chart read out as one: each bar's label and amount. */
export function barsLabel(shapes: readonly BarShape[]): string {
  return shapes.map((s) => `${s.label} ${Fmt.rupees(s.value)}`).join(", ");
}
