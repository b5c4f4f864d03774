/** Rupee texts and India's calendar, as the service words them. */

const whole = new Intl.NumberFormat("en-IN", { maximumFractionDigits: 0 });
const paise = new Intl.NumberFormat("en-IN", { minimumFractionDigits: 2, maximumFractionDigits: 2 });

export function rupees(v: number): string {
  const m = Math.abs(v);
  return `${v < 0 ? "−" : ""}₹${Number.isInteger(round2(m)) ? whole.format(m) : paise.format(m)}`;
}

export const round2 = (v: number) => Math.round(v * 100) / 100;
export const round1 = (v: number) => Math.round(v * 10) / 10;

export const iso = (ms: number | null | undefined) =>
  ms === null || ms === undefined ? null : new Date(ms).toISOString();

// India has one time zone and no daylight saving.
const IST = 330 * 60_000;
const DAY = 86_400_000;

/** Start of the Indian calendar day that holds `ms`. */
export function dayStart(ms: number): number {
  return Math.floor((ms + IST) / DAY) * DAY - IST;
}

/** The IST wall-clock parts of a moment. */
export function istParts(ms: number) {
  const d = new Date(ms + IST);
  return {
    year: d.getUTCFullYear(),
    month: d.getUTCMonth(),
    day: d.getUTCDate(),
    weekday: d.getUTCDay(),
    hour: d.getUTCHours(),
  };
}

/** Start of the IST week (Monday) that holds `ms`. */
export function weekStart(ms: number): number {
  const start = dayStart(ms);
  const wd = istParts(ms).weekday;
  return start - ((wd + 6) % 7) * DAY;
}

/** Start of the IST month that holds `ms`. */
export function monthStart(ms: number): number {
  const p = istParts(ms);
  return Date.UTC(p.year, p.month, 1) - IST;
}

export const MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];
export const WEEKDAYS = ["Mon", "Tue", "Wed", "Thu", "Fri", "Sat", "Sun"];
export { DAY };

export function dayLabel(ms: number): string {
  const p = istParts(ms);
  return `${p.day} ${MONTHS[p.month]}`;
}

/** Great-circle distance in km. */
export function haversineKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLng = (lng2 - lng1) * rad;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.min(1, Math.sqrt(a)));
}

export function initials(name: string): string {
  const parts = name
    .replace(/[^\p{L}\s]/gu, " ")
    .split(/\s+/)
    .filter(Boolean);
  const first = parts[0]?.[0] ?? "";
  const last = parts.length > 1 ? (parts[parts.length - 1]?.[0] ?? "") : "";
  return (first + last).toUpperCase();
}
