import { ApiException, retryDelaySeconds } from "@/core/api/api-exception";
import { Notifier } from "@/core/container";
import { distanceMeters, type Fix } from "./fix";
import type { Locator } from "./locator";

/** The one repository call the pinger makes; returns the seconds until the server wants the next report. */
export interface PingSink {
  ping(lat: number, lng: number, speed?: number | null, heading?: number | null): Promise<number>;
}

export interface LocationPingerDeps {
  /** Read on every tick, so a swapped locator or repository is picked up. */
  readonly locator: () => Locator;
  readonly repository: () => PingSink;
  /** Milliseconds on a clock that only moves forward. */
  readonly now?: () => number;
}

const MIN_INTERVAL_S = 5;
const MAX_INTERVAL_S = 120;
/** The longest a server's Retry-After is waited for; a longer one is taken as this. */
const MAX_RETRY_AFTER_S = 3600;
const RETRY_S = 15;
const FIRST_INTERVAL_S = 30;
const RESEND_AFTER_MS = 30_000;
const RESEND_DISTANCE_M = 10;

/** Whether a new fix is worth a ping: never sent, 30 s since the last accepted one, or 10 m moved. */
export function shouldSend(fix: Fix, lastSent: Fix | null, lastSentAt: number | null, now: number): boolean {
  if (lastSent === null || lastSentAt === null) return true;
  if (now - lastSentAt >= RESEND_AFTER_MS) return true;
  return distanceMeters(lastSent.lat, lastSent.lng, fix.lat, fix.lng) >= RESEND_DISTANCE_M;
}

function clampInterval(seconds: number): number {
  if (!Number.isFinite(seconds)) return MIN_INTERVAL_S;
  return Math.min(MAX_INTERVAL_S, Math.max(MIN_INTERVAL_S, seconds));
}

/**
 * Reads the position every tick and reports it when the rider moved or enough time passed, at the
 * pace the server asks for. Its state is the latest fix it read (null until the first).
 */
export class LocationPinger extends Notifier<Fix | null> {
  private running = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private lastSent: Fix | null = null;
  private lastSentAt: number | null = null;
  private nextSeconds = FIRST_INTERVAL_S;
  /** The newest fix whose ping failed for want of a link: sent before anything else once it is back. */
  private unsent: Fix | null = null;
  /** A tick is reading or sending: readings that arrive meanwhile are not sent twice. */
  private busy = false;
  /** When the armed timer is due, on the pinger's clock (null while none is armed). */
  private dueAt: number | null = null;
  /** The armed timer is the server's Retry-After, not a retry of a lost link. */
  private serverWait = false;
  /**
   * Which loop is current. `start()` opens a new one; a tick of an older loop that is still awaiting
   * its fix or its ping finishes its report but arms no timer and stops nothing, so a stop() and
   * start() in quick succession can never leave two chains of timers running.
   */
  private loop = 0;
  private readonly now: () => number;

  constructor(private readonly deps: LocationPingerDeps) {
    super(null);
    this.now = deps.now ?? (() => performance.now());
  }

  get isRunning(): boolean {
    return this.running;
  }

  start(): void {
    if (this.running) return;
    this.running = true;
    const loop = ++this.loop;
    void this.#tick(loop);
  }

  stop(): void {
    this.running = false;
    this.#disarm();
  }

  /**
   * A reading from the background watch. With the screen off the timer may fire minutes late, but
   * these readings still arrive: one that comes once the next tick is due runs that tick with it, so
   * the server's pace holds; earlier ones wait for the tick.
   */
  offer(fix: Fix): void {
    if (!this.running || this.busy) return;
    if (this.dueAt !== null && this.now() < this.dueAt) return;
    this.#disarm();
    void this.#tick(this.loop, fix);
  }

  /** The link is back: the fix kept while it was down goes out now rather than at the next retry. */
  flush(): void {
    if (!this.running || this.busy || this.unsent === null) return;
    // A server that asked to wait (429) is not asked again before its time.
    if (this.serverWait && this.dueAt !== null && this.now() < this.dueAt) return;
    this.#disarm();
    void this.#tick(this.loop, this.unsent);
  }

  #disarm(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.dueAt = null;
  }

  dispose(): void {
    this.stop();
  }

  #current(loop: number): boolean {
    return this.running && loop === this.loop;
  }

  async #tick(loop: number, given?: Fix): Promise<void> {
    if (!this.#current(loop)) return;
    this.timer = null;
    this.dueAt = null;
    this.busy = true;
    try {
      await this.#step(loop, given);
    } finally {
      if (loop === this.loop) this.busy = false;
    }
  }

  async #step(loop: number, given?: Fix): Promise<void> {
    let interval = this.nextSeconds;
    // Set when the server asked to wait (429): its word beats the usual bounds.
    let asked: number | null = null;
    let fix: Fix | null = given ?? null;
    if (fix === null) {
      try {
        // Never a permission prompt from the loop: asking is the go-online flow's job.
        fix = await this.deps.locator().current({ prompt: false });
      } catch {
        // A locator is not meant to fail; treat it as no position rather than end the loop.
        fix = null;
      }
    }
    // No reading (a basement, GPS lost): the position that could not be sent is still the newest.
    if (fix === null) fix = this.unsent;
    if (fix !== null) {
      this.state = fix;
      if (shouldSend(fix, this.lastSent, this.lastSentAt, this.now())) {
        try {
          const next = await this.deps.repository().ping(fix.lat, fix.lng, fix.speed, fix.heading);
          this.nextSeconds = next;
          interval = next;
          this.lastSent = fix;
          this.lastSentAt = this.now();
          // What was kept is older than (or is) what just went out.
          this.unsent = null;
        } catch (e) {
          if (e instanceof ApiException && (e.isAuth || (e.code === "OFFLINE" && e.statusCode !== null))) {
            // The session is over, or the server says the rider is off duty.
            this.unsent = null;
            if (loop === this.loop) this.stop();
            return;
          }
          // Lost connection, time-out, any other refusal, and also failures that are not an
          // ApiException: retry soon rather than leave the loop dead while it is still wanted.
          this.unsent = fix;
          interval = RETRY_S;
          if (e instanceof ApiException && e.retryAfterSeconds !== null)
            asked = Math.min(MAX_RETRY_AFTER_S, retryDelaySeconds(e, RETRY_S));
        }
      }
    }
    if (this.#current(loop)) {
      const ms = (asked ?? clampInterval(interval)) * 1000;
      this.serverWait = asked !== null;
      this.dueAt = this.now() + ms;
      this.timer = setTimeout(() => void this.#tick(loop), ms);
    }
  }
}
