import type { WalletDetail } from "@/app/core/records/wallet";
import { OWNER_FIELD } from "@/app/core/session/rider-owned";
import type { PreferencesStore } from "@/platform/preferences";
import { keepsKey, randomKey } from "./action-keys";
import type { RiderRepository } from "./rider-repository";

/** The preferences key of the withdrawal whose outcome is not known yet. */
export const ATTEMPT_KEY = "ardeno.withdrawalAttempt";

/** A withdrawal sent from this phone whose answer has not been read yet. */
export interface WithdrawalAttempt {
  readonly amount: number;
  readonly key: string;
  /** The newest withdrawal the wallet showed when it was made: a newer one of its amount is it. */
  readonly afterId: number;
  /** Its outcome is not known (and it is not out right now): the wallet shows it as being checked. */
  readonly checking: boolean;
}

/** What a wallet read says of the open attempt. */
export type Settled = "applied" | "absent" | null;

const newestId = (wallet: WalletDetail | null): number =>
  Math.max(0, ...(wallet?.withdrawals ?? []).map((w) => w.id));

function read(text: string | null, rider: string): WithdrawalAttempt | null {
  if (text === null) return null;
  try {
    const v = JSON.parse(text) as Record<string, unknown>;
    if (v[OWNER_FIELD] !== rider) return null;
    const { amount, key, afterId, checking } = v;
    if (typeof amount !== "number" || typeof key !== "string" || key === "") return null;
    return {
      amount,
      key,
      afterId: typeof afterId === "number" ? afterId : 0,
      checking: checking === true,
    };
  } catch {
    return null;
  }
}

/**
 * Sends withdrawals, each with an `Idempotency-Key`. An attempt whose answer never came (a
 * time-out, a dropped connection, a gateway's error, a page that is not the service's) may have
 * been paid out: its key and amount are kept on the device under the rider's id, and the next send
 * of the same amount, also after the app was closed, reuses the key, so the server answers it with
 * its first result and pays once. A readable answer ends the attempt; so does another amount, which
 * is a new request, and a wallet that shows the payout.
 */
export class WithdrawalAttempts {
  readonly #repository: () => RiderRepository;
  readonly #prefs: PreferencesStore;
  readonly #rider: () => string | null;
  readonly #newKey: () => string;
  readonly #listeners = new Set<() => void>();
  #sending = 0;
  /** The last value handed out, so that an unchanged store reads as the same object. */
  #last: {
    text: string | null;
    rider: string | null;
    sending: boolean;
    value: WithdrawalAttempt | null;
  } | null = null;

  constructor(
    repository: () => RiderRepository,
    store: { prefs: PreferencesStore; rider: () => string | null },
    newKey: () => string = randomKey,
  ) {
    this.#repository = repository;
    this.#prefs = store.prefs;
    this.#rider = store.rider;
    this.#newKey = newKey;
  }

  /** The signed-in rider's open attempt; one being sent is not being checked. */
  current(): WithdrawalAttempt | null {
    const rider = this.#rider();
    const text = this.#prefs.getString(ATTEMPT_KEY);
    const sending = this.#sending > 0;
    const last = this.#last;
    if (last !== null && last.text === text && last.rider === rider && last.sending === sending)
      return last.value;
    const stored = rider === null ? null : read(text, rider);
    const value = stored !== null && sending ? { ...stored, checking: false } : stored;
    this.#last = { text, rider, sending, value };
    return value;
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /** `wallet`: the wallet the rider saw, whose newest payout the attempt comes after. */
  async send(amount: number, wallet: WalletDetail | null = null): Promise<string | null> {
    const open = this.current();
    const attempt: WithdrawalAttempt =
      open !== null && open.amount === amount
        ? { ...open, checking: true }
        : { amount, key: this.#newKey(), afterId: newestId(wallet), checking: true };
    // Written before it goes, as being checked: an app killed while it is out still knows its key,
    // and checks it when it opens again.
    this.#sending++;
    try {
      await this.#write(attempt);
      const message = await this.#repository().withdraw(amount, attempt.key);
      await this.#close(attempt);
      return message;
    } catch (e) {
      if (!keepsKey(e)) await this.#close(attempt);
      throw e;
    } finally {
      this.#sending--;
      this.#changed();
    }
  }

  /**
   * Reads a wallet against the attempt being checked: a newer payout of its amount is it (the
   * attempt ends); none means it was not applied, and it stops being checked but keeps its key, so
   * that a late arrival of the first send and a second tap still pay once.
   */
  async settle(wallet: WalletDetail): Promise<Settled> {
    const open = this.current();
    if (open === null || !open.checking || this.#sending > 0) return null;
    const paid = wallet.withdrawals.some(
      (w) => w.id > open.afterId && Math.abs(w.amount - open.amount) < 0.005,
    );
    if (paid) {
      await this.#close(open);
      return "applied";
    }
    await this.#write({ ...open, checking: false });
    return "absent";
  }

  async #write(attempt: WithdrawalAttempt): Promise<void> {
    const rider = this.#rider();
    if (rider === null) return;
    await this.#prefs
      .setString(ATTEMPT_KEY, JSON.stringify({ ...attempt, [OWNER_FIELD]: rider }))
      .catch(() => undefined);
    this.#changed();
  }

  async #close(attempt: WithdrawalAttempt): Promise<void> {
    // A later send of another amount has already replaced it.
    if (this.current()?.key !== attempt.key) return;
    await this.#prefs.remove(ATTEMPT_KEY).catch(() => undefined);
    this.#changed();
  }

  #changed(): void {
    for (const l of [...this.#listeners]) l();
  }
}
