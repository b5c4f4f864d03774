/*
 * Checks which failures end the session. The client's onUnauthorized raises a signal that counts
 * up from 0, so its state tells how often the callback ran; each case compares it with the
 * exception's isAuth, as the two must agree.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { json, Loopback, MemoryTokenStore, makeClient } from "@/core/testing/loopback-server";
import type { ApiException } from "./api-exception";
import { UnauthorizedSignal } from "./unauthorized-signal";

// A token no server will take must end the session like a 401, not fail every start for ever.

let server: Loopback;
beforeEach(async () => {
  server = await Loopback.start();
});
afterEach(async () => {
  await server.stop().catch(() => undefined);
});

async function failure(p: Promise<unknown>): Promise<unknown> {
  try {
    await p;
  } catch (e) {
    return e;
  }
  throw new Error("expected a failure");
}

describe("a token the server cannot take", () => {
  it.each([
    ["a 431 to a request with a token", "tok-1", 431, 1],
    ["a 431 without a token", null, 431, 0],
  ])("%s", async (_name, token, status, raised) => {
    server.handler = (_r, res) => json(res, status, null);
    const signal = new UnauthorizedSignal();
    const c = makeClient({
      baseUrl: server.origin,
      token: new MemoryTokenStore(token),
      onUnauthorized: () => signal.raise(),
    });
    const e = (await failure(c.get("/me"))) as ApiException;
    // On its own a 431 with a null body derives the code UNKNOWN, which is not an auth failure.
    // Only the request that carried a token may end the session, hence 1 against 0.
    expect([e.isAuth, signal.state]).toEqual([raised === 1, raised]);
  });

  it("a stored token no request can carry is not sent and ends the session like a 401", async () => {
    const signal = new UnauthorizedSignal();
    const c = makeClient({
      baseUrl: server.origin,
      token: new MemoryTokenStore("t".repeat(1_000_000)),
      onUnauthorized: () => signal.raise(),
    });
    const e = (await failure(c.get("/me"))) as ApiException;
    expect([e.code, e.isAuth, signal.state]).toEqual(["UNAUTHENTICATED", true, 1]);
    // Without this check a 431 from the server could explain the same result; the empty list shows
    // that the client gave up before sending.
    expect(server.seen).toEqual([]);
  });
});
