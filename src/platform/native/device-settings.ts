/*
 * Adapters that put notification permission, battery optimisation and the app's settings page
 * behind the app's own ports. They hold nothing but their plugin, which the caller hands in, and
 * each call goes straight to it. No error is caught here, so a plugin's rejection reaches the
 * caller.
 */
import type {
  AppSettings,
  BatterySaver,
  NotificationAccess,
  NotifyPermission,
} from "@/platform/device-settings";

type Display = "granted" | "denied" | "prompt" | "prompt-with-rationale";

/** The notification permission calls of the LocalNotifications plugin. */
export interface NotificationPluginLike {
  checkPermissions(): Promise<{ display: Display }>;
  requestPermissions(): Promise<{ display: Display }>;
}

/**
 * Folds the plugin's four states into three: "prompt" and "prompt-with-rationale" both become
 * "ask", while "granted" and "denied" keep their names.
 */
function notifyOf(display: Display): NotifyPermission {
  if (display === "granted") return "granted";
  return display === "denied" ? "denied" : "ask";
}

export class CapacitorNotificationAccess implements NotificationAccess {
  constructor(private readonly plugin: NotificationPluginLike) {}

  async check(): Promise<NotifyPermission> {
    return notifyOf((await this.plugin.checkPermissions()).display);
  }

  /**
   * Uses the state in the plugin's answer to the request, so no second `check` is needed to learn
   * the outcome.
   */
  async request(): Promise<NotifyPermission> {
    return notifyOf((await this.plugin.requestPermissions()).display);
  }
}

/** The calls of the battery-optimisation plugin. */
export interface BatteryPluginLike {
  isBatteryOptimizationEnabled(): Promise<{ enabled: boolean }>;
  requestIgnoreBatteryOptimization(): Promise<void>;
}

export class CapacitorBatterySaver implements BatterySaver {
  constructor(private readonly plugin: BatteryPluginLike) {}

  /**
   * Optimisation being enabled for the app counts as restricted, so true means an exemption is
   * still to be had.
   */
  async restricts(): Promise<boolean> {
    return (await this.plugin.isBatteryOptimizationEnabled()).enabled;
  }

  /**
   * Resolves without a value, so it doesn't tell whether the exemption was given; `restricts` has
   * to be called again for that.
   */
  requestExemption(): Promise<void> {
    return this.plugin.requestIgnoreBatteryOptimization();
  }
}

/** The background geolocation plugin opens the app's details page in the phone's settings. */
export interface SettingsPluginLike {
  openSettings(): Promise<void>;
}

export class CapacitorAppSettings implements AppSettings {
  readonly available = true;
  constructor(private readonly plugin: SettingsPluginLike) {}

  open(): Promise<void> {
    return this.plugin.openSettings();
  }
}
