import type { BatterySaver, NotificationAccess } from "@/platform/device-settings";
import type { LocationService } from "@/platform/location";
import type { PreferencesStore } from "@/platform/preferences";

/** The pages the go-online flow may show; each answers whether the rider went on. */
export interface AccessPages {
  /** Why the app wants the position, before the phone first asks. */
  explain(): Promise<boolean>;
  /** Only the approximate position was allowed: ask again for the precise one? */
  precise(): Promise<boolean>;
  /** Refused for good: the way to the app's settings (nothing more the app can ask). */
  blocked(): Promise<void>;
  /** The phone's location is switched off: try again once it is on? */
  locationOff(): Promise<boolean>;
  /** Why the "you are online" notification, before the phone asks (the first shift only). */
  notifications(): Promise<void>;
}

/** Preference keys: each question is put to the rider once on this phone. */
export const NOTIFY_ASKED_KEY = "ardeno.notify-asked";
export const BATTERY_ASKED_KEY = "ardeno.battery-asked";

/** How many times "Try again" on the location-off page looks again in one go. */
const LOCATION_OFF_TRIES = 3;

/**
 * Whether the rider may go online: the phone's location on, and the precise position allowed. The
 * phone's own question is asked only after the page that says why; an approximate answer leads to
 * the question for the precise one, a refusal for good to the app's settings. Never throws: a
 * failing service counts as "not ready".
 */
export async function ensureLocationAccess(service: LocationService, pages: AccessPages): Promise<boolean> {
  try {
    for (let i = 0; !(await service.isServiceEnabled()); i++) {
      if (i >= LOCATION_OFF_TRIES || !(await pages.locationOff())) return false;
    }
    let permission = await service.checkPermission();
    if (permission === "denied") {
      if (!(await pages.explain())) return false;
      permission = await service.requestPermission();
    }
    if (permission === "approximate") {
      if (!(await pages.precise())) return false;
      permission = await service.requestPermission();
      // Asked and still approximate: Android will not ask again, only the settings can change it.
      if (permission === "approximate") permission = "deniedForever";
    }
    if (permission === "deniedForever") {
      await pages.blocked();
      return false;
    }
    return permission === "granted";
  } catch {
    return false;
  }
}

/**
 * The notification question, the first time the rider goes online on this phone: its reason first,
 * then the phone's question. A refusal does not stop the shift (the service runs all the same).
 */
export async function askForNotifications(
  access: NotificationAccess,
  prefs: PreferencesStore,
  pages: Pick<AccessPages, "notifications">,
): Promise<void> {
  if (prefs.getString(NOTIFY_ASKED_KEY) !== null) return;
  try {
    if ((await access.check()) !== "ask") return;
    await prefs.setString(NOTIFY_ASKED_KEY, "1").catch(() => {});
    await pages.notifications();
    await access.request();
  } catch {
    // Not asked after all: the shift goes on without the question.
  }
}

/** Once, after the first shift starts: the battery exemption, if the system restricts the app. */
export async function askForBatteryExemption(
  battery: BatterySaver,
  prefs: PreferencesStore,
  page: () => Promise<boolean>,
): Promise<void> {
  if (prefs.getString(BATTERY_ASKED_KEY) !== null) return;
  try {
    if (!(await battery.restricts())) return;
    await prefs.setString(BATTERY_ASKED_KEY, "1").catch(() => {});
    if (await page()) await battery.requestExemption();
  } catch {
    // The question could not be put: nothing is lost, the help page stays reachable.
  }
}
