import { ApiException } from "@/core/api/api-exception";
import type { RiderRepository } from "./rider-repository";

/** A fresh attempt key: random, so two phones or two presses never share one. */
const randomKey = (): string => globalThis.crypto.randomUUID();

/**
 * Sends withdrawals, each with an `Idempotency-Key`. An attempt whose answer never came (a time-out,
 * the connection dropped after sending) may have been paid out: its key is kept, and the next send
 * of the same amount reuses it, so the server answers it with the first result and debits once.
 * Any answer of the server ends the attempt; so does another amount, which is a new request.
 */
export class WithdrawalAttempts {
  readonly #repository: () => RiderRepository;
  readonly #newKey: () => string;
  #open: { amount: number; key: string } | null = null;

  constructor(repository: () => RiderRepository, newKey: () => string = randomKey) {
    this.#repository = repository;
    this.#newKey = newKey;
  }

  async send(amount: number): Promise<string | null> {
    const attempt =
      this.#open !== null && this.#open.amount === amount ? this.#open : { amount, key: this.#newKey() };
    this.#open = attempt;
    try {
      const message = await this.#repository().withdraw(amount, attempt.key);
      this.#close(attempt);
      return message;
    } catch (e) {
      if (!unanswered(e)) this.#close(attempt);
      throw e;
    }
  }

  #close(attempt: { amount: number; key: string }): void {
    // A later send of another amount has already replaced it.
    if (this.#open === attempt) this.#open = null;
  }
}

/** True when the request may have reached the server but no answer came back. */
function unanswered(e: unknown): boolean {
  return e instanceof ApiException && !e.statusCode;
}
