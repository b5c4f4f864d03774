import {
  type BackgroundLocation,
  WATCH_OFF,
  type WatchProblem,
  type WatchState,
} from "@/platform/background-location";
import type { RawPosition } from "@/platform/location";

interface WatchedLocation {
  readonly latitude: number;
  readonly longitude: number;
  readonly speed: number | null;
  readonly bearing: number | null;
  /** Milliseconds since the epoch, or null. */
  readonly time: number | null;
}

interface WatcherOptions {
  backgroundMessage: string;
  backgroundTitle: string;
  requestPermissions: boolean;
  stale: boolean;
  distanceFilter: number;
}

interface WatchError {
  readonly code?: string;
  readonly message?: string;
}

/** The calls of the background geolocation plugin that the watch makes. */
export interface BackgroundGeolocationPluginLike {
  addWatcher(
    options: WatcherOptions,
    callback: (position?: WatchedLocation, error?: WatchError) => void,
  ): Promise<string>;
  removeWatcher(options: { id: string }): Promise<void>;
}

export interface Timers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const NOTIFICATION_TITLE = "Ardeno: you are online";
export const NOTIFICATION_TEXT = "Your position goes to Ardeno while you’re on duty.";
/** Readings closer than this to the last one add nothing to the pings' 10 m rule. */
export const WATCH_DISTANCE_M = 10;
/** A failed watch is opened again this soon the first time (the plugin's service may still be binding), then at the longer pace. */
export const RETRY_FIRST_MS = 3_000;
export const RETRY_MS = 30_000;

/**
 * The plugin's failures: "NOT_AUTHORIZED" for a missing (or only approximate) permission and for
 * location switched off, and errors with no code at all ("Service not running." while its service
 * is still binding).
 */
function problemOf(error: unknown): WatchProblem {
  const e = (error ?? {}) as WatchError;
  if (e.code !== "NOT_AUTHORIZED") return "error";
  return /disabled/i.test(e.message ?? "") ? "gps" : "permission";
}

/**
 * A watch of the background geolocation plugin with its foreground service and notification. It
 * never asks for a permission (the go-online flow does, with its explanation first). Any failure,
 * with a code or without, ends the watch and opens a new one after a while, and at once on
 * `retry()`; while it is wanted but down, its state says why.
 */
export class CapacitorBackgroundLocation implements BackgroundLocation {
  #wanted = false;
  /** Which opening is current: callbacks and answers of an older one are dropped. */
  #generation = 0;
  #opening = false;
  #watcher: Promise<string | null> | null = null;
  #last: { position: RawPosition; at: number } | null = null;
  #state: WatchState = WATCH_OFF;
  #retry: unknown = null;
  #failures = 0;
  readonly #listeners = new Set<(state: WatchState) => void>();
  readonly #readers = new Set<(position: RawPosition) => void>();

  constructor(
    private readonly plugin: BackgroundGeolocationPluginLike,
    private readonly now: () => number = Date.now,
    private readonly timers: Timers = globalThis,
  ) {}

  get state(): WatchState {
    return this.#state;
  }

  subscribe(listener: (state: WatchState) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  onReading(listener: (position: RawPosition) => void): () => void {
    this.#readers.add(listener);
    return () => this.#readers.delete(listener);
  }

  async start(): Promise<void> {
    if (this.#wanted) return;
    this.#wanted = true;
    this.#failures = 0;
    await this.#open();
  }

  async stop(): Promise<void> {
    this.#wanted = false;
    this.#generation++;
    this.#last = null;
    this.#cancelRetry();
    this.#set(WATCH_OFF);
    await this.#close();
  }

  retry(): void {
    if (!this.#wanted || this.#opening || this.#state.kind === "running") return;
    void this.#open();
  }

  latest(maxAgeMs: number): RawPosition | null {
    if (this.#state.kind !== "running" || this.#last === null) return null;
    return this.now() - this.#last.at <= maxAgeMs ? this.#last.position : null;
  }

  async #open(): Promise<void> {
    this.#cancelRetry();
    const generation = ++this.#generation;
    this.#opening = true;
    const watcher = this.#add(generation);
    this.#watcher = watcher;
    try {
      await watcher;
    } finally {
      if (generation === this.#generation) this.#opening = false;
    }
  }

  async #add(generation: number): Promise<string | null> {
    const current = () => this.#wanted && generation === this.#generation;
    let id: string;
    try {
      id = await this.plugin.addWatcher(
        {
          backgroundTitle: NOTIFICATION_TITLE,
          backgroundMessage: NOTIFICATION_TEXT,
          requestPermissions: false,
          stale: false,
          distanceFilter: WATCH_DISTANCE_M,
        },
        (position, error) => this.#onCallback(generation, position, error),
      );
    } catch (e) {
      this.#fail(generation, problemOf(e));
      return null;
    }
    // Stopped, or failed through its callback, while the plugin was starting: end this watch here.
    if (!current()) {
      await this.plugin.removeWatcher({ id }).catch(() => {});
      return null;
    }
    this.#set({ kind: "running" });
    return id;
  }

  async #close(): Promise<void> {
    const watcher = this.#watcher;
    this.#watcher = null;
    const id = await watcher?.catch(() => null);
    if (id) await this.plugin.removeWatcher({ id }).catch(() => {});
  }

  #onCallback(generation: number, position?: WatchedLocation, error?: WatchError): void {
    if (!this.#wanted || generation !== this.#generation) return;
    if (error) {
      this.#fail(generation, problemOf(error));
      return;
    }
    if (!position || !Number.isFinite(position.latitude) || !Number.isFinite(position.longitude)) return;
    const at =
      typeof position.time === "number" && Number.isFinite(position.time) ? position.time : this.now();
    const reading: RawPosition = {
      latitude: position.latitude,
      longitude: position.longitude,
      speed: position.speed,
      heading: position.bearing,
    };
    this.#last = { position: reading, at };
    this.#failures = 0;
    this.#set({ kind: "running" });
    for (const r of [...this.#readers]) r(reading);
  }

  #fail(generation: number, problem: WatchProblem): void {
    if (!this.#wanted || generation !== this.#generation) return;
    // This watch is over: its later callbacks are dropped and it is removed once its id is known.
    this.#generation++;
    this.#opening = false;
    this.#last = null;
    void this.#close();
    this.#set({ kind: "failed", problem });
    const delay = this.#failures++ === 0 ? RETRY_FIRST_MS : RETRY_MS;
    this.#cancelRetry();
    this.#retry = this.timers.setTimeout(() => {
      this.#retry = null;
      this.retry();
    }, delay);
  }

  #cancelRetry(): void {
    if (this.#retry !== null) this.timers.clearTimeout(this.#retry);
    this.#retry = null;
  }

  #set(state: WatchState): void {
    const same =
      state.kind === this.#state.kind &&
      (state.kind !== "failed" || (this.#state.kind === "failed" && this.#state.problem === state.problem));
    if (same) return;
    this.#state = state;
    for (const l of [...this.#listeners]) l(state);
  }
}
