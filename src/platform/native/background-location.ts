import type { BackgroundLocation } from "@/platform/background-location";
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

/** The calls of the background geolocation plugin that the watch makes. */
export interface BackgroundGeolocationPluginLike {
  addWatcher(
    options: WatcherOptions,
    callback: (position?: WatchedLocation, error?: { code?: string }) => void,
  ): Promise<string>;
  removeWatcher(options: { id: string }): Promise<void>;
}

type NotifyState = "granted" | "denied" | "prompt" | "prompt-with-rationale";

/** The notification permission calls (Android 13 and later ask before showing a notification). */
export interface NotificationPermissionLike {
  checkPermissions(): Promise<{ display: NotifyState }>;
  requestPermissions(): Promise<{ display: NotifyState }>;
}

export const NOTIFICATION_TITLE = "Ardeno: you are online";
export const NOTIFICATION_TEXT = "Your position goes to Ardeno while you’re on duty.";
/** Readings closer than this to the last one add nothing to the pings' 10 m rule. */
export const WATCH_DISTANCE_M = 10;

/**
 * A watch of the background geolocation plugin with its foreground service and notification. The
 * permission flow stays with the one-shot reader (a refused permission is never asked here); a
 * watch that loses the permission ends itself, and the pings go on with the reader alone.
 */
export class CapacitorBackgroundLocation implements BackgroundLocation {
  private running = false;
  /** Which start is current: a watch that an older start opened is removed as soon as it exists. */
  private generation = 0;
  private watcher: Promise<string | null> | null = null;
  private last: { position: RawPosition; at: number } | null = null;

  constructor(
    private readonly plugin: BackgroundGeolocationPluginLike,
    private readonly notifications: NotificationPermissionLike,
    private readonly now: () => number = Date.now,
  ) {}

  async start(): Promise<void> {
    if (this.running) return;
    this.running = true;
    const watcher = this.open(++this.generation);
    this.watcher = watcher;
    await watcher;
  }

  async stop(): Promise<void> {
    this.running = false;
    this.generation++;
    this.last = null;
    const watcher = this.watcher;
    this.watcher = null;
    const id = await watcher?.catch(() => null);
    if (id) await this.plugin.removeWatcher({ id }).catch(() => {});
  }

  latest(maxAgeMs: number): RawPosition | null {
    if (!this.running || this.last === null) return null;
    return this.now() - this.last.at <= maxAgeMs ? this.last.position : null;
  }

  private async open(generation: number): Promise<string | null> {
    const current = () => this.running && generation === this.generation;
    await this.askToNotify();
    if (!current()) return null;
    try {
      const id = await this.plugin.addWatcher(
        {
          backgroundTitle: NOTIFICATION_TITLE,
          backgroundMessage: NOTIFICATION_TEXT,
          requestPermissions: false,
          stale: false,
          distanceFilter: WATCH_DISTANCE_M,
        },
        (position, error) => this.onReading(position, error),
      );
      // Stopped while the plugin was starting: the stop found no id, so end the watch here.
      if (!current()) {
        await this.plugin.removeWatcher({ id }).catch(() => {});
        return null;
      }
      return id;
    } catch {
      // No watch (permission missing, service refused): the pings keep using the one-shot reader.
      if (current()) {
        this.running = false;
        this.watcher = null;
      }
      return null;
    }
  }

  private async askToNotify(): Promise<void> {
    try {
      const { display } = await this.notifications.checkPermissions();
      if (display === "prompt" || display === "prompt-with-rationale") {
        await this.notifications.requestPermissions();
      }
    } catch {
      // Without the permission the service still runs; its notification is only less visible.
    }
  }

  private onReading(position?: WatchedLocation, error?: { code?: string }): void {
    if (!this.running) return;
    if (error) {
      if (error.code === "NOT_AUTHORIZED") void this.stop();
      return;
    }
    if (!position || !Number.isFinite(position.latitude) || !Number.isFinite(position.longitude)) return;
    const at =
      typeof position.time === "number" && Number.isFinite(position.time) ? position.time : this.now();
    this.last = {
      position: {
        latitude: position.latitude,
        longitude: position.longitude,
        speed: position.speed,
        heading: position.bearing,
      },
      at,
    };
  }
}
