import type { Context, MiddlewareHandler } from "hono";
import { fail, HttpError } from "./http";

/** A refused body is still read to its end up to this much, so that the sender gets to read the 413. */
const DRAIN_LIMIT = 32 * 1024 * 1024;

/**
 * Caps the size of a request body. The body is read before anything else runs: an answer sent while
 * the phone is still uploading is lost to it when the connection then closes under the upload, so a
 * body over the cap is read to its end (and dropped) first, and the 413 closes the connection after
 * itself. Only a body beyond even the drain limit is cut off without reading it.
 */
export function bodyLimit(maxOf: (c: Context) => number, message: (c: Context) => string): MiddlewareHandler {
  return async (c, next) => {
    const stream = c.req.raw.body;
    if (!stream) return next();
    const max = maxOf(c);
    const tooLarge = () => {
      c.header("Connection", "close");
      return c.json(fail("PAYLOAD_TOO_LARGE", message(c)), 413);
    };
    const declared = Number(c.req.header("content-length") ?? Number.NaN);
    if (declared > DRAIN_LIMIT) {
      await stream.cancel().catch(() => {});
      return tooLarge();
    }
    const reader = stream.getReader();
    const chunks: Uint8Array[] = [];
    let size = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      size += value.length;
      if (size > DRAIN_LIMIT) {
        await reader.cancel().catch(() => {});
        return tooLarge();
      }
      if (size <= max) chunks.push(value);
    }
    if (size > max) return tooLarge();
    const body = new Uint8Array(size);
    let at = 0;
    for (const chunk of chunks) {
      body.set(chunk, at);
      at += chunk.length;
    }
    c.req.raw = new Request(c.req.raw, { body });
    return next();
  };
}

export type RateKind = "ping" | "otp" | "ticket" | "sos";

/**
 * How often a rider may do each thing in a window of the simulator's clock: far above what a rider
 * does (a ping every 10 s, one sign-in a day, a ticket now and then), low enough that a script
 * sending on their behalf is stopped.
 */
export const RATE_LIMITS: Record<RateKind, { max: number; windowS: number; message: string }> = {
  ping: { max: 30, windowS: 60, message: "Too many location updates. Try again in {wait}." },
  otp: { max: 10, windowS: 3600, message: "Too many codes asked for this number. Try again in {wait}." },
  ticket: {
    max: 10,
    windowS: 3600,
    message: "You’ve raised many tickets in a short time. Try again in {wait}.",
  },
  sos: {
    max: 10,
    windowS: 600,
    message: "SOS was sent many times just now. Try again in {wait}, or call 112.",
  },
};

const waitText = (s: number) => (s < 90 ? `${s} s` : `${Math.ceil(s / 60)} min`);

/** Counts per rider (or number) and kind in fixed windows; kept in memory, cleared by a reset. */
export class RateLimits {
  #windows = new Map<string, { start: number; count: number }>();

  /** Counts one `kind` for `who` at `now`; refuses with 429 and Retry-After once the window is full. */
  take(kind: RateKind, who: string | number, now: number): void {
    const { max, windowS, message } = RATE_LIMITS[kind];
    const key = `${kind}:${who}`;
    let w = this.#windows.get(key);
    if (!w || now >= w.start + windowS * 1000) {
      w = { start: now, count: 0 };
      this.#windows.set(key, w);
    }
    if (w.count >= max) {
      const wait = Math.max(1, Math.ceil((w.start + windowS * 1000 - now) / 1000));
      throw new HttpError(
        429,
        "RATE_LIMITED",
        message.replace("{wait}", waitText(wait)),
        undefined,
        { data: { retry_after: wait } },
        { "Retry-After": String(wait) },
      );
    }
    w.count += 1;
  }

  clear(): void {
    this.#windows.clear();
  }
}
