import type { BackgroundLocation } from "@/platform/background-location";
import {
  LocationError,
  type LocationPermission,
  type LocationService,
  POSITION_TIMEOUT_MS,
  type RawPosition,
} from "@/platform/location";
import { errorCode } from "./listener";

type PermissionState = "granted" | "denied" | "prompt" | "prompt-with-rationale";

interface PermissionStatus {
  readonly location: PermissionState;
  readonly coarseLocation: PermissionState;
}

interface Position {
  readonly coords: {
    readonly latitude: number;
    readonly longitude: number;
    readonly speed: number | null;
    readonly heading: number | null;
  };
}

/** The calls of the Geolocation plugin that the service makes. */
export interface GeolocationPluginLike {
  checkPermissions(): Promise<PermissionStatus>;
  requestPermissions(options: { permissions: ("location" | "coarseLocation")[] }): Promise<PermissionStatus>;
  getCurrentPosition(options: {
    enableHighAccuracy: boolean;
    timeout: number;
    maximumAge: number;
  }): Promise<Position>;
}

/** The plugin's error codes that the service tells apart. */
const LOCATION_DISABLED = "OS-PLUG-GLOC-0007";
const PERMISSION_DENIED = "OS-PLUG-GLOC-0003";
const TIMEOUT = "OS-PLUG-GLOC-0010";

/** How old a reading of the background watch may be to stand for the current position. */
export const WATCH_FRESH_MS = 15_000;

/**
 * Capacitor reports a permission the rider may still be asked for as "prompt" (or, after one
 * refusal, "prompt-with-rationale"), and one that Android will no longer ask for as "denied".
 * "location" is the precise level; "coarseLocation" alone is the approximate one (Android 12+).
 */
function permissionOf(status: PermissionStatus): LocationPermission {
  if (status.location === "granted") return "granted";
  if (status.coarseLocation === "granted") return "approximate";
  if (status.location === "denied" && status.coarseLocation === "denied") return "deniedForever";
  return "denied";
}

function finiteOrNull(v: number | null | undefined): number | null {
  return typeof v === "number" && Number.isFinite(v) ? v : null;
}

/**
 * Android's location through Capacitor Geolocation. While the background watch runs (the rider
 * is online), its newest reading serves as the current position, so a tick with the screen off
 * needs no fresh fix of its own.
 */
export class CapacitorLocationService implements LocationService {
  constructor(
    private readonly plugin: GeolocationPluginLike,
    private readonly background: BackgroundLocation | null = null,
  ) {}

  async isServiceEnabled(): Promise<boolean> {
    try {
      await this.plugin.checkPermissions();
      return true;
    } catch (e) {
      if (errorCode(e) === LOCATION_DISABLED) return false;
      throw e;
    }
  }

  async checkPermission(): Promise<LocationPermission> {
    return permissionOf(await this.plugin.checkPermissions());
  }

  async requestPermission(): Promise<LocationPermission> {
    return permissionOf(
      await this.plugin.requestPermissions({ permissions: ["location", "coarseLocation"] }),
    );
  }

  async currentPosition(): Promise<RawPosition> {
    const watched = this.background?.latest(WATCH_FRESH_MS);
    if (watched) return watched;
    let p: Position;
    try {
      p = await this.plugin.getCurrentPosition({
        enableHighAccuracy: false,
        timeout: POSITION_TIMEOUT_MS,
        maximumAge: 0,
      });
    } catch (e) {
      const code = errorCode(e);
      const kind = code === PERMISSION_DENIED ? "permission" : code === TIMEOUT ? "timeout" : "unavailable";
      throw new LocationError(kind, e instanceof Error && e.message ? e.message : kind);
    }
    return {
      latitude: p.coords.latitude,
      longitude: p.coords.longitude,
      speed: finiteOrNull(p.coords.speed),
      heading: finiteOrNull(p.coords.heading),
    };
  }
}
