import type { Trip } from "@/app/core/records/trip";
import { ApiException, retryDelaySeconds } from "@/core/api/api-exception";
import { Notifier } from "@/core/container";
import type { KeyValueBox } from "@/platform/kv-box";
import { isEntry, isStep, localIso, type OutboxAction, type OutboxEntry } from "./outbox-entry";

/** What the server answered an entry: the trip as it now is (a step), or its message (a report). */
export interface SentAnswer {
  readonly trip: Trip | null;
  readonly message: string | null;
}

/** How an entry ended, for the screens to show. */
export type OutboxOutcome =
  | { readonly type: "sent"; readonly entry: OutboxEntry; readonly answer: SentAnswer }
  | {
      readonly type: "refused";
      readonly entry: OutboxEntry;
      readonly error: ApiException;
      /** Later steps of the same trip, built on the refused one: they go with it. */
      readonly dropped: readonly OutboxEntry[];
    }
  /** Another tab sent or dropped entries of these trips. */
  | { readonly type: "elsewhere"; readonly tripIds: readonly number[] };

/** The part of the Web Locks API the outbox uses. */
export interface Locks {
  request(name: string, callback: () => Promise<void>): Promise<unknown>;
}

/** The part of BroadcastChannel the outbox uses. */
export interface Channel {
  postMessage(message: unknown): void;
  addEventListener(type: "message", listener: () => void): void;
  close(): void;
}

export interface OutboxDeps {
  /** The device's box of entries; none where storage could not be opened (then kept for the run). */
  readonly box: () => Promise<KeyValueBox<unknown> | null>;
  readonly send: (entry: OutboxEntry) => Promise<SentAnswer>;
  /** The signed-in rider, or none. */
  readonly rider: () => string | null;
  readonly online: { readonly state: boolean; subscribe(listener: (online: boolean) => void): () => void };
  /** One sender among the tabs; none where the browser lacks Web Locks (a lease in the box then). */
  readonly locks?: Locks | null;
  readonly channel?: Channel | null;
  readonly now?: () => number;
  readonly newKey?: () => string;
  readonly timers?: {
    set(run: () => void, ms: number): unknown;
    clear(handle: unknown): void;
  };
}

export const LOCK_NAME = "ardeno-outbox";
const LEASE_KEY = "~lease";
/** A tab that holds the lease and goes silent for this long is taken over. */
export const LEASE_MS = 30_000;
/** The waits between sends that got no usable answer: 2 s, doubled each time, at most a minute. */
export const FIRST_BACKOFF_MS = 2_000;
export const MAX_BACKOFF_MS = 60_000;

export function backoffMs(tries: number): number {
  return Math.min(MAX_BACKOFF_MS, FIRST_BACKOFF_MS * 2 ** Math.max(0, tries - 1));
}

/**
 * A refusal that ends an entry: the service read the request and said no in its own envelope (wrong
 * state, the trip cancelled, a wrong code). A time-out, a dropped connection, a 5xx, a portal's page,
 * "too many" or "who are you" say nothing about the entry, which is sent again under its key.
 */
export function isRefusal(e: unknown): e is ApiException {
  if (!(e instanceof ApiException) || e.statusCode === null) return false;
  const status = e.statusCode;
  if (status < 400 || status > 499 || [401, 408, 425, 429].includes(status)) return false;
  // A 4xx that was not the service's envelope has no code of its own: a portal or a proxy.
  return e.code !== "UNKNOWN";
}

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

  /** The entries of a trip still waiting. */
  pendingFor(tripId: number): readonly OutboxEntry[] {
    return this.state.filter((e) => e.tripId === tripId);
  }

  /**
   * Keeps an action of the signed-in rider: written to the device before anything is sent, with its
   * key and the time of the tap, then sent at once if there is signal. Answers the entry.
   */
  async add(trip: { id: number; orderNo: string }, action: OutboxAction): Promise<OutboxEntry> {
    const rider = this.#deps.rider();
    if (rider === null) throw new Error("Outbox.add: nobody is signed in");
    const at = this.#now();
    const seq = Math.max(at * 1000, this.#lastSeq + 1);
    this.#lastSeq = seq;
    const entry: OutboxEntry = {
      key: this.#newKey(),
      seq,
      rider,
      tripId: trip.id,
      orderNo: trip.orderNo,
      occurredAt: localIso(at),
      tries: 0,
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
