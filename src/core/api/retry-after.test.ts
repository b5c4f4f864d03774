/*
 * Follows the wait a server asks for through three steps: from a real 429 answer into the
 * exception, from header text into seconds, and from the exception into the delay before a retry.
 * Only the first table needs the loopback server; the other two call the functions directly.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { json, Loopback, makeClient } from "@/core/testing/loopback-server";
import { ApiException, retryAfterSeconds, retryDelaySeconds } from "./api-exception";

// A 429's Retry-After reaches the caller, so that what retries by itself waits as the server asked.

let server: Loopback;
beforeEach(async () => {
  server = await Loopback.start();
});
afterEach(async () => {
  await server.stop();
});

async function failure(p: Promise<unknown>): Promise<ApiException> {
  try {
    await p;
  } catch (e) {
    if (e instanceof ApiException) return e;
    // Any other error is rethrown as it is, so a test fails with the real cause rather than on a
    // missing field.
    throw e;
  }
  throw new Error("expected a failure");
}

describe("Retry-After", () => {
  it.each<[string, string | undefined, number | null]>([
    ["seconds", "42", 42],
    ["a date gone by", "Thu, 01 Jan 2026 00:00:00 GMT", 0],
    ["nonsense", "soon", null],
    ["no header", undefined, null],
  ])("a 429 with Retry-After as %s waits %s s", async (_name, header, seconds) => {
    // This path reads the real clock, so the dated case holds only for a moment already past,
    // which is clamped to 0.
    server.handler = (_r, res) =>
      json(
        res,
        429,
        { success: false, code: "RATE_LIMITED", message: "Too many" },
        header ? { "Retry-After": header } : {},
      );
    const e = await failure(makeClient({ baseUrl: server.origin }).get("/f"));
    expect([e.code, e.retryAfterSeconds]).toEqual(["RATE_LIMITED", seconds]);
  });

  it.each<[string, unknown, number | null]>([
    ["an HTTP date 90 s ahead", "Sun, 20 Dec 2026 10:01:30 GMT", 90],
    ["an HTTP date of this moment", "Sun, 20 Dec 2026 10:00:00 GMT", 0],
    ["seconds with spaces", " 7 ", 7],
    ["a negative number", "-5", null],
    ["not a text", 42, null],
  ])("reads %s as %s s", (_name, header, seconds) => {
    // Months count from 0, so 11 is December. With the clock fixed at 10:00:00, a header of
    // 10:01:30 gives 90.
    expect(retryAfterSeconds(header, Date.UTC(2026, 11, 20, 10, 0, 0))).toBe(seconds);
  });

  it.each<[string, unknown, number]>([
    ["a 429 asking more than the fallback", new ApiException("RATE_LIMITED", "", 429, {}, 90), 90],
    ["a 429 asking less", new ApiException("RATE_LIMITED", "", 429, {}, 5), 15],
    ["a refusal without Retry-After", new ApiException("SERVER_ERROR", "", 500), 15],
    ["not an ApiException", new TypeError("bad answer"), 15],
  ])("%s waits %i s before a retry of 15", (_name, e, seconds) => {
    // The longer wait wins: 90 replaces the fallback of 15, while 5 does not shorten it.
    expect(retryDelaySeconds(e, 15)).toBe(seconds);
  });
});
