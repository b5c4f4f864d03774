/** Whether the app may show its "you are online" notification (Android 13+ asks the rider). */
export type NotifyPermission = "granted" | "ask" | "denied";

export interface NotificationAccess {
  check(): Promise<NotifyPermission>;
  /** Shows the system's question once; answers the result. */
  request(): Promise<NotifyPermission>;
}

/**
 * Phones that stop apps in the background to save battery (Android's optimisation, and the phone
 * makers' own on top of it).
 */
export interface BatterySaver {
  /** True when the system may stop the app in the background (no exemption yet). */
  restricts(): Promise<boolean>;
  /** The system's question to let the app run unrestricted. */
  requestExemption(): Promise<void>;
}

/** The app's page in the phone's settings, where a permission refused for good is given back. */
export interface AppSettings {
  /** False where there is no such page (a browser): the screens then say what to do instead. */
  readonly available: boolean;
  open(): Promise<void>;
}

/** A browser shows no notification of the app's own, so there is nothing to ask. */
export const webNotificationAccess: NotificationAccess = {
  check: async () => "granted",
  request: async () => "granted",
};

/** A browser tab has no battery exemption to ask for. */
export const webBatterySaver: BatterySaver = {
  restricts: async () => false,
  requestExemption: async () => {},
};

/** The browser's site settings are its own: the rider opens them from the address bar. */
export const webAppSettings: AppSettings = {
  available: false,
  open: async () => {},
};
