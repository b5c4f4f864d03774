// @vitest-environment node
import { describe, expect, it } from "vitest";
import { WalletDetail, Withdrawal } from "@/app/core/records/wallet";
import { fakeRiderRepository } from "@/app/core/testing/fakes";
import { ApiException } from "@/core/api/api-exception";
import { MemoryPreferences } from "@/platform/preferences";
import { ATTEMPT_KEY, WithdrawalAttempts } from "./withdrawal-attempts";

/**
 * Failures that leave open whether the withdrawal was made, so its key has to survive them. The
 * status alone does not decide: a 502 with an HTML body belongs here, while the 500 below, with
 * the API's own JSON body, counts as an answer. Even a 200 is no answer when its body is unusable.
 */
const lost = {
  timeout: () => new ApiException("TIMEOUT", "This is taking too long. Please try again."),
  dropped: () => new ApiException("OFFLINE", "You’re offline.", null, {}, null, "unconfirmed"),
  gateway: () => ApiException.fromBody("<html>Bad gateway</html>", 502),
  portal: () => ApiException.badAnswer(200),
  notSent: () => new ApiException("OFFLINE", "You’re offline."),
};
/**
 * Failures the server itself reported: the attempt is over, and the next press needs a new key.
 */
const answered = {
  refused: () => new ApiException("INSUFFICIENT_BALANCE", "Not enough balance", 422),
  serverError: () =>
    ApiException.fromBody({ success: false, message: "Something went wrong on our side." }, 500),
};

/** A repository whose withdrawals answer with the queued outcomes in turn; records the keys sent. */
function fakeRepository(outcomes: (Error | string)[], prefs = new MemoryPreferences(), rider = () => "7") {
  const sent: { amount: number; key: string | null | undefined }[] = [];
  const repo = {
    async withdraw(amount: number, key?: string | null) {
      sent.push({ amount, key });
      // Once the queue is empty each withdrawal succeeds with "ok", so a test lists only the
      // outcomes it cares about.
      const next = outcomes.shift() ?? "ok";
      if (next instanceof Error) throw next;
      return next;
    },
  };
  // Numbered keys make the expected order readable; each call of `fakeRepository` counts from
  // key-1 again, also with shared `prefs`.
  let n = 0;
  const attempts = new WithdrawalAttempts(
    () => fakeRiderRepository(repo),
    { prefs, rider },
    () => `key-${++n}`,
  );
  // Turns a rejection into a value, so a test can await a failing press and go on to the next.
  const send = (amount: number, wallet: WalletDetail | null = null) =>
    attempts.send(amount, wallet).catch((e: Error) => e);
  return { sent, send, attempts, keys: () => sent.map((s) => s.key) };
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
      // Both failures and the success that follows use key-1; only the fourth press, coming after
      // an answer, draws key-2.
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
    // Only one attempt is remembered: 120 takes the place of the open 100, so going back to 100
    // draws key-3 and not key-1.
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
    // A plain `TypeError` rather than an `ApiException`: it arises while reading an answer that
    // did arrive, so the key is spent.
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
        // An answer without a message is still an answer, so the second press gets another key.
        return null;
      },
    };
    const attempts = new WithdrawalAttempts(() => fakeRiderRepository(repo), {
      prefs: new MemoryPreferences(),
      rider: () => "7",
    });
    await attempts.send(100);
    await attempts.send(100);
    // The fixed 4 is the UUID version and the [89ab] digit its variant, as random UUIDs have them.
    expect(keys[0]).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(keys[1]).not.toBe(keys[0]);
  });

  it("outlives the app: a phone reopened sends the same amount with the stored key", async () => {
    const prefs = new MemoryPreferences();
    const first = fakeRepository([lost.gateway()], prefs);
    await first.send(200);
    expect(first.attempts.current()).toMatchObject({ amount: 200, key: "key-1", checking: true });
    // The two instances share nothing but `prefs`, which stands for what remains on the phone
    // after a restart.
    const reopened = fakeRepository(["Withdrawal requested"], prefs);
    expect(await reopened.send(200)).toBe("Withdrawal requested");
    expect(reopened.keys()).toEqual(["key-1"]);
    // The answer clears the stored attempt too, so a later start finds nothing to repeat.
    expect(prefs.getString(ATTEMPT_KEY)).toBeNull();
  });

  it("is another rider's to use only: a stored attempt of rider 7 is nothing to rider 8", async () => {
    const prefs = new MemoryPreferences();
    await fakeRepository([lost.timeout()], prefs, () => "7").send(200);
    const other = fakeRepository(["ok"], prefs, () => "8");
    expect(other.attempts.current()).toBeNull();
    await other.send(200);
    expect(other.keys()).toEqual(["key-1"]);
    // After rider 8's answered withdrawal the attempt of rider 7 is gone for rider 7 as well; it
    // does not come back.
    expect(fakeRepository([], prefs, () => "7").attempts.current()).toBeNull();
  });

  const wallet = (...ws: [id: number, amount: number][]) =>
    new WalletDetail({
      balance: 1000,
      withdrawals: ws.map(
        ([id, amount]) => new Withdrawal({ id, amount, reference: `WD-${id}`, status: "requested" }),
      ),
    });

  // Each row gives the wallet read afterwards, the expected result and whether the next press
  // reuses key-1. Payout 4 was known before the press, so a payout 5 of 300 must be this attempt,
  // while payout 4 alone or a payout 5 of 250 proves nothing was paid for it.
  it.each<[string, WalletDetail, string, boolean]>([
    ["a newer payout of its amount", wallet([5, 300], [4, 300]), "applied", false],
    ["only older payouts", wallet([4, 300]), "absent", true],
    ["a newer payout of another amount", wallet([5, 250], [4, 300]), "absent", true],
  ])("a wallet read with %s settles it as %s", async (_name, read, settled, keptKey) => {
    const f = fakeRepository([lost.gateway(), "ok"]);
    // The wallet passed along is what the rider saw before pressing; `settle` needs it to tell new
    // payouts from old.
    await f.send(300, wallet([4, 300]));
    expect(await f.attempts.settle(read)).toBe(settled);
    // Either result ends the checking. "absent" still keeps the key for the next press of that
    // amount, "applied" gives it up.
    expect(f.attempts.current()?.checking ?? false).toBe(false);
    await f.send(300);
    expect(f.keys()[1] === "key-1").toBe(keptKey);
  });

  it("is stored before it goes, but shown as being checked only once its answer was lost", async () => {
    const prefs = new MemoryPreferences();
    let fail: (e: Error) => void = () => {};
    // Never settles by itself: `fail` becomes its reject function once `withdraw` is called, so
    // the test can look at the attempt in flight.
    const repo = { withdraw: () => new Promise<string | null>((_, reject) => (fail = reject)) };
    const attempts = new WithdrawalAttempts(() => fakeRiderRepository(repo), { prefs, rider: () => "7" });
    const seen: (boolean | undefined)[] = [];
    attempts.subscribe(() => seen.push(attempts.current()?.checking));
    const sent = attempts.send(300).catch(() => undefined);
    // Gives the send time to reach the repository; until then `fail` does nothing and `sent` would
    // stay pending.
    await new Promise((r) => setTimeout(r, 0));
    // The stored copy already says checking while the one in memory does not: if the app dies in
    // flight, the next start finds an attempt with no known answer.
    expect(prefs.getString(ATTEMPT_KEY)).toContain('"checking":true');
    expect(attempts.current()?.checking).toBe(false);
    fail(lost.gateway());
    await sent;
    expect(attempts.current()?.checking).toBe(true);
    expect(seen.at(-1)).toBe(true);
    // Repeated reads give the same object while nothing changes; a reader that compares by
    // identity, as React's external store hook does, would otherwise see a change each time.
    expect(attempts.current()).toBe(attempts.current());
  });
});
