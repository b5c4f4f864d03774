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

/** Held polls per rider: two phones of one rider, or one phone and a retry, but no more. */
export const MAX_HELD_PER_RIDER = 2;

/** Why a held poll stopped waiting: "replaced" and "closed" end the hold. */
export type WaitEnd = "woken" | "timeout" | "replaced" | "closed";

/** One held poll, registered for as long as it is held, however often it looks again. */
export class Hold {
  #ended: WaitEnd | null = null;
  #woken = false;
  #pending: ((why: WaitEnd) => void) | null = null;

  constructor(
    readonly rider: number,
    private readonly release: (hold: Hold) => void,
  ) {}

  get ended(): WaitEnd | null {
    return this.#ended;
  }

  /** Resolves on a wake, a hang-up, the end of the hold, or after `ms`. */
  next(ms: number, signal?: AbortSignal): Promise<WaitEnd> {
    if (this.#ended) return Promise.resolve(this.#ended);
    if (this.#woken || signal?.aborted) {
      this.#woken = false;
      return Promise.resolve("woken");
    }
    return new Promise((resolve) => {
      const settle = (why: WaitEnd) => {
        clearTimeout(timer);
        signal?.removeEventListener("abort", onAbort);
        this.#pending = null;
        resolve(why);
      };
      const onAbort = () => settle("woken");
      const timer = setTimeout(() => settle("timeout"), ms);
      signal?.addEventListener("abort", onAbort, { once: true });
      this.#pending = settle;
    });
  }

  wake(): void {
    if (this.#pending) this.#pending("woken");
    else this.#woken = true;
  }

  /** Ends the hold: its poll answers now. */
  end(why: "replaced" | "closed"): void {
    if (this.#ended) return;
    this.#ended = why;
    this.release(this);
    this.#pending?.(why);
  }

  /** The poll answered: it is held no more. */
  done(): void {
    this.release(this);
  }
}

/**
 * Where held polls wait, by rider. A change wakes only the polls of the rider it concerns (a
 * tester's control wakes them all), and each looks at its own answer again; they also look by
 * themselves when their rider's next dispatch is due, so the simulator's clock runs on while a poll
 * is held. A rider holds at most `MAX_HELD_PER_RIDER`: a newer poll ends the oldest at once.
 * Closing ends them all (shutdown).
 */
export class Changes {
  #byRider = new Map<number, Hold[]>();
  #held = 0;
  #closed = false;

  get closed(): boolean {
    return this.#closed;
  }

  /** How many polls are held now. */
  get held(): number {
    return this.#held;
  }

  heldBy(rider: number): number {
    return this.#byRider.get(rider)?.length ?? 0;
  }

  /** Registers a held poll of `rider`, ending its oldest one when it already has the most. */
  hold(rider: number): Hold {
    const list = this.#byRider.get(rider) ?? [];
    this.#byRider.set(rider, list);
    while (list.length >= MAX_HELD_PER_RIDER) list[0]?.end("replaced");
    const hold = new Hold(rider, (h) => this.#release(h));
    list.push(hold);
    this.#held += 1;
    if (this.#closed) hold.end("closed");
    return hold;
  }

  #release(hold: Hold): void {
    const list = this.#byRider.get(hold.rider);
    const at = list?.indexOf(hold) ?? -1;
    if (!list || at < 0) return;
    list.splice(at, 1);
    this.#held -= 1;
    if (!list.length) this.#byRider.delete(hold.rider);
  }

  /** Wakes the held polls of `rider`. */
  wake(rider: number): void {
    for (const h of this.#byRider.get(rider) ?? []) h.wake();
  }

  wakeAll(): void {
    for (const list of this.#byRider.values()) for (const h of list) h.wake();
  }

  close(): void {
    this.#closed = true;
    for (const list of [...this.#byRider.values()]) for (const h of [...list]) h.end("closed");
  }
}
