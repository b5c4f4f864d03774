import type { Trip } from "@/app/core/records/trip";
import { ApiException } from "@/core/api/api-exception";
import type { KeyValueBox } from "@/platform/kv-box";
import type { OutboxEntry } from "./outbox-entry";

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
export const LEASE_KEY = "~lease";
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
