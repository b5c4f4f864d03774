/*
 * Signs riders in by phone with a one-time code and guards the routes that need a signed-in rider.
 * A sent code is stored as a hash, verifying it trades it for a bearer token, and requireRider
 * finds that token again by its hash on later requests. The answer to a verify is the one place
 * where the plain token is handed out. Wrong tries are tallied in ctx.otpTries, in memory, so a
 * throw that ends the database transaction leaves the tally standing.
 */
import { createHash, randomBytes, randomInt } from "node:crypto";
import type { Context, MiddlewareHandler } from "hono";
import { Hono } from "hono";
import { z } from "zod";
import { LANGUAGES, MIN_WITHDRAWAL, SUPPORT_PHONE } from "./catalog";
import { type Ctx, type Env, type RiderRow, riderById, riderByPhone } from "./ctx";
import { HttpError, ok } from "./http";
import { freeText, readJson } from "./validate";

/**
 * The code's lifetimes are in seconds, as the app receives them, and are multiplied by 1000
 * against the clock. The token's lifetime is already in milliseconds.
 */
export const OTP_TTL_S = 300;
export const OTP_RESEND_S = 30;
export const OTP_MAX_TRIES = 5;
export const TOKEN_TTL_MS = 30 * 86_400_000;

const sha256 = (text: string) => createHash("sha256").update(text).digest("hex");
/**
 * The phone is part of the hashed text, so the same six digits give different hashes for two
 * numbers, and a code only matches the phone it was sent to.
 */
const otpHash = (phone: string, code: string) => sha256(`otp:${phone}:${code}`);

/**
 * Ten bare digits, with no country code or spaces. Database lookups, rate limits and pretty all
 * rely on this single form.
 */
const phoneField = z
  .string("Enter your 10-digit mobile number.")
  .regex(/^[6-9]\d{9}$/, "Enter a valid 10-digit mobile number.");

const SendBody = z.object({ phone: phoneField, app: freeText("The app name").max(40).optional() });

const VerifyBody = z.object({
  phone: phoneField,
  otp: z.string("Enter the 6-digit code.").regex(/^\d{6}$/, "Enter the 6-digit code."),
  app: freeText("The app name").max(40).optional(),
  device_id: freeText("The device id").max(200).optional(),
  platform: freeText("The platform").max(40).optional(),
  app_version: freeText("The app version").max(40).optional(),
});

/**
 * partial makes both fields optional, and the refine then refuses a body with neither. Unknown
 * keys are stripped first, so a body holding only those is refused too.
 */
const PrefsBody = z
  .object({
    locale: z.enum(
      LANGUAGES.map((l) => l.code),
      "Pick one of the offered languages.",
    ),
    theme: z.enum(["light", "dark", "system"], "Pick light, dark or system."),
  })
  .partial()
  .refine((v) => v.locale !== undefined || v.theme !== undefined, "Send a locale or a theme.");

export function userJson(r: RiderRow) {
  return { id: String(r.id), name: r.name, phone: r.phone, locale: r.locale, theme: r.theme };
}

const pretty = (phone: string) => `+91 ${phone.slice(0, 5)} ${phone.slice(5)}`;

export const unauthenticated = () =>
  new HttpError(401, "UNAUTHENTICATED", "Your session has ended. Please log in again.");

/**
 * The length range must keep admitting what verify issues: 32 random bytes in base64url are 43
 * characters. A missing or malformed header gives null.
 */
function bearer(c: Context): string | null {
  const h = c.req.header("authorization") ?? "";
  const m = /^Bearer ([A-Za-z0-9_-]{20,200})$/.exec(h.trim());
  return m?.[1] ?? null;
}

/** The signed-in rider, from a live (unexpired, unrevoked) bearer token. */
export function requireRider(ctx: Ctx): MiddlewareHandler<Env> {
  return async (c, next) => {
    const token = bearer(c);
    if (!token) throw unauthenticated();
    const row = ctx.db
      .prepare("SELECT rider_id, expires_at, revoked_at FROM tokens WHERE token_hash = ?")
      .get(sha256(token)) as { rider_id: number; expires_at: number; revoked_at: number | null } | undefined;
    // A token whose expiry equals the current time has already ended; expireTokens depends on
    // this. All failures give the same 401, so the answer does not tell an unknown token from a
    // revoked one.
    if (!row || row.revoked_at !== null || row.expires_at <= ctx.now()) throw unauthenticated();
    // The rider is read afresh on each request, so handlers see the row as it stands now and not
    // as it was at sign-in.
    const rider = riderById(ctx, row.rider_id);
    if (!rider) throw unauthenticated();
    c.set("rider", rider);
    await next();
  };
}

/**
 * Sends the same constants the server enforces. The code length is a literal 6 that must agree
 * with the pattern in VerifyBody and the padding in the send route.
 */
export function configJson() {
  return {
    languages: LANGUAGES,
    support_phone: SUPPORT_PHONE,
    min_withdrawal: MIN_WITHDRAWAL,
    otp: { length: 6, expires_in: OTP_TTL_S, resend_in: OTP_RESEND_S },
  };
}

/** The rider of a mobile number; any other number is not a partner of ours. */
function registeredRider(ctx: Ctx, phone: string): RiderRow {
  const rider = riderByPhone(ctx, phone);
  if (!rider) {
    throw new HttpError(404, "NOT_REGISTERED", "This number isn’t registered as an Ardeno delivery partner.");
  }
  return rider;
}

export function authRoutes(ctx: Ctx): Hono<Env> {
  const r = new Hono<Env>();

  r.post("/otp/send", async (c) => {
    const body = await readJson(c, SendBody);
    return ctx.tx(() => {
      const now = ctx.now();
      const rider = registeredRider(ctx, body.phone);
      const last = ctx.db.prepare("SELECT issued_at FROM otps WHERE phone = ?").get(body.phone) as
        | { issued_at: number }
        | undefined;
      if (last && now < last.issued_at + OTP_RESEND_S * 1000) {
        // Rounded up so that a client waiting this long is not early again: 12.4 s after the last
        // code, 17.6 s remain and the answer says 18.
        const wait = Math.ceil((last.issued_at + OTP_RESEND_S * 1000 - now) / 1000);
        throw new HttpError(
          429,
          "OTP_TOO_SOON",
          `Please wait ${wait} s before asking for a new code.`,
          undefined,
          { data: { resend_in: wait } },
          { "Retry-After": String(wait) },
        );
      }
      // Counts the codes actually sent; the wait between two is enforced above.
      ctx.limits.take("otp", body.phone, now);
      // The upper bound is exclusive, so the draw runs from 0 to 999999; 42 is padded to "000042".
      const code = String(randomInt(0, 1_000_000)).padStart(6, "0");
      // One row per phone: a new code overwrites the previous one, which stops working at once.
      ctx.db
        .prepare(
          `INSERT INTO otps (phone, code_hash, issued_at, expires_at, attempts) VALUES (?, ?, ?, ?, 0)
           ON CONFLICT(phone) DO UPDATE SET code_hash = excluded.code_hash, issued_at = excluded.issued_at,
           expires_at = excluded.expires_at, attempts = 0`,
        )
        .run(body.phone, otpHash(body.phone, code), now, now + OTP_TTL_S * 1000);
      const data: Record<string, unknown> = { expires_in: OTP_TTL_S, resend_in: OTP_RESEND_S, length: 6 };
      // Only local mode reveals the plain code, in the answer, the lastOtp map and the log.
      if (ctx.local) {
        data.debug_code = code;
        ctx.lastOtp.set(body.phone, code);
        ctx.log(`[otp] ${pretty(body.phone)} (${rider.name}): ${code}, valid ${OTP_TTL_S} s`);
      }
      return ok(c, data, { message: `Code sent to ${pretty(body.phone)}.` });
    });
  });

  r.post("/otp/verify", async (c) => {
    const body = await readJson(c, VerifyBody);
    return ctx.tx(() => {
      const now = ctx.now();
      const rider = registeredRider(ctx, body.phone);
      const otp = ctx.db.prepare("SELECT * FROM otps WHERE phone = ?").get(body.phone) as
        | { code_hash: string; issued_at: number; expires_at: number }
        | undefined;
      if (!otp || otp.expires_at <= now)
        throw new HttpError(422, "OTP_EXPIRED", "That code has expired. Ask for a new one.", {
          otp: ["That code has expired. Ask for a new one."],
        });
      // The issue time in the key gives each newly sent code its own tally, starting from zero.
      const triesKey = `${body.phone}:${otp.issued_at}`;
      const tries = ctx.otpTries.get(triesKey) ?? 0;
      // Tested before the code is compared, so after five wrong tries even the right code is
      // refused until a new one is sent.
      if (tries >= OTP_MAX_TRIES)
        throw new HttpError(429, "OTP_LOCKED", "Too many wrong tries. Ask for a new code.");
      if (otp.code_hash !== otpHash(body.phone, body.otp)) {
        ctx.otpTries.set(triesKey, tries + 1);
        throw new HttpError(422, "OTP_INVALID", "That code isn’t right. Check the SMS and try again.", {
          otp: ["That code isn’t right. Check the SMS and try again."],
        });
      }
      ctx.otpTries.delete(triesKey);
      // Deleting the row makes the code single-use; sending it again is answered as expired.
      ctx.db.prepare("DELETE FROM otps WHERE phone = ?").run(body.phone);
      const token = randomBytes(32).toString("base64url");
      ctx.db
        .prepare(
          "INSERT INTO tokens (rider_id, token_hash, device_id, platform, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)",
        )
        .run(rider.id, sha256(token), body.device_id ?? null, body.platform ?? null, now, now + TOKEN_TTL_MS);
      ctx.log(`[auth] ${rider.name} signed in`);
      // A rider who is not approved still receives a working token; approval only decides which
      // step the app shows next.
      return ok(
        c,
        {
          token,
          next_step: rider.approval_status === "approved" ? "home" : "pending",
          expires_at: new Date(now + TOKEN_TTL_MS).toISOString(),
          user: userJson(rider),
        },
        { message: `Welcome, ${rider.name.split(" ")[0]}!` },
      );
    });
  });

  r.get("/me", requireRider(ctx), (c) => ok(c, userJson(c.get("rider"))));

  r.post("/logout", requireRider(ctx), (c) =>
    ctx.tx(() => {
      const token = bearer(c) ?? "";
      // Ends just the token this request came with, so the rider's sessions on other devices go
      // on.
      ctx.db
        .prepare("UPDATE tokens SET revoked_at = ? WHERE token_hash = ? AND revoked_at IS NULL")
        .run(ctx.now(), sha256(token));
      return ok(c, null, { message: "Logged out." });
    }),
  );

  r.patch("/preferences", requireRider(ctx), async (c) => {
    const body = await readJson(c, PrefsBody);
    return ctx.tx(() => {
      const rider = c.get("rider");
      // A field left out is bound as null, and coalesce then keeps the stored value. Sending only
      // a theme leaves the locale alone.
      ctx.db
        .prepare("UPDATE riders SET locale = coalesce(?, locale), theme = coalesce(?, theme) WHERE id = ?")
        .run(body.locale ?? null, body.theme ?? null, rider.id);
      // The rider on the context was loaded before the update, so the row is read again to answer
      // with the saved values.
      const fresh = riderById(ctx, rider.id)!;
      return ok(c, userJson(fresh), { message: "Preferences saved." });
    });
  });

  return r;
}

/** Dev control: every live token of the rider stops working at once. */
export function expireTokens(ctx: Ctx, riderId: number): number {
  // Moving the expiry to the present is enough, because requireRider refuses a token from that
  // very moment. The returned count leaves out tokens already revoked or expired.
  return ctx.db
    .prepare("UPDATE tokens SET expires_at = ? WHERE rider_id = ? AND revoked_at IS NULL AND expires_at > ?")
    .run(ctx.now(), riderId, ctx.now()).changes;
}
