// @vitest-environment node
/**
 * Withdrawals against the rider API simulator on a loopback port: an attempt whose answer is lost
 * on the way back and that the rider sends again is paid out once.
 */
import type { AddressInfo } from "node:net";
import { type ServerType, serve } from "@hono/node-server";
import { createApp, type SimApp } from "@server/src/app";
import axios, { type AxiosAdapter, AxiosError, type InternalAxiosRequestConfig } from "axios";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { ApiException } from "@/core/api/api-exception";
import { MemoryTokenStore, makeClient } from "@/core/testing/loopback-server";
import { MemoryPreferences } from "@/platform/preferences";
import { AuthRepositoryImpl } from "./auth-repository";
import { RiderRepositoryImpl } from "./rider-repository-impl";
import { WithdrawalAttempts } from "./withdrawal-attempts";

const RAMESH = "9876543210";
/**
 * The simulator reads its time from here through `now`, so its time stands still unless a test
 * moves it. Months count from zero: 11 is December.
 */
let clock = Date.UTC(2026, 11, 17, 5, 0);
let app: SimApp;
let server: ServerType;
let origin = "";

beforeAll(async () => {
  app = createApp({ local: true, db: ":memory:", now: () => clock });
  await new Promise<void>((resolve) => {
    // Port 0 lets the system pick a free port. The promise resolves only from the listening
    // callback, because the address read for `origin` is not there before that.
    server = serve({ fetch: app.fetch, port: 0, hostname: "127.0.0.1" }, () => resolve());
  });
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(
  () =>
    new Promise<void>((resolve) => {
      // `close` stops new connections but calls back only when the open ones have ended, so
      // kept-alive ones are cut right after it. The cast and the optional call allow for server
      // types that lack this method.
      server.close(() => resolve());
      (server as { closeAllConnections?: () => void }).closeAllConnections?.();
    }),
);

beforeEach(async () => {
  await fetch(`${origin}/dev/api/reset`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: "{}",
  });
  // The reset does not put this clock back: each test starts a minute later than the one before
  // it.
  clock += 60_000;
});

const network = axios.getAdapter(axios.defaults.adapter);

/**
 * The real network, except that the answers of the next `drop` withdrawals are lost after the
 * server has handled them, as when the connection breaks on the way back.
 */
function losingAnswers() {
  const state = { drop: 0, sent: [] as string[] };
  const adapter: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
    // The request goes through first, so the server has already acted on it when the error below
    // is thrown.
    const response = await network(config);
    if (config.url?.endsWith("/wallet/withdraw")) {
      // Recorded before the drop is decided, so `sent` holds the keys of lost attempts too.
      state.sent.push(String(config.headers.get("Idempotency-Key")));
      if (state.drop > 0) {
        state.drop--;
        // Made without a response, so the client sees a broken connection and not an answer from
        // the server.
        throw new AxiosError("socket hang up", "ECONNRESET", config);
      }
    }
    return response;
  };
  return { state, adapter };
}

async function ramesh() {
  const tokens = new MemoryTokenStore();
  const wire = losingAnswers();
  // The client and the auth repository share one token store, and the rider repository uses the
  // same client, so the sign-in below serves the wallet calls.
  const api = makeClient({ baseUrl: `${origin}/api/v1`, token: tokens, adapter: wire.adapter });
  const auth = new AuthRepositoryImpl(api, tokens);
  const sent = await auth.sendOtp(RAMESH);
  await auth.verifyOtp(RAMESH, sent.debugCode ?? "", "contract-device", "android");
  const repo = new RiderRepositoryImpl(api);
  return { repo, wire: wire.state, balance: async () => (await repo.wallet()).balance };
}

describe("withdrawals sent again", () => {
  it("debit once with the same key and twice with different keys", async () => {
    const r = await ramesh();
    const start = await r.balance();
    const first = await r.repo.withdraw(100, "attempt-1");
    // The repeat must give the same text as the first answer and leave the balance 100 down, not
    // 200.
    expect(await r.repo.withdraw(100, "attempt-1")).toBe(first);
    expect(await r.balance()).toBeCloseTo(start - 100, 2);
    await r.repo.withdraw(100, "attempt-2");
    expect(await r.balance()).toBeCloseTo(start - 200, 2);
    // Counts the payouts themselves besides the balance: three requests, two keys, two
    // withdrawals.
    expect((await r.repo.wallet()).withdrawals.filter((w) => w.status === "requested")).toHaveLength(2);
  });

  it("are paid out once when the answer was lost and the rider presses again", async () => {
    const r = await ramesh();
    const attempts = new WithdrawalAttempts(() => r.repo, {
      prefs: new MemoryPreferences(),
      rider: () => "1",
    });
    const start = await r.balance();
    // Loses the first answer only; the second press gets through.
    r.wire.drop = 1;
    const lost = await attempts.send(100).catch((e: unknown) => e);
    expect(lost).toBeInstanceOf(ApiException);
    expect((lost as ApiException).isOffline).toBe(true);
    // The server took it, though the phone never heard.
    expect(await r.balance()).toBeCloseTo(start - 100, 2);

    expect(await attempts.send(100)).toMatch(/^Withdrawal of ₹100 requested/);
    expect(await r.balance()).toBeCloseTo(start - 100, 2);
    // Over the whole test the keys run k1, k1, k2: the lost attempt and its repeat share one, and
    // the answered repeat ends its use.
    expect(r.wire.sent[1]).toBe(r.wire.sent[0]);

    // Answered: the next press is a new withdrawal.
    await attempts.send(100);
    expect(await r.balance()).toBeCloseTo(start - 200, 2);
    expect(r.wire.sent[2]).not.toBe(r.wire.sent[0]);
  });

  it("without a key given, the repository's own key of each answered request is new", async () => {
    const r = await ramesh();
    const start = await r.balance();
    await r.repo.withdraw(100);
    await r.repo.withdraw(100);
    expect(await r.balance()).toBeCloseTo(start - 200, 2);
    const [a, b] = r.wire.sent;
    // 36 characters of hex digits and dashes, the length of a UUID written out.
    expect(a).toMatch(/^[0-9a-f-]{36}$/);
    expect(b).not.toBe(a);
  });
});
