import { ApiException, retryDelaySeconds } from "@/core/api/api-exception";
import { Notifier } from "@/core/container";
import { isEntry, isStep, localIso, type OutboxAction, type OutboxEntry } from "./outbox-entry";
import {
  backoffMs,
  isRefusal,
  LEASE_KEY,
  LEASE_MS,
  LOCK_NAME,
  type OutboxDeps,
  type OutboxOutcome,
  type SentAnswer,
} from "./outbox-rules";

export {
  backoffMs,
  type Channel,
  FIRST_BACKOFF_MS,
  isRefusal,
  LEASE_MS,
  LOCK_NAME,
  type Locks,
  MAX_BACKOFF_MS,
  type OutboxDeps,
  type OutboxOutcome,
  type SentAnswer,
} from "./outbox-rules";

const entryKey = (e: OutboxEntry) => `${String(e.seq).padStart(16, "0")}:${e.key}`;

/**
 * The trip actions done on the phone, kept on the device and sent in the order they were made, one
 * at a time, each under its own Idempotency-Key on every send, as soon as there is signal. Its state
 * is the signed-in rider's entries still waiting. Tabs share the box; one sends at a time.
 */
export class Outbox extends Notifier<readonly OutboxEntry[]> {
  readonly #deps: OutboxDeps;
  readonly #now: () => number;
  readonly #newKey: () => string;
  readonly #tab: string;
  readonly #listeners = new Set<(outcome: OutboxOutcome) => void>();
  /** Where the box could not be opened: the entries of this run. */
  readonly #memory = new Map<string, OutboxEntry>();
  #running: Promise<void> | null = null;
  #again = false;
  #timer: unknown = null;
  #started = false;
  #lastSeq = 0;
  #offOnline: (() => void) | null = null;
  readonly #watched = new Map<number, number>();
  readonly #refusals = new Map<number, ApiException>();
  readonly #awaited = new Set<string>();

  constructor(deps: OutboxDeps) {
    super([]);
    this.#deps = deps;
    this.#now = deps.now ?? Date.now;
    this.#newKey = deps.newKey ?? (() => globalThis.crypto.randomUUID());
    this.#tab = this.#newKey();
    deps.channel?.addEventListener("message", () => void this.#fromElsewhere());
  }

  /** Sends what is waiting now and whenever the phone comes online. Safe to call more than once. */
  start(): void {
    if (this.#started) return;
    this.#started = true;
    let was = this.#deps.online.state;
    this.#offOnline = this.#deps.online.subscribe((online) => {
      if (online && !was) void this.flush();
      was = online;
    });
    void this.flush();
  }

  dispose(): void {
    this.#offOnline?.();
    this.#offOnline = null;
    this.#started = false;
    this.#clearTimer();
    this.#deps.channel?.close();
  }

  /** Tells `listener` how each entry ended; answers the unsubscribe. */
  onOutcome(listener: (outcome: OutboxOutcome) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /** A screen shows trip `id` and tells the rider of its answers itself; answers the unwatch. */
  watch(id: number): () => void {
    this.#watched.set(id, (this.#watched.get(id) ?? 0) + 1);
    return () => {
      const n = (this.#watched.get(id) ?? 1) - 1;
      if (n > 0) this.#watched.set(id, n);
      else this.#watched.delete(id);
    };
  }

  watched(id: number): boolean {
    return this.#watched.has(id);
  }

  /**
   * The refusal of trip `id`'s hand-over not yet shown on its page (a wrong code checked when the
   * signal came back), taken once.
   */
  takeHandoverRefusal(id: number): ApiException | null {
    const e = this.#refusals.get(id) ?? null;
    this.#refusals.delete(id);
    return e;
  }

  /**
   * Waits for how `entry` ends while its first send is out: its outcome, or none once it is left
   * for later (no signal, no usable answer) or after `ms`. The caller then tells the rider itself,
   * and the screens' listeners leave that entry to it (`isAwaited`).
   */
  settled(entry: OutboxEntry, ms: number): Promise<OutboxOutcome | null> {
    this.#awaited.add(entry.key);
    return new Promise((resolve) => {
      let done = false;
      const finish = (outcome: OutboxOutcome | null) => {
        if (done) return;
        done = true;
        clearTimeout(timer);
        offOutcome();
        offState();
        // Told by the caller if it came; a later one is for the screens again.
        if (outcome === null) this.#awaited.delete(entry.key);
        resolve(outcome);
      };
      const timer = setTimeout(() => finish(null), ms);
      const offOutcome = this.onOutcome((o) => {
        if (o.type !== "elsewhere" && o.entry.key === entry.key) finish(o);
      });
      const check = () => {
        const now = this.state.find((e) => e.key === entry.key);
        if (!this.#deps.online.state || (now !== undefined && now.tries > 0)) finish(null);
      };
      const offState = this.subscribe(check);
      check();
    });
  }

  /** Whether the screen that made `key` tells its outcome itself. */
  isAwaited(key: string): boolean {
    return this.#awaited.has(key);
  }

  /** The entries of a trip still waiting. */
  pendingFor(tripId: number): readonly OutboxEntry[] {
    return this.state.filter((e) => e.tripId === tripId);
  }

  /**
   * Keeps an action of the signed-in rider: written to the device before anything is sent, with its
   * key and the time of the tap, then sent at once if there is signal. Answers the entry.
   */
  async add(
    trip: { id: number; orderNo: string },
    action: OutboxAction,
    /** The key and time of a send already tried at once without a usable answer: kept, not made anew. */
    sent?: { readonly idempotencyKey: string; readonly occurredAt: string },
  ): Promise<OutboxEntry> {
    const rider = this.#deps.rider();
    if (rider === null) throw new Error("Outbox.add: nobody is signed in");
    const at = this.#now();
    const seq = Math.max(at * 1000, this.#lastSeq + 1);
    this.#lastSeq = seq;
    const entry: OutboxEntry = {
      key: sent?.idempotencyKey ?? this.#newKey(),
      seq,
      rider,
      tripId: trip.id,
      orderNo: trip.orderNo,
      occurredAt: sent?.occurredAt ?? localIso(at),
      tries: sent ? 1 : 0,
      action,
    };
    await this.#put(entry);
    this.state = [...this.state, entry];
    this.#tell();
    void this.flush();
    return entry;
  }

  /** Sends what is waiting, unless a send is already under way (it then looks again when done). */
  flush(): Promise<void> {
    this.#clearTimer();
    if (this.#running) {
      this.#again = true;
      return this.#running;
    }
    const run = (async () => {
      do {
        this.#again = false;
        await this.#exclusive(() => this.#drain());
      } while (this.#again);
    })()
      .catch(() => {
        // A box that fails to read: the next flush (a step, the signal, a start) tries again.
      })
      .finally(() => {
        this.#running = null;
      });
    this.#running = run;
    return run;
  }

  /** Reads the box again (another tab changed it, the session changed). */
  async reload(): Promise<void> {
    const rider = this.#deps.rider();
    this.state = rider === null ? [] : await this.#read(rider);
  }

  /** Only one tab sends: the browser's lock, or a lease kept in the shared box where it has none. */
  async #exclusive(run: () => Promise<void>): Promise<void> {
    const locks = this.#deps.locks;
    if (locks) {
      await locks.request(LOCK_NAME, run);
      return;
    }
    const box = await this.#deps.box();
    if (!box) {
      await run();
      return;
    }
    const lease = (await box.get(LEASE_KEY)) as { holder?: unknown; until?: unknown } | undefined;
    const now = this.#now();
    if (lease && lease.holder !== this.#tab && typeof lease.until === "number" && lease.until > now) {
      // Another tab is sending; it may go silent, so look again once its lease could have run out.
      this.#later(Math.min(LEASE_MS, lease.until - now + 100));
      return;
    }
    await box.put(LEASE_KEY, { holder: this.#tab, until: now + LEASE_MS });
    try {
      await run();
    } finally {
      await box.delete(LEASE_KEY);
    }
  }

  async #drain(): Promise<void> {
    for (;;) {
      const rider = this.#deps.rider();
      if (rider === null) {
        this.state = [];
        return;
      }
      const entries = await this.#read(rider);
      this.state = entries;
      const next = entries[0];
      // Offline: the online flag's turn brings the next flush.
      if (next === undefined || !this.#deps.online.state) return;
      // The session changed while the box was read: never send one rider's entry as another.
      if (this.#deps.rider() !== rider) continue;
      let answer: SentAnswer;
      try {
        answer = await this.#deps.send(next);
      } catch (e) {
        if (isRefusal(e)) {
          const dropped = isStep(next)
            ? entries.filter((x) => x !== next && x.tripId === next.tripId && isStep(x))
            : [];
          await this.#remove([next, ...dropped]);
          if (next.action.kind === "deliver") this.#refusals.set(next.tripId, e);
          this.#emit({ type: "refused", entry: next, error: e, dropped });
          continue;
        }
        // A session that ended keeps its entries for the same rider's next sign-in.
        if (e instanceof ApiException && e.isAuth) return;
        const tried = { ...next, tries: next.tries + 1 };
        await this.#put(tried);
        this.state = this.state.map((x) => (x.key === next.key ? tried : x));
        this.#tell();
        // What came in meanwhile waits too: the connection has just failed.
        this.#again = false;
        this.#later(Math.max(backoffMs(tried.tries), retryDelaySeconds(e, 0) * 1000));
        return;
      }
      await this.#remove([next]);
      this.#emit({ type: "sent", entry: next, answer });
    }
  }

  async #fromElsewhere(): Promise<void> {
    const before = this.state;
    await this.reload().catch(() => {});
    const now = new Set(this.state.map((e) => e.key));
    const gone = [...new Set(before.filter((e) => !now.has(e.key)).map((e) => e.tripId))];
    if (gone.length > 0) this.#emit({ type: "elsewhere", tripIds: gone });
  }

  async #read(rider: string): Promise<OutboxEntry[]> {
    const box = await this.#deps.box();
    const values = box ? await box.values() : [...this.#memory.values()];
    return values
      .filter(isEntry)
      .filter((e) => e.rider === rider)
      .sort((a, b) => a.seq - b.seq);
  }

  async #put(entry: OutboxEntry): Promise<void> {
    const box = await this.#deps.box();
    if (box) await box.put(entryKey(entry), entry);
    else this.#memory.set(entryKey(entry), entry);
  }

  async #remove(entries: readonly OutboxEntry[]): Promise<void> {
    const box = await this.#deps.box();
    for (const e of entries) {
      if (box) await box.delete(entryKey(e));
      else this.#memory.delete(entryKey(e));
    }
    const gone = new Set(entries.map((e) => e.key));
    this.state = this.state.filter((e) => !gone.has(e.key));
    this.#tell();
  }

  #emit(outcome: OutboxOutcome): void {
    for (const listener of [...this.#listeners]) {
      try {
        listener(outcome);
      } catch {
        // One screen's failure must not stop the others hearing.
      }
    }
  }

  /** Other tabs read the box again. */
  #tell(): void {
    try {
      this.#deps.channel?.postMessage("changed");
    } catch {
      // A closed channel: the other tabs read the box at their next flush.
    }
  }

  #later(ms: number): void {
    this.#clearTimer();
    const timers = this.#deps.timers ?? {
      set: (run: () => void, wait: number) => setTimeout(run, wait),
      clear: (handle: unknown) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    };
    this.#timer = timers.set(() => {
      this.#timer = null;
      void this.flush();
    }, ms);
  }

  #clearTimer(): void {
    if (this.#timer === null) return;
    const timers = this.#deps.timers ?? {
      clear: (h: unknown) => clearTimeout(h as ReturnType<typeof setTimeout>),
    };
    timers.clear(this.#timer);
    this.#timer = null;
  }
}
