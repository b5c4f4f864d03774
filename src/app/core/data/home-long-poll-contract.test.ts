// @vitest-environment node
/**
 * The held home poll against the simulator with no response cache (the storage could not be
 * opened): the repository sends the tag of the answer it last read, so the server holds the poll,
 * and a 304 gives back that answer.
 */
import type { AddressInfo } from "node:net";
import { type ServerType, serve } from "@hono/node-server";
import { createApp } from "@server/src/app";
import { afterAll, beforeAll, expect, it } from "vitest";
import { MemoryTokenStore, makeClient } from "@/core/testing/loopback-server";
import { AuthRepositoryImpl } from "./auth-repository";
import { RiderRepositoryImpl } from "./rider-repository-impl";

const RAMESH = "9876543210";
let server: ServerType;
let origin = "";

beforeAll(async () => {
  const app = createApp({ local: true, db: ":memory:" });
  await new Promise<void>((resolve) => {
    server = serve({ fetch: app.fetch, port: 0, hostname: "127.0.0.1" }, () => resolve());
  });
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

async function signedIn() {
  const tokens = new MemoryTokenStore();
  const api = makeClient({ baseUrl: `${origin}/api/v1`, token: tokens, cache: null });
  const auth = new AuthRepositoryImpl(api, tokens);
  const sent = await auth.sendOtp(RAMESH);
  await auth.verifyOtp(RAMESH, sent.debugCode ?? "", "dev-1", "android");
  return new RiderRepositoryImpl(api);
}

it("holds an unchanged poll, answers it with the data last read, and lets a change through at once", async () => {
  const repo = await signedIn();
  const first = await repo.home();

  let t = Date.now();
  const same = await repo.home({ wait: 1 });
  expect(Date.now() - t).toBeGreaterThanOrEqual(900);
  expect(same.equals(first)).toBe(true);

  // A duty change from a second phone of the same rider ends the hold at once.
  const other = await signedIn();
  t = Date.now();
  const held = repo.home({ wait: 10 });
  await new Promise((r) => setTimeout(r, 150));
  await other.setOnline(true);
  const changed = await held;
  expect(Date.now() - t).toBeLessThan(3000);
  expect(changed.rider.online).toBe(true);
  await other.setOnline(false);
});

it("answers a poll without a wait at once, also when nothing changed", async () => {
  const repo = await signedIn();
  await repo.home();
  const t = Date.now();
  await repo.home();
  expect(Date.now() - t).toBeLessThan(500);
});
