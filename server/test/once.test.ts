/*
 * Sends the same rider action twice under one Idempotency-Key and checks that it takes effect
 * once. Each test builds its own simulator, signs a rider in and counts the effect through data
 * that rider can read or through the log. Kept answers are compared whole with the first one, and
 * the test clock is moved to get past a rate limit.
 */
import { describe, expect, it } from "vitest";
import { RATE_LIMITS } from "../src/limits";
import { KAVYA, RAMESH, sim } from "./sim";

const BANK = {
  account_holder_name: "Kavya Nair",
  account_number: "001234567890",
  account_number_confirmation: "001234567890",
  ifsc: "SBIN0001234",
};
const TICKET = {
  topic: "payments",
  subject: "Pay missing",
  description: "Yesterday's pay is not in the wallet.",
};

describe("an action sent again with its Idempotency-Key happens once", () => {
  // Each action, its request and what counts it in the rider's own data.
  const cases: {
    name: string;
    method: string;
    path: string;
    body: unknown;
    /** Another request of the same kind. */
    other: unknown;
    /**
     * Signs in as Ramesh when left out.
     */
    rider?: string;
    count: (s: ReturnType<typeof sim>, token: string) => Promise<number>;
  }[] = [
    {
      name: "a support ticket",
      method: "POST",
      path: "/delivery/support/tickets",
      body: TICKET,
      other: { ...TICKET, subject: "Another subject" },
      count: async (s, token) =>
        (await s.call("GET", "/delivery/support/tickets", { token })).body.data.length,
    },
    {
      name: "an SOS",
      method: "POST",
      path: "/delivery/sos",
      body: { lat: 12.97, lng: 77.59 },
      other: { lat: 12.98, lng: 77.59 },
      // Counted in the log lines the simulator collects, so the token is not needed.
      count: async (s) => s.lines.filter((l) => l.startsWith("[sos]")).length,
    },
    {
      name: "a bank account save",
      method: "PUT",
      path: "/delivery/bank",
      body: BANK,
      other: { ...BANK, ifsc: "HDFC0001234" },
      rider: KAVYA,
      // A save replaces the account, so a second run would not show there; each change does leave
      // one more notification.
      count: async (s, token) =>
        (await s.call("GET", "/delivery/notifications", { token })).body.data.filter(
          (n: { title: string }) => n.title === "Bank account changed",
        ).length,
    },
  ];

  it.each(cases)("$name", async ({ method, path, body, other: otherBody, rider, count }) => {
    const s = sim();
    const token = await s.signIn(rider ?? RAMESH);
    // The rider may already have entries, so the checks are relative to this count.
    const before = await count(s, token);
    const send = (key: string) => s.call(method, path, { token, body, headers: { "Idempotency-Key": key } });
    const first = await send("k-1");
    expect(first.status).toBe(200);
    expect((await send("k-1")).body).toEqual(first.body);
    expect(await count(s, token)).toBe(before + 1);
    // The body is the same but the key is new, so this is a second action: before + 1 becomes
    // before + 2.
    expect((await send("k-2")).status).toBe(200);
    expect(await count(s, token)).toBe(before + 2);
    // The same key with another request changes nothing.
    const other = await s.call(method, path, {
      token,
      body: otherBody,
      headers: { "Idempotency-Key": "k-1" },
    });
    expect(other.status).toBe(422);
    expect(await count(s, token)).toBe(before + 2);
  });

  it("notifications marked read again with the key replay the first answer", async () => {
    const s = sim();
    const token = await s.signIn(RAMESH);
    const read = () =>
      s.call("POST", "/delivery/notifications/read-all", { token, headers: { "Idempotency-Key": "r-1" } });
    const first = await read();
    // There must be something unread at first. A real second run would find nothing left to mark
    // and answer 0, so equal answers prove a replay.
    expect(first.body.data.marked).toBeGreaterThan(0);
    expect((await read()).body).toEqual(first.body);
    expect((await s.call("GET", "/delivery/notifications", { token })).body.meta.unread).toBe(0);
  });

  it("a rate limit is not the key's answer: the same key goes through once the window has passed", async () => {
    const s = sim();
    const token = await s.signIn(RAMESH);
    const { max, windowS } = RATE_LIMITS.ticket;
    const ticket = (key: string) =>
      s.call("POST", "/delivery/support/tickets", {
        token,
        body: TICKET,
        headers: { "Idempotency-Key": key },
      });
    // Uses up the whole allowance with a fresh key each time, t-0 up to max - 1.
    for (let i = 0; i < max; i++) expect((await ticket(`t-${i}`)).status).toBe(200);
    // Replays of keys already answered do not count towards the limit.
    expect((await ticket("t-0")).status).toBe(200);
    // If this 429 were kept under the key, the retry below would get it again.
    expect((await ticket("late")).status).toBe(429);
    // One second beyond the window, so the earlier tickets no longer count.
    s.advance(windowS + 1);
    const late = await ticket("late");
    expect(late.status).toBe(200);
    expect(late.body.data.docket_no).toMatch(/^TKT-/);
  });
});
