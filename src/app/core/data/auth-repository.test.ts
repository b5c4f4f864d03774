// @vitest-environment node
import { AxiosError, type AxiosResponse, type InternalAxiosRequestConfig } from "axios";
import { describe, expect, it, vi } from "vitest";
import { AppUser, AuthResult, OtpSent } from "@/app/core/records/auth-records";
import { ApiClient } from "@/core/api/api-client";
import { ApiConfig } from "@/core/api/api-config";
import { ApiException } from "@/core/api/api-exception";
import type { TokenStore } from "@/core/auth/token-store";
import { AuthRepositoryImpl } from "./auth-repository";

/**
 * What the scripted server does with a request: answer with any status, fail as a lost connection,
 * or throw the given error unchanged.
 */
type Reply = { status: number; body: unknown } | "offline" | Error;
interface Sent {
  method: string;
  url: string;
  body: string | undefined;
  auth: string | undefined;
}

/**
 * Counts finished writes, so a test can tell that nothing was stored, which a null token alone
 * would not prove.
 */
class Tokens implements TokenStore {
  token: string | null = null;
  writes = 0;
  async read() {
    return this.token;
  }
  async write(t: string) {
    // The delay exposes a missing await: a caller that returned without waiting for the write
    // would find the token still null.
    await new Promise((r) => setTimeout(r, 5));
    this.token = t;
    this.writes += 1;
  }
  async clear() {
    this.token = null;
  }
}

/** The real client over a scripted transport: bodies are seen exactly as they go on the wire. */
function setup(reply: (s: Sent) => Reply) {
  const tokens = new Tokens();
  const sent: Sent[] = [];
  const onUnauthorized = vi.fn();
  // Stands in for axios's network layer, so it runs after the client has prepared headers and
  // serialized the body. A body that is not a string is recorded as undefined, which is how a
  // request without one appears.
  const adapter = async (config: InternalAxiosRequestConfig): Promise<AxiosResponse> => {
    const s = {
      method: (config.method ?? "").toUpperCase(),
      url: config.url ?? "",
      body: typeof config.data === "string" ? config.data : undefined,
      auth: config.headers.get("Authorization")?.toString(),
    };
    // Recorded before the reply is chosen, so requests that end in an error are listed too.
    sent.push(s);
    const r = reply(s);
    // The error carries no response, which is what sets a lost connection apart from a refusal by
    // the server.
    if (r === "offline") throw new AxiosError("Network Error", "ERR_NETWORK", config);
    if (r instanceof Error) throw r;
    // Statuses such as 401, 422 and 500 are returned here and not thrown: axios checks the status
    // inside its own adapters, which this one replaces, so the client has to judge it.
    return { data: r.body, status: r.status, statusText: "", headers: {}, config };
  };
  const api = new ApiClient({
    config: new ApiConfig({ baseUrl: "https://rider.example/api/v1" }),
    tokenStore: tokens,
    spot: () => null,
    localeCode: () => "en",
    onUnauthorized,
    adapter,
  });
  // Client and repository share one token store, so a token the repository saves is the one the
  // client reads for its next request.
  return { repo: new AuthRepositoryImpl(api, tokens), tokens, sent, onUnauthorized };
}

/**
 * The success envelope; the repository's records are read from what lies under data.
 */
const ok = (data: unknown) => ({ status: 200, body: { success: true, data } });
const userJson = { id: "u1", name: "Ravi Kumar", phone: "9876543210", locale: "hi", theme: "dark" };

describe("sign-in records", () => {
  it("fill in their defaults", () => {
    const sent = OtpSent.fromJson({});
    expect([sent.expiresIn, sent.resendIn, sent.length, sent.debugCode]).toEqual([300, 30, 6, null]);
    expect(sent.toJson()).toEqual({ expires_in: 300, resend_in: 30, length: 6 });
    // A fractional number of seconds loses its fraction, 120.9 becoming 120, and the missing
    // fields still get their defaults.
    expect(OtpSent.fromJson({ expires_in: 120.9, debug_code: "123456" }).toJson()).toEqual({
      expires_in: 120,
      resend_in: 30,
      length: 6,
      debug_code: "123456",
    });

    const user = AppUser.fromJson({ id: "u1", phone: "9876543210" });
    expect([user.name, user.locale, user.theme]).toEqual([null, "en", "system"]);
    // Comparing the key list also catches a name key holding undefined, which toEqual would
    // overlook, and it fixes the order of the keys.
    expect(Object.keys(user.toJson())).toEqual(["id", "phone", "locale", "theme"]);
    expect(Object.keys(AppUser.fromJson(userJson).toJson())).toEqual([
      "id",
      "name",
      "phone",
      "locale",
      "theme",
    ]);

    const result = AuthResult.fromJson({ token: "t", user: userJson });
    expect(result.nextStep).toBe("home");
    expect(result.toJson()).toEqual({ token: "t", next_step: "home", user: userJson });
  });

  it("compare by value and print their fields", () => {
    const a = AuthResult.fromJson({ token: "t", next_step: "pending", user: userJson });
    // The user is a separate object with the same content, so equality by reference would fail
    // here.
    const b = AuthResult.fromJson({ token: "t", next_step: "pending", user: { ...userJson } });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    // Without next_step the record falls back to "home", which differs from "pending".
    expect(a.equals(AuthResult.fromJson({ token: "t", user: userJson }))).toBe(false);
    expect(OtpSent.fromJson({ length: 4 }).toString()).toBe(
      "OtpSent(expiresIn: 300, resendIn: 30, length: 4, debugCode: null)",
    );
  });

  // Required fields have no default and wrong types are not converted: the id 1 does not become
  // "1", nor the length "6" the number 6.
  it.each([
    ["AuthResult without token", () => AuthResult.fromJson({ user: userJson })],
    ["AuthResult without user", () => AuthResult.fromJson({ token: "t" })],
    ["AuthResult with a user that is not an object", () => AuthResult.fromJson({ token: "t", user: "u1" })],
    ["AppUser without phone", () => AppUser.fromJson({ id: "u1" })],
    ["AppUser with a numeric id", () => AppUser.fromJson({ id: 1, phone: "9876543210" })],
    ["OtpSent with a text length", () => OtpSent.fromJson({ length: "6" })],
  ])("refuse %s", (_name, read) => {
    expect(read).toThrow(TypeError);
  });
});

describe("AuthRepositoryImpl", () => {
  it("sendOtp posts phone then app and reads the answer", async () => {
    const { repo, sent } = setup(() => ok({ resend_in: 45, length: 4, debug_code: "4321" }));
    const answer = await repo.sendOtp("9876543210");
    expect(sent).toMatchObject([{ method: "POST", url: "/auth/otp/send" }]);
    // Compared as raw text, because a comparison of parsed objects would not notice a change in
    // key order.
    expect(sent[0]?.body).toBe('{"phone":"9876543210","app":"delivery"}');
    expect(answer.equals(new OtpSent({ resendIn: 45, length: 4, debugCode: "4321" }))).toBe(true);
  });

  it("verifyOtp sends the body keys in order and stores the token before it returns", async () => {
    // The reply depends on the address because this test sends two requests, the verification and
    // then the profile.
    const { repo, sent, tokens } = setup((s) =>
      s.url === "/auth/me" ? ok(userJson) : ok({ token: "tok-9", next_step: "home", user: userJson }),
    );
    const result = await repo.verifyOtp("9876543210", "123456", "ab".repeat(16), "android");
    expect(sent[0]?.url).toBe("/auth/otp/verify");
    expect(sent[0]?.body).toBe(
      JSON.stringify({
        phone: "9876543210",
        app: "delivery",
        otp: "123456",
        device_id: "ab".repeat(16),
        platform: "android",
        app_version: "1.0.0",
      }),
    );
    // Holds only if verifyOtp waited for the delayed write.
    expect(tokens.token).toBe("tok-9");
    expect(result.user.equals(AppUser.fromJson(userJson))).toBe(true);
    // From then on every request carries the token.
    await repo.me();
    expect(sent[1]?.auth).toBe("Bearer tok-9");
  });

  it("verifyOtp with an answer lacking the token stores nothing", async () => {
    const { repo, tokens } = setup(() => ok({ user: userJson }));
    // The record refuses the answer before anything is written, so a malformed sign-in leaves the
    // store untouched.
    await expect(repo.verifyOtp("9876543210", "123456", "d", "android")).rejects.toThrow(TypeError);
    expect(tokens.writes).toBe(0);
  });

  it.each([
    ["longer than any request header may be", "t".repeat(20_000)],
    ["with a line break", "tok-9\r\nX-Other: 1"],
  ])("verifyOtp refuses a token %s and stores nothing", async (_name, token) => {
    // Both tokens are valid strings, so the record accepts them; the refusal comes from a separate
    // check that the token can travel in a header.
    const { repo, tokens } = setup(() => ok({ token, user: userJson }));
    // The catch turns the rejection into a value whose fields can be compared; had the call
    // succeeded, the result would have no such code and the check would fail.
    const e = await repo.verifyOtp("9876543210", "123456", "d", "android").catch((x: unknown) => x);
    expect(e).toMatchObject({ code: "SERVER_ERROR" });
    expect(tokens.writes).toBe(0);
  });

  it("verifyOtp signs in for the run when storage refuses the token, and says so", async () => {
    const { repo, tokens, sent } = setup((s) =>
      s.url === "/auth/me" ? ok(userJson) : ok({ token: "tok-9", user: userJson }),
    );
    // Keeps the token in memory and then fails, as browser storage does when its quota is full.
    // Sign-in must still complete, tokenUnsaved must report the failed save, and the next request
    // must carry the token.
    tokens.write = async (t: string) => {
      tokens.token = t;
      throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
    };
    const result = await repo.verifyOtp("9876543210", "123456", "d", "android");
    expect(result.token).toBe("tok-9");
    expect(repo.tokenUnsaved).toBe(true);
    await repo.me();
    expect(sent[1]?.auth).toBe("Bearer tok-9");
  });

  it("passes a refused code on as the server's ApiException", async () => {
    const { repo, tokens } = setup(() => ({
      status: 422,
      body: { success: false, code: "INVALID_OTP", message: "That code is not right." },
    }));
    // The server's code and message must arrive unchanged in the exception, not replaced by a
    // general error for status 422.
    const e = await repo.verifyOtp("9876543210", "000000", "d", "android").catch((x: unknown) => x);
    expect(e).toBeInstanceOf(ApiException);
    expect(e).toMatchObject({ code: "INVALID_OTP", message: "That code is not right." });
    expect(tokens.writes).toBe(0);
  });

  it("me reads the user; a 401 raises the unauthorized signal and fails with isAuth", async () => {
    const { repo, sent, onUnauthorized } = setup(() => ok({ id: "u1", phone: "9876543210" }));
    expect((await repo.me()).theme).toBe("system");
    expect(sent[0]).toMatchObject({ method: "GET", url: "/auth/me" });

    // A second setup has its own spy, so the single signal belongs to the refused request, and the
    // first spy shows that a successful call raises none.
    const refused = setup(() => ({ status: 401, body: { success: false } }));
    const e = await refused.repo.me().catch((x: unknown) => x);
    expect(e).toBeInstanceOf(ApiException);
    expect((e as ApiException).isAuth).toBe(true);
    expect(refused.onUnauthorized).toHaveBeenCalledTimes(1);
    expect(onUnauthorized).not.toHaveBeenCalled();
  });

  it.each([
    ["answered", ok(null) as Reply],
    ["offline", "offline" as Reply],
    ["refused", { status: 500, body: { success: false, message: "Down" } } as Reply],
  ])("logout %s completes and leaves no token", async (_name, reply) => {
    const { repo, sent, tokens } = setup(() => reply);
    // Set directly on the field, which avoids the delayed write.
    tokens.token = "tok-1";
    await expect(repo.logout()).resolves.toBeUndefined();
    // The array must match in length as well, so logout sends exactly one request and does not
    // retry after a failure.
    expect(sent).toMatchObject([{ method: "POST", url: "/auth/logout", body: undefined }]);
    expect(tokens.token).toBeNull();
  });

  it("logout passes on a failure that is not an ApiException, after clearing the token", async () => {
    // An error the client does not turn into an ApiException: logout swallows the expected
    // failures but lets this one through, and the token is gone in either case.
    const { repo, tokens } = setup(() => new RangeError("boom"));
    tokens.token = "tok-1";
    await expect(repo.logout()).rejects.toThrow("boom");
    expect(tokens.token).toBeNull();
  });
});
