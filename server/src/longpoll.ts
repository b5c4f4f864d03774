/** The longest a poll is held, inside the app's 30-second receive time-out. */
export const MAX_WAIT_S = 20;

/**
 * The wait the request asks for with `Prefer: wait=N` (RFC 7240), at most `MAX_WAIT_S`; null when it
 * asks for none (or for 0).
 */
export function preferredWait(header: string | undefined): number | null {
  if (!header) return null;
  for (const preference of header.split(",")) {
    const [name = "", ...value] = (preference.split(";")[0] ?? "").split("=");
    if (name.trim().toLowerCase() !== "wait") continue;
    const seconds = value
      .join("=")
      .trim()
      .replace(/^"(.*)"$/, "$1");
    if (!/^\d{1,9}$/.test(seconds)) return null;
    const n = Math.min(Number(seconds), MAX_WAIT_S);
    return n > 0 ? n : null;
  }
  return null;
}

/**
 * Where held polls wait. Every request that may have changed something wakes them all, and each
 * looks at its own rider's answer again; they also wake by themselves when their rider's next
 * dispatch is due, so the simulator's clock runs on while a poll is held. Closing releases them all
 * at once (shutdown).
 */
export class Changes {
  #waiters = new Set<() => void>();
  #closed = false;

  get closed(): boolean {
    return this.#closed;
  }

  /** How many polls are held now. */
  get held(): number {
    return this.#waiters.size;
  }

  wake(): void {
    for (const done of [...this.#waiters]) done();
  }

  /** Resolves on the next wake, after `ms`, when `signal` aborts (the phone hung up) or on close. */
  wait(ms: number, signal?: AbortSignal): Promise<void> {
    if (this.#closed || signal?.aborted) return Promise.resolve();
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer);
        this.#waiters.delete(done);
        signal?.removeEventListener("abort", done);
        resolve();
      };
      const timer = setTimeout(done, ms);
      this.#waiters.add(done);
      signal?.addEventListener("abort", done, { once: true });
    });
  }

  close(): void {
    this.#closed = true;
    this.wake();
  }
}
