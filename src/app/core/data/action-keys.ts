import { ApiException } from "@/core/api/api-exception";

/** A fresh attempt key: random, so two phones or two presses never share one. */
export const randomKey = (): string => globalThis.crypto.randomUUID();

/**
 * True when the request may have reached the server but no answer of its own came back, or when
 * it never left the phone: the same request sent again must carry the same key.
 */
export function keepsKey(e: unknown): boolean {
  return e instanceof ApiException && (e.unconfirmed || e.notSent);
}

interface Attempt {
  readonly fingerprint: string;
  readonly body: unknown;
  readonly key: string;
  readonly at: number;
}

/**
 * The `Idempotency-Key`s of the actions sent from this phone, one open attempt per kind of action.
 * An attempt whose outcome is unknown keeps its key, and the next send of the same request reuses
 * it, so the server answers it with its first result and applies it once. Any answer of the server
 * ends the attempt; so does another request of the same kind, which is a new attempt.
 */
export class ActionKeys {
  readonly #newKey: () => string;
  readonly #now: () => number;
  readonly #open = new Map<string, Attempt>();

  constructor(newKey: () => string = randomKey, now: () => number = Date.now) {
    this.#newKey = newKey;
    this.#now = now;
  }

  /**
   * Sends `body` as an attempt of `kind` through `run`. `sameWithin` (ms): any request of the kind
   * within that time after an unknown outcome is the same attempt, and the first body is the one
   * sent again (an SOS whose position moved on is still the one SOS).
   */
  async send<T, B>(
    kind: string,
    body: B,
    run: (key: string, body: B) => Promise<T>,
    { sameWithin = 0 }: { sameWithin?: number } = {},
  ): Promise<T> {
    const fingerprint = JSON.stringify(body) ?? "";
    const open = this.#open.get(kind);
    const same =
      open !== undefined &&
      (open.fingerprint === fingerprint || (sameWithin > 0 && this.#now() - open.at < sameWithin));
    const attempt: Attempt = same ? open : { fingerprint, body, key: this.#newKey(), at: this.#now() };
    this.#open.set(kind, attempt);
    try {
      const answer = await run(attempt.key, attempt.body as B);
      this.#close(kind, attempt);
      return answer;
    } catch (e) {
      if (!keepsKey(e)) this.#close(kind, attempt);
      throw e;
    }
  }

  #close(kind: string, attempt: Attempt): void {
    // A later send of another request has already replaced it.
    if (this.#open.get(kind) === attempt) this.#open.delete(kind);
  }
}
