/**
 * The app's location permission as the platform reports it. "denied" may still be asked for;
 * "deniedForever" must not be asked again (the rider or the system blocked it); "approximate" is
 * granted at the coarse level only (Android 12+), which a background watch cannot run on.
 */
export type LocationPermission = "granted" | "approximate" | "denied" | "deniedForever";

/** One raw reading of the location service. */
export interface RawPosition {
  readonly latitude: number;
  readonly longitude: number;
  /** Metres per second; negative or null when the service has no reading. */
  readonly speed: number | null;
  /** Degrees clockwise from north; negative or null when the service has no reading. */
  readonly heading: number | null;
}

/** Service state, permission and current position. Operations may fail; callers decide what a failure means. */
export interface LocationService {
  isServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  /** Asks the rider once and returns the answer. */
  requestPermission(): Promise<LocationPermission>;
  /** One fresh reading with the service's default accuracy; rejects on any failure. */
  currentPosition(): Promise<RawPosition>;
}

export class LocationError extends Error {
  constructor(
    readonly kind: "unsupported" | "permission" | "unavailable" | "timeout",
    message: string,
  ) {
    super(message);
    this.name = "LocationError";
  }
}

/**
 * How long the browser may take for one reading once permission is settled. The browser's own
 * default is no limit, which would leave a duty switch or a ping tick waiting for ever on a phone
 * that cannot get a fix indoors.
 */
export const POSITION_TIMEOUT_MS = 15_000;

interface GeolocationLike {
  getCurrentPosition(
    success: (position: GeolocationPosition) => void,
    error?: ((error: GeolocationPositionError) => void) | null,
    options?: PositionOptions,
  ): void;
}

interface PermissionsLike {
  query(descriptor: { name: "geolocation" }): Promise<{ readonly state: string }>;
}

export interface NavigatorLike {
  readonly geolocation?: GeolocationLike;
  readonly permissions?: PermissionsLike;
}

const PERMISSION_DENIED = 1;
const TIMEOUT = 3;

function finiteOrNull(v: number | null | undefined): number | null {
  return typeof v === "number" && Number.isFinite(v) ? v : null;
}

/**
 * `navigator.geolocation` and the Permissions API. The web has no separate "ask" call: the
 * request is a reading, which makes the browser show its prompt. A site the rider blocked reports
 * "denied" in the Permissions API and is never prompted again by the browser, so that state counts
 * as denied for ever; "prompt" is a permission that may still be asked for.
 */
export class WebLocationService implements LocationService {
  constructor(private readonly nav: NavigatorLike | undefined = globalThis.navigator) {}

  async isServiceEnabled(): Promise<boolean> {
    // The browser cannot tell whether the phone's location is switched off; a reading then fails.
    return this.nav?.geolocation !== undefined;
  }

  async checkPermission(): Promise<LocationPermission> {
    const permissions = this.nav?.permissions;
    // Without the Permissions API the only way to know is to ask, which a reading does.
    if (!permissions) return "denied";
    const status = await permissions.query({ name: "geolocation" });
    if (status.state === "granted") return "granted";
    if (status.state === "denied") return "deniedForever";
    return "denied";
  }

  async requestPermission(): Promise<LocationPermission> {
    try {
      await this.currentPosition();
      return "granted";
    } catch (e) {
      // Dismissing the prompt leaves "prompt" (ask again next time), blocking leaves "denied"; a
      // yes followed by a failed reading (indoors, time-out) leaves the permission granted.
      const now = await this.checkPermission().catch((): LocationPermission => "denied");
      if (now === "granted" && e instanceof LocationError && e.kind === "permission") return "denied";
      return now;
    }
  }

  currentPosition(): Promise<RawPosition> {
    const geo = this.nav?.geolocation;
    if (!geo) return Promise.reject(new LocationError("unsupported", "No location service"));
    return new Promise<RawPosition>((resolve, reject) => {
      geo.getCurrentPosition(
        (p) =>
          resolve({
            latitude: p.coords.latitude,
            longitude: p.coords.longitude,
            speed: finiteOrNull(p.coords.speed),
            heading: finiteOrNull(p.coords.heading),
          }),
        (err) => {
          const kind =
            err.code === PERMISSION_DENIED ? "permission" : err.code === TIMEOUT ? "timeout" : "unavailable";
          reject(new LocationError(kind, err.message || kind));
        },
        { enableHighAccuracy: false, maximumAge: 0, timeout: POSITION_TIMEOUT_MS },
      );
    });
  }
}
