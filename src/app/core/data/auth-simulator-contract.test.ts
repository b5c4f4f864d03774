// @vitest-environment node
/**
 * Signing in through the app's real repository against the rider API simulator on a loopback port:
 * the records read every answer, and the errors carry the codes and statuses the screens react to.
 */
import type { AddressInfo } from "node:net";
import { type ServerType, serve } from "@hono/node-server";
import { createApp } from "@server/src/app";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ApiException } from "@/core/api/api-exception";
import { MemoryTokenStore, makeClient } from "@/core/testing/loopback-server";
import { AuthRepositoryImpl } from "./auth-repository";
import { RiderRepositoryImpl } from "./rider-repository-impl";

/**
 * The month argument counts from zero, so 11 is December. A fixed start keeps the simulator's time
 * independent of the day the tests run.
 */
const T0 = Date.UTC(2026, 11, 17, 5, 0);
const RAMESH = "9876543210";
const KAVYA = "9988776655";
const PRIYA = "9123456780";
const IMRAN = "9000012345";
const UNKNOWN = "9111111111";

/**
 * The simulator reads its time from here through `now`, so moving it lets waits and expiries pass
 * without sleeping. The tests share it and never set it back: each one starts at the time the one
 * before it left.
 */
let clock = T0;
let server: ServerType;
let origin = "";

beforeAll(async () => {
  const app = createApp({ local: true, db: ":memory:", now: () => clock });
  // Port 0 lets the system pick a free port. The number is known only once the server listens, so
  // the origin below is built after this promise has resolved.
  await new Promise<void>((resolve) => {
    server = serve({ fetch: app.fetch, port: 0, hostname: "127.0.0.1" }, () => resolve());
  });
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

const advance = (seconds: number) => {
  clock += seconds * 1000;
};

/**
 * Makes one phone with its own client, token store and count, against the shared server. The
 * client and the sign-in repository get the same store, so the token that `verifyOtp` writes is
 * the one later calls carry. The default address is worked out at each call, after `beforeAll` has
 * set `origin`.
 */
function phone(baseUrl = `${origin}/api/v1`) {
  const tokens = new MemoryTokenStore();
  let unauthorized = 0;
  const api = makeClient({
    baseUrl,
    token: tokens,
    onUnauthorized: () => {
      unauthorized++;
    },
  });
  return {
    tokens,
    auth: new AuthRepositoryImpl(api, tokens),
    repo: new RiderRepositoryImpl(api),
    // A function, because a plain member would keep the count of this moment, 0.
    unauthorized: () => unauthorized,
  };
}

/**
 * Turns an expected refusal into a value to check. Another kind of error passes through unchanged,
 * and a call that succeeds fails the test.
 */
async function refusal(call: Promise<unknown>): Promise<ApiException> {
  try {
    await call;
  } catch (e) {
    if (e instanceof ApiException) return e;
    throw e;
  }
  throw new Error("expected the call to be refused");
}

/** A six-digit code that is not `code`. */
const otherThan = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, "0");

describe("asking for a code", () => {
  it.each([
    ["an unknown number", UNKNOWN, "NOT_REGISTERED", 404, {}],
    ["a number that is not a mobile", "5123456789", "VALIDATION_ERROR", 422, { phone: 1 }],
    ["nothing", "", "VALIDATION_ERROR", 422, { phone: 1 }],
  ])("refuses %s", async (_case, number, code, status, fields) => {
    const e = await refusal(phone().auth.sendOtp(number));
    expect([e.code, e.statusCode, e.isAuth]).toEqual([code, status, false]);
    expect(e.message).not.toBe("");
    // Compares how many messages each field has, not their wording: one message under `phone`
    // becomes `{ phone: 1 }`, and a refusal without field errors must give `{}`.
    expect(Object.fromEntries(Object.entries(e.fieldErrors).map(([k, v]) => [k, v.length]))).toEqual(fields);
  });

  it("words the unknown number as the login screen does", async () => {
    const e = await refusal(phone().auth.sendOtp(UNKNOWN));
    expect(e.message).toBe("This number isn’t registered as an Ardeno delivery partner.");
  });

  it("sends a new code only after the resend wait that it announced", async () => {
    const p = phone();
    const sent = await p.auth.sendOtp(KAVYA);
    const early = await refusal(p.auth.sendOtp(KAVYA));
    expect([early.code, early.statusCode]).toEqual(["OTP_TOO_SOON", 429]);
    // Moves exactly to the announced second, so the resend must be allowed at the limit itself.
    advance(sent.resendIn);
    const again = await p.auth.sendOtp(KAVYA);
    expect(again.debugCode).toMatch(/^\d{6}$/);
    // Only the newest code signs in.
    if (again.debugCode !== sent.debugCode) {
      // The two codes may turn out equal, and then the old one would rightly sign in, so this is
      // tried only when they differ.
      const old = await refusal(p.auth.verifyOtp(KAVYA, sent.debugCode ?? "", "d-1", "android"));
      expect(old.code).toBe("OTP_INVALID");
    }
    expect((await p.auth.verifyOtp(KAVYA, again.debugCode ?? "", "d-1", "android")).nextStep).toBe("home");
  });
});

describe("verifying a code", () => {
  it("refuses a wrong code with a field error under the code and stores no token", async () => {
    const p = phone();
    const sent = await p.auth.sendOtp(RAMESH);
    const e = await refusal(p.auth.verifyOtp(RAMESH, otherThan(sent.debugCode ?? ""), "d-1", "android"));
    expect([e.code, e.statusCode, e.isAuth]).toEqual(["OTP_INVALID", 422, false]);
    expect(e.message).toBe("That code isn’t right. Check the SMS and try again.");
    expect(e.fieldErrors.otp).toEqual([e.message]);
    expect(p.tokens.token).toBeNull();
    // The same code still works after a typo.
    const ok = await p.auth.verifyOtp(RAMESH, sent.debugCode ?? "", "d-1", "android");
    expect(p.tokens.token).toBe(ok.token);
  });

  it("locks the code after five wrong tries", async () => {
    // The test before this one asked for a code for the same number, and the resend wait would
    // still refuse another.
    advance(31);
    const p = phone();
    const sent = await p.auth.sendOtp(RAMESH);
    // One more than the right code, wrapping at a million: 123456 gives 123457, and 999999 gives
    // 000000.
    const wrong = otherThan(sent.debugCode ?? "");
    for (let i = 0; i < 5; i++) await refusal(p.auth.verifyOtp(RAMESH, wrong, "d-1", "android"));
    // The right code is sent this time, so the refusal can only come from the lock.
    const e = await refusal(p.auth.verifyOtp(RAMESH, sent.debugCode ?? "", "d-1", "android"));
    expect([e.code, e.statusCode]).toEqual(["OTP_LOCKED", 429]);
  });

  it("refuses a code that expired", async () => {
    advance(31);
    const p = phone();
    const sent = await p.auth.sendOtp(RAMESH);
    // Lands exactly on the announced lifetime, where the code must already count as expired.
    advance(sent.expiresIn);
    const e = await refusal(p.auth.verifyOtp(RAMESH, sent.debugCode ?? "", "d-1", "android"));
    expect([e.code, e.statusCode]).toEqual(["OTP_EXPIRED", 422]);
    expect(e.fieldErrors.otp?.length).toBe(1);
  });

  it.each([
    ["an approved rider", RAMESH, "home", "approved"],
    ["a rider in review", PRIYA, "pending", "pending"],
    ["a rejected rider", IMRAN, "pending", "rejected"],
  ])("signs in %s to the right next step", async (_case, number, next, approval) => {
    advance(31);
    const p = phone();
    const sent = await p.auth.sendOtp(number);
    const result = await p.auth.verifyOtp(number, sent.debugCode ?? "", "d-1", "android");
    expect(result.nextStep).toBe(next);
    expect(result.user.phone).toBe(number);
    expect(result.user.id).toMatch(/^\d+$/);
    // Uses the token just stored, and compares by value because `me` builds a new record from its
    // own answer.
    expect((await p.auth.me()).equals(result.user)).toBe(true);
    // A pending and a rejected rider share the next step `pending`; only the profile's approval
    // status tells them apart.
    expect((await p.repo.profile()).approvalStatus).toBe(approval);
  });
});

describe("the session's token", () => {
  // Moves the clock first because the tests reuse the same numbers, whose last code may still be
  // within its resend wait.
  async function signedIn(number: string) {
    advance(31);
    const p = phone();
    const sent = await p.auth.sendOtp(number);
    await p.auth.verifyOtp(number, sent.debugCode ?? "", "d-1", "android");
    return p;
  }

  it("is refused without a token, and the unauthorized signal is raised once", async () => {
    const p = phone();
    const e = await refusal(p.auth.me());
    expect([e.code, e.statusCode, e.isAuth]).toEqual(["UNAUTHENTICATED", 401, true]);
    expect(p.unauthorized()).toBe(1);
  });

  it("stops working when the tester expires it", async () => {
    const p = await signedIn(KAVYA);
    // Goes round the rider's client, so the phone still holds its token and finds out only at its
    // next call.
    const res = await fetch(`${origin}/dev/api/riders/${KAVYA}/expire-token`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: "{}",
    });
    expect(res.status).toBe(200);
    const e = await refusal(p.repo.home());
    expect(e.isAuth).toBe(true);
    expect(p.unauthorized()).toBe(1);
  });

  it("logs out on the server and clears the token, also when already logged out", async () => {
    const p = await signedIn(RAMESH);
    // Kept before the logout clears it, then written back, so that the next call carries a token
    // and its refusal shows that the server ended the session.
    const token = p.tokens.token;
    await p.auth.logout();
    expect(p.tokens.token).toBeNull();
    await p.tokens.write(token ?? "");
    expect((await refusal(p.auth.me())).isAuth).toBe(true);
    // The session has already ended on the server; a refusal with `ApiException` is swallowed by
    // `logout`, which still clears the store.
    await p.auth.logout();
    expect(p.tokens.token).toBeNull();
  });

  it("logs out while the server cannot be reached", async () => {
    const p = phone("http://127.0.0.1:9/api/v1");
    // Gives the store something to lose: without it the last check would pass even if `logout`
    // cleared nothing.
    await p.tokens.write("a-token-that-goes-nowhere-000000");
    await p.auth.logout();
    expect(p.tokens.token).toBeNull();
  });
});
