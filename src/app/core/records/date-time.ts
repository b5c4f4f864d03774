/**
 * A time read from the rider API. Texts with a zone ("Z" or an offset) are moments in UTC; texts
 * without one are wall-clock times of the device's zone, and keep that meaning when written back
 * (no zone is invented for them). It is a `Date`, so formatters and countdowns take it as it is,
 * but the instances that records hold refuse every setter.
 */
export class DateTime extends Date {
  readonly isUtc: boolean;
  readonly #sealed: boolean;

  /**
   * Libraries that copy a date call `new date.constructor(ms)`: such copies are ordinary, mutable
   * UTC moments. Only `fromIso`, `utc` and `local` make the sealed values that records hold.
   */
  constructor(ms: number | string | Date = Date.now(), isUtc = true, sealed = false) {
    super(ms instanceof Date ? ms.getTime() : (ms as number));
    this.isUtc = isUtc;
    this.#sealed = sealed;
  }

  static utc(ms: number | Date): DateTime {
    return new DateTime(ms instanceof Date ? ms.getTime() : ms, true, true);
  }

  static local(ms: number | Date): DateTime {
    return new DateTime(ms instanceof Date ? ms.getTime() : ms, false, true);
  }

  /** Parses ISO 8601 text; null when the text is not a valid ISO 8601 date and time. */
  static fromIso(text: string): DateTime | null {
    const m = ISO.exec(text.trim());
    if (m === null) return null;
    const [, ys, mos, ds, hs, mis, ss, frac, zone] = m;
    const y = Number(ys);
    const mo = Number(mos);
    const d = Number(ds);
    const h = hs === undefined ? 0 : Number(hs);
    const mi = mis === undefined ? 0 : Number(mis);
    const s = ss === undefined ? 0 : Number(ss);
    const ms = frac === undefined ? 0 : Number(frac.slice(0, 3).padEnd(3, "0"));
    if (mo < 1 || mo > 12 || d < 1 || d > daysIn(y, mo) || h > 23 || mi > 59 || s > 59) return null;
    if (zone === undefined) {
      const t = new Date(2000, 0, 1, h, mi, s, ms);
      t.setFullYear(y, mo - 1, d);
      return DateTime.local(t.getTime());
    }
    let offset = 0;
    if (zone !== "Z" && zone !== "z") {
      const zm = /^([+-])(\d{2}):?(\d{2})?$/.exec(zone)!;
      const oh = Number(zm[2]);
      const om = zm[3] === undefined ? 0 : Number(zm[3]);
      if (oh > 23 || om > 59) return null;
      offset = (zm[1] === "-" ? -1 : 1) * (oh * 60 + om);
    }
    const t = new Date(0);
    t.setUTCFullYear(y, mo - 1, d);
    t.setUTCHours(h, mi, s, ms);
    return DateTime.utc(t.getTime() - offset * 60_000);
  }

  /** ISO 8601: UTC moments end in "Z"; local times carry no zone. */
  toIso(): string {
    if (this.isUtc) return this.toISOString();
    const p = (n: number, w = 2) => String(n).padStart(w, "0");
    return (
      `${p(this.getFullYear(), 4)}-${p(this.getMonth() + 1)}-${p(this.getDate())}` +
      `T${p(this.getHours())}:${p(this.getMinutes())}:${p(this.getSeconds())}.${p(this.getMilliseconds(), 3)}`
    );
  }

  equals(other: unknown): boolean {
    return other instanceof DateTime && other.isUtc === this.isUtc && other.getTime() === this.getTime();
  }

  override toString(): string {
    return this.toIso();
  }

  override toJSON(): string {
    return this.toIso();
  }

  get sealed(): boolean {
    return this.#sealed;
  }
}

// Date (extended or basic), optional time with optional fraction, optional zone after a time.
const ISO =
  /^([+-]?\d{4})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?(Z|z|[+-]\d{2}(?::?\d{2})?)?)?$/;

function daysIn(y: number, mo: number): number {
  return new Date(Date.UTC(2000, mo, 0)).getUTCDate() + (mo === 2 && !leap(y) ? -1 : 0);
}

function leap(y: number): boolean {
  return (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0;
}

for (const name of Object.getOwnPropertyNames(Date.prototype)) {
  if (!name.startsWith("set")) continue;
  const original = (Date.prototype as unknown as Record<string, (...a: unknown[]) => unknown>)[name]!;
  Object.defineProperty(DateTime.prototype, name, {
    configurable: true,
    writable: true,
    value(this: DateTime, ...args: unknown[]) {
      if (this.sealed) throw new TypeError(`DateTime is read-only: ${name} refused`);
      return original.apply(this, args);
    },
  });
}
