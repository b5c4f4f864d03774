import { type LocationService, WebLocationService } from "@/platform/location";
import { Fix } from "./fix";

export interface LocateOptions {
  /**
   * Whether a permission that may still be asked for is asked for (default true: going online, an
   * SOS). The position loop passes false, so a rider who said no is not asked again at every tick.
   */
  readonly prompt?: boolean;
}

/** A one-shot reader of the phone's position. Never fails: every problem gives null. */
export interface Locator {
  current(options?: LocateOptions): Promise<Fix | null>;
}

/**
 * Upper bound on one `current()`, the permission prompt included. The browser's reading has its
 * own limit, but an unanswered prompt would otherwise keep the caller waiting indefinitely.
 */
export const LOCATE_LIMIT_MS = 45_000;

export class DeviceLocator implements Locator {
  constructor(
    private readonly service: LocationService = new WebLocationService(),
    private readonly limitMs: number = LOCATE_LIMIT_MS,
  ) {}

  current(options: LocateOptions = {}): Promise<Fix | null> {
    return new Promise<Fix | null>((resolve) => {
      const limit = setTimeout(() => resolve(null), this.limitMs);
      this.#read(options.prompt !== false).then(
        (fix) => {
          clearTimeout(limit);
          resolve(fix);
        },
        () => {
          clearTimeout(limit);
          resolve(null);
        },
      );
    });
  }

  async #read(prompt: boolean): Promise<Fix | null> {
    if (!(await this.service.isServiceEnabled())) return null;
    let permission = await this.service.checkPermission();
    if (permission === "denied" && prompt) permission = await this.service.requestPermission();
    // An approximate position is still a position; whether it is enough to go online is asked elsewhere.
    if (permission !== "granted" && permission !== "approximate") return null;
    const p = await this.service.currentPosition();
    if (!Number.isFinite(p.latitude) || !Number.isFinite(p.longitude)) return null;
    return Fix.fromReading(p);
  }
}
