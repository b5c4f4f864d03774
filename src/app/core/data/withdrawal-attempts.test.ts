// @vitest-environment node
import { describe, expect, it } from "vitest";
import { fakeRiderRepository } from "@/app/core/testing/fakes";
import { ApiException } from "@/core/api/api-exception";
import { WithdrawalAttempts } from "./withdrawal-attempts";

const lost = {
  timeout: () => new ApiException("TIMEOUT", "This is taking too long. Please try again."),
  dropped: () => new ApiException("OFFLINE", "You’re offline. Check your connection and try again."),
};
const answered = {
  refused: () => new ApiException("INSUFFICIENT_BALANCE", "Not enough balance", 422),
  serverError: () => new ApiException("SERVER_ERROR", "Something went wrong on our side.", 500),
};

/** A repository whose withdrawals answer with the queued outcomes in turn; records the keys sent. */
function fakeRepository(outcomes: (Error | string)[]) {
  const sent: { amount: number; key: string | null | undefined }[] = [];
  const repo = {
    async withdraw(amount: number, key?: string | null) {
      sent.push({ amount, key });
      const next = outcomes.shift() ?? "ok";
      if (next instanceof Error) throw next;
      return next;
    },
  };
  let n = 0;
  const attempts = new WithdrawalAttempts(
    () => fakeRiderRepository(repo),
    () => `key-${++n}`,
  );
  const send = (amount: number) => attempts.send(amount).catch((e: Error) => e);
  return { sent, send, keys: () => sent.map((s) => s.key) };
}

describe("the idempotency key of a withdrawal", () => {
  it("is new for each press once the last one was answered", async () => {
    const f = fakeRepository(["Withdrawal requested", "Withdrawal requested"]);
    expect(await f.send(100)).toBe("Withdrawal requested");
    await f.send(100);
    expect(f.keys()).toEqual(["key-1", "key-2"]);
  });

  it.each(Object.entries(lost))(
    "is kept after a lost answer (%s) for the same amount",
    async (_name, fail) => {
      const f = fakeRepository([fail(), fail(), "Withdrawal requested"]);
      expect(await f.send(150)).toBeInstanceOf(ApiException);
      expect(await f.send(150)).toBeInstanceOf(ApiException);
      expect(await f.send(150)).toBe("Withdrawal requested");
      // Answered at last: the next press is a new withdrawal.
      await f.send(150);
      expect(f.keys()).toEqual(["key-1", "key-1", "key-1", "key-2"]);
    },
  );

  it.each(Object.entries(answered))("is dropped after a server answer (%s)", async (_name, fail) => {
    const f = fakeRepository([fail()]);
    expect(await f.send(100)).toBeInstanceOf(ApiException);
    await f.send(100);
    expect(f.keys()).toEqual(["key-1", "key-2"]);
  });

  it("is new when the amount changes after a lost answer, and not brought back by the old amount", async () => {
    const f = fakeRepository([lost.timeout(), lost.timeout()]);
    await f.send(100);
    await f.send(120);
    await f.send(100);
    expect(f.sent).toEqual([
      { amount: 100, key: "key-1" },
      { amount: 120, key: "key-2" },
      { amount: 100, key: "key-3" },
    ]);
  });

  it("is dropped when reading a successful answer fails: the server did answer", async () => {
    const f = fakeRepository([new TypeError('Malformed answer: "message" is not a text')]);
    expect(await f.send(100)).toBeInstanceOf(TypeError);
    await f.send(100);
    expect(f.keys()).toEqual(["key-1", "key-2"]);
  });

  it("makes UUIDs by default", async () => {
    const keys: (string | null | undefined)[] = [];
    const repo = {
      withdraw: async (_a: number, k?: string | null) => {
        keys.push(k);
        return null;
      },
    };
    const attempts = new WithdrawalAttempts(() => fakeRiderRepository(repo));
    await attempts.send(100);
    await attempts.send(100);
    expect(keys[0]).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(keys[1]).not.toBe(keys[0]);
  });
});
