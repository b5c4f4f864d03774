import { lightFormat } from "date-fns";

// lightFormat leaves out date-fns's locale machinery (it weighs on the first screen's download);
// the one locale word the patterns need, the month's short name, is the English one.
const MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];

let paise: Intl.NumberFormat | null = null;
let whole: Intl.NumberFormat | null = null;

function paiseFormat(): Intl.NumberFormat {
  paise ??= new Intl.NumberFormat("en-IN", { minimumFractionDigits: 2, maximumFractionDigits: 2 });
  return paise;
}

function wholeFormat(): Intl.NumberFormat {
  whole ??= new Intl.NumberFormat("en-IN", { maximumFractionDigits: 3 });
  return whole;
}

const MINUS = "\u2212";

/** Texts of numbers, phone numbers and times, with Indian conventions. */
export const Fmt = {
  rupees(value: number): string {
    const v = Number(value);
    const m = Math.abs(v);
    const digits = m !== Math.round(m) ? paiseFormat().format(m) : wholeFormat().format(m);
    return `${v < 0 ? MINUS : ""}₹${digits}`;
  },

  count(n: number): string {
    return wholeFormat().format(n);
  },

  phone(text: string): string {
    let digits = text.replace(/[^0-9]/g, "");
    if (digits.length > 10) digits = digits.slice(-10);
    if (digits.length !== 10) return digits;
    return `${digits.slice(0, 5)} ${digits.slice(5)}`;
  },

  time(t: Date | null | undefined): string {
    return t ? lightFormat(t, "h:mm a") : "";
  },

  dateTime(t: Date | null | undefined): string {
    return t ? `${lightFormat(t, "d")} ${MONTHS[t.getMonth()]}, ${lightFormat(t, "h:mm a")}` : "";
  },

  /** Tolerant integer reader: numbers lose their fraction, texts must be whole decimals, else 0. */
  i(value: unknown): number {
    if (typeof value === "number") return Number.isFinite(value) ? Math.trunc(value) || 0 : 0;
    if (value === null || value === undefined) return 0;
    // A list's or an object's text is its JSON form, which never reads as a number ([4] is not 4);
    // not written out, so that a deeply nested one cannot overflow the stack.
    if (typeof value === "object") return 0;
    const text = String(value).trim();
    return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
  },
} as const;
