import type { RawPosition } from "./location";

/** Why a wanted watch is not running: no (precise) permission, location switched off, anything else. */
export type WatchProblem = "permission" | "gps" | "error";

export type WatchState =
  | { readonly kind: "off" }
  | { readonly kind: "running" }
  | { readonly kind: "failed"; readonly problem: WatchProblem };

export const WATCH_OFF: WatchState = Object.freeze({ kind: "off" });

/**
 * Position readings that go on with the screen off, while the rider is online. On Android a
 * foreground service with a visible notification keeps them coming.
 */
export interface BackgroundLocation {
  /** Starts the readings (and the notification); a second start while running does nothing. */
  start(): Promise<void>;
  /** Stops them and removes the notification; stopping when stopped does nothing. */
  stop(): Promise<void>;
  /** The newest reading if it is at most `maxAgeMs` old, else null (none yet, stopped, stale). */
  latest(maxAgeMs: number): RawPosition | null;
  /** "off" when not wanted; "failed" while wanted but not running (it keeps trying). */
  readonly state: WatchState;
  subscribe(listener: (state: WatchState) => void): () => void;
  /** Every reading as it arrives, also while the page's timers are held back. */
  onReading(listener: (position: RawPosition) => void): () => void;
  /** Opens the watch again now if it is wanted and not running (the app came back, a setting changed). */
  retry(): void;
}

/** A browser tab cannot keep reading the position once the phone sleeps. */
export class NoBackgroundLocation implements BackgroundLocation {
  readonly state = WATCH_OFF;
  async start(): Promise<void> {}
  async stop(): Promise<void> {}
  latest(): RawPosition | null {
    return null;
  }
  subscribe(): () => void {
    return () => {};
  }
  onReading(_listener: (position: RawPosition) => void): () => void {
    return () => {};
  }
  retry(): void {}
}

/** What the background watch needs of the position pinger. */
export interface DutyPinger {
  start(): void;
  stop(): void;
  readonly isRunning: boolean;
}

/**
 * Runs the background watch exactly while `pinger` runs: started with its loop, stopped by any of
 * its stops (the rider going offline, a refused session, the server's "off duty"), since the
 * pinger's own stops go through the same `stop`.
 */
export function followPinger<P extends DutyPinger>(pinger: P, background: BackgroundLocation): P {
  const start = pinger.start.bind(pinger);
  const stop = pinger.stop.bind(pinger);
  pinger.start = () => {
    const was = pinger.isRunning;
    start();
    if (!was && pinger.isRunning) void background.start().catch(() => {});
  };
  pinger.stop = () => {
    stop();
    void background.stop().catch(() => {});
  };
  return pinger;
}
