/*
 * Checks that a GET with fresh: true reports a lost connection although a stored answer exists.
 * One client reads a path online, then twice with the server stopped: plainly, which gives the
 * stored body, and fresh, which must fail.
 */
import { afterEach, beforeEach, expect, it } from "vitest";
import { ApiException } from "@/core/api/api-exception";
import { json, Loopback, MemoryTokenStore, makeClient } from "@/core/testing/loopback-server";
import { IdbBoxStore } from "@/platform/kv-box";
import { ArdenoStorage } from "./ardeno-storage";

let server: Loopback;
beforeEach(async () => {
  server = await Loopback.start();
});
afterEach(async () => {
  // The test has already stopped the server by now, so a second stop that fails is ignored.
  await server.stop().catch(() => undefined);
});

it("a get that asks for a fresh answer is never served the stored one in place of a failure", async () => {
  const home = `test_fresh_${Math.random().toString(36).slice(2)}`;
  const storage = await ArdenoStorage.open({ boxes: new IdbBoxStore(home), now: Date.now });
  server.handler = (_req, res) =>
    json(
      res,
      200,
      { success: true, data: { balance: 90 } },
      { ETag: '"f"', "Cache-Control": "private, no-cache" },
    );
  const c = makeClient({
    baseUrl: `${server.origin}/api/v1`,
    token: new MemoryTokenStore("t"),
    cache: storage.cache,
  });
  // A fresh read still stores its answer: the plain read below has no other source once the server
  // is stopped.
  await c.get("/wallet", { fresh: true });
  await server.stop();
  // A plain read may show the stored wallet offline; the check after a lost answer may not.
  expect((await c.get("/wallet")).map).toEqual({ balance: 90 });
  const e = await c.get("/wallet", { fresh: true }).catch((x: unknown) => x);
  expect(e).toBeInstanceOf(ApiException);
  expect([(e as ApiException).code, (e as ApiException).unconfirmed]).toEqual(["OFFLINE", true]);
});
