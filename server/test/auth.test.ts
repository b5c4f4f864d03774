/*
 * Checks sign-in by one-time code, the life of the token it yields, and the rider's language. The
 * order is the same throughout: send issues a code, verify trades it for a token, and later calls
 * carry that token. Each test has its own simulator, whose clock moves only by s.advance, in
 * seconds, so waits and expiries are hit exactly. In local mode the code comes back as debug_code,
 * which is how the tests learn it.
 */
import { describe, expect, it } from "vitest";
import { IMRAN, PRIYA, RAMESH, sim } from "./sim";

/**
 * Hands back the raw answer without checking it, as verify does, so the tests can examine refusals
 * as well as successes.
 */
const send = (s: ReturnType<typeof sim>, phone: string) =>
  s.call("POST", "/auth/otp/send", { body: { phone, app: "delivery" } });
const verify = (s: ReturnType<typeof sim>, phone: string, otp: string) =>
  s.call("POST", "/auth/otp/verify", {
    body: { phone, app: "delivery", otp, device_id: "d1", platform: "android", app_version: "1.0.0" },
  });

describe("sign-in codes", () => {
  it("issues a 6-digit code with its timings, prints it in local mode and hides it otherwise", async () => {
    const s = sim();
    const a = await send(s, RAMESH);
    expect(a.status).toBe(200);
    expect(a.body.data).toMatchObject({ expires_in: 300, resend_in: 30, length: 6 });
    expect(a.body.data.debug_code).toMatch(/^\d{6}$/);
    expect(s.lines.some((l) => l.includes(a.body.data.debug_code))).toBe(true);

    const quiet = sim({ local: false });
    const b = await quiet.call("POST", "/auth/otp/send", { body: { phone: RAMESH } });
    expect(b.status).toBe(200);
    expect(b.body.data.debug_code).toBeUndefined();
    // Any run of six digits in the output fails, so a printed phone number would be caught as well
    // as a code.
    expect(quiet.lines.join("\n")).not.toMatch(/\d{6}/);
  });

  // The first number is well formed and fails only because no rider has it, hence 404. The other
  // four are refused for their form with 422.
  it.each([
    ["an unknown valid number", { phone: "9811111111" }, 404, "NOT_REGISTERED"],
    ["a short number", { phone: "98765" }, 422, "VALIDATION_ERROR"],
    ["a number with the country code", { phone: "+919876543210" }, 422, "VALIDATION_ERROR"],
    ["a number that is not a mobile", { phone: "1234567890" }, 422, "VALIDATION_ERROR"],
    ["a number sent as a number", { phone: 9876543210 }, 422, "VALIDATION_ERROR"],
  ])("refuses %s", async (_name, body, status, code) => {
    const s = sim();
    const before = s.snapshot();
    const r = await s.call("POST", "/auth/otp/send", { body });
    expect(r.status).toBe(status);
    expect(r.body).toMatchObject({ success: false, code });
    expect(r.body.message).toBeTruthy();
    if (status === 422) expect(r.body.errors?.phone?.[0]).toBeTruthy();
    // No refused request may leave a code or anything else behind.
    expect(s.snapshot()).toBe(before);
  });

  it("refuses an early resend, and a resend after 30 s replaces the code", async () => {
    const s = sim();
    const first = (await send(s, RAMESH)).body.data.debug_code;
    s.advance(10);
    const early = await send(s, RAMESH);
    expect(early.status).toBe(429);
    expect(early.body.code).toBe("OTP_TOO_SOON");
    // 10 of the 30 seconds have passed, so 20 remain.
    expect(early.body.data.resend_in).toBe(20);
    s.advance(20);
    // Sent exactly 30 seconds after the first, so the wait is over at 30, not after it.
    const second = (await send(s, RAMESH)).body.data.debug_code;
    // Two random codes can be equal, and then the first would rightly work; the check is skipped
    // in that case.
    if (second !== first) expect((await verify(s, RAMESH, first)).body.code).toBe("OTP_INVALID");
    expect((await verify(s, RAMESH, second)).status).toBe(200);
  });

  it("answers a wrong, an expired, a reused and a brute-forced code with clear codes", async () => {
    const s = sim();
    const code = (await send(s, RAMESH)).body.data.debug_code as string;
    // Picks a code sure to differ from the real one, so the test cannot fail by chance. The
    // brute-force part below does the same.
    const wrong = code === "000000" ? "111111" : "000000";
    const bad = await verify(s, RAMESH, wrong);
    expect(bad.status).toBe(422);
    expect(bad.body.code).toBe("OTP_INVALID");
    expect(bad.body.errors?.otp).toBeTruthy();
    // A code with a letter fails on its form, which is reported differently from a well-formed
    // wrong one.
    expect((await verify(s, RAMESH, "12a456")).body.code).toBe("VALIDATION_ERROR");

    const ok = await verify(s, RAMESH, code);
    expect(ok.status).toBe(200);
    // A code works once; used again, it is answered like an expired one.
    expect((await verify(s, RAMESH, code)).body.code).toBe("OTP_EXPIRED");

    // Gets past the 30-second resend wait, counted from the first send.
    s.advance(31);
    const late = (await send(s, RAMESH)).body.data.debug_code as string;
    // Exactly the expires_in of 300 seconds, so a code is already dead at that instant.
    s.advance(300);
    expect((await verify(s, RAMESH, late)).body.code).toBe("OTP_EXPIRED");

    s.advance(1);
    const locked = (await send(s, RAMESH)).body.data.debug_code as string;
    const other = locked === "999999" ? "888888" : "999999";
    // All five wrong tries, the fifth included, still answer OTP_INVALID. The lock shows on the
    // next try, which is refused even though its code is right.
    for (let i = 0; i < 5; i++) expect((await verify(s, RAMESH, other)).body.code).toBe("OTP_INVALID");
    const after = await verify(s, RAMESH, locked);
    expect(after.status).toBe(429);
    expect(after.body.code).toBe("OTP_LOCKED");
  });

  it("gives a random token, stored only as a hash, and the next step for each kind of rider", async () => {
    const s = sim();
    const results: Record<string, string> = {};
    for (const phone of [RAMESH, PRIYA, IMRAN]) {
      const code = (await send(s, phone)).body.data.debug_code;
      const r = await verify(s, phone, code);
      expect(r.body.data.token).toMatch(/^[A-Za-z0-9_-]{40,}$/);
      expect(r.body.data.user).toMatchObject({ phone, locale: "en", theme: "system" });
      results[phone] = r.body.data.next_step;
      // The raw token must appear neither in the stored state nor in the printed lines; the
      // rider's answer is the one place that has it.
      expect(s.snapshot()).not.toContain(r.body.data.token);
      expect(s.lines.join("\n")).not.toContain(r.body.data.token);
    }
    // Imran is rejected, not pending, yet is sent to the same step as Priya.
    expect(results).toEqual({ [RAMESH]: "home", [PRIYA]: "pending", [IMRAN]: "pending" });
  });
});

describe("the session's token", () => {
  it("works until it expires, is refused afterwards, and logout revokes only that token", async () => {
    const s = sim();
    const a = await s.signIn(RAMESH);
    // Moves past the resend wait so that the same phone can ask for a second code.
    s.advance(31);
    const b = await s.signIn(RAMESH);
    // Signing in again leaves the earlier session working.
    expect((await s.call("GET", "/auth/me", { token: a })).status).toBe(200);

    const out = await s.call("POST", "/auth/logout", { token: a });
    expect(out.status).toBe(200);
    const gone = await s.call("GET", "/auth/me", { token: a });
    expect(gone.status).toBe(401);
    expect(gone.body.code).toBe("UNAUTHENTICATED");
    // The second token belongs to the same rider and must survive the first one's logout.
    expect((await s.call("GET", "/delivery/me", { token: b })).status).toBe(200);

    // The second token is now exactly 30 days old and no longer accepted.
    s.advance(30 * 86_400);
    expect((await s.call("GET", "/delivery/home", { token: b })).status).toBe(401);
  });

  it("is expired at once from the tester console", async () => {
    const s = sim();
    const t = await s.signIn(RAMESH);
    // The count is 1 because the rider has a single session in this simulator.
    expect((await s.dev(`/riders/${RAMESH}/expire-token`)).body.data.expired).toBe(1);
    expect((await s.call("GET", "/delivery/home", { token: t })).status).toBe(401);
  });

  it.each([
    ["no header", undefined],
    ["a made-up token", "Bearer abcdefghijklmnopqrstuvwxyz0123456789"],
    ["another scheme", "Basic cmFtZXNoOnB3"],
  ])("refuses %s", async (_n, header) => {
    const s = sim();
    // With no header given, an empty object is passed, so the request carries no Authorization at
    // all.
    const r = await s.call("GET", "/delivery/home", { headers: header ? { Authorization: header } : {} });
    expect(r.status).toBe(401);
    expect(r.body.code).toBe("UNAUTHENTICATED");
  });
});

describe("preferences and config", () => {
  it("lists the languages and stores the rider's choice", async () => {
    const s = sim();
    const config = await s.call("GET", "/config");
    expect(config.body.data.languages).toHaveLength(9);
    expect(config.body.data.languages[1]).toEqual({ code: "hi", name: "Hindi", native_name: "हिन्दी" });

    const t = await s.signIn(RAMESH);
    const saved = await s.call("PATCH", "/auth/preferences", { token: t, body: { locale: "kn" } });
    expect(saved.body.data.locale).toBe("kn");
    // Read back through another route, which shows the choice was stored and not merely echoed.
    expect((await s.call("GET", "/delivery/me", { token: t })).body.data.locale).toBe("kn");

    const before = s.snapshot();
    const bad = await s.call("PATCH", "/auth/preferences", { token: t, body: { locale: "xx" } });
    expect(bad.status).toBe(422);
    expect(bad.body.errors?.locale).toBeTruthy();
    // A change that names nothing to change is refused too, instead of succeeding without effect.
    expect((await s.call("PATCH", "/auth/preferences", { token: t, body: {} })).status).toBe(422);
    expect(s.snapshot()).toBe(before);
  });
});

describe("the language of the answers", () => {
  it("follows Accept-Language when it names an offered language, else the rider's own", async () => {
    const s = sim();
    const t = await s.signIn(RAMESH);
    // Uses the label of the first reject reason as a probe for the language of the answer.
    const reasons = async (headers: Record<string, string>) =>
      (await s.call("GET", "/delivery/home", { token: t, headers })).body.data.reject_reasons[0].label;
    expect(await reasons({})).toBe("Pickup too far");
    // The rider has not chosen Hindi yet, so the header alone decides.
    expect(await reasons({ "Accept-Language": "hi" })).toBe("पिकअप बहुत दूर है");
    await s.call("PATCH", "/auth/preferences", { token: t, body: { locale: "hi" } });
    // An unknown language is passed over, and the Hindi saved just above applies. On the next line
    // the header wins again, this time over the saved choice.
    expect(await reasons({ "Accept-Language": "xx" })).toBe("पिकअप बहुत दूर है");
    expect(await reasons({ "Accept-Language": "en" })).toBe("Pickup too far");
    // No translation yet: English.
    expect(await reasons({ "Accept-Language": "ta" })).toBe("Pickup too far");
  });
});
