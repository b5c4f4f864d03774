import { LocationPinger } from "@/app/core/location/location-pinger";
import { DeviceLocator, type Locator } from "@/app/core/location/locator";
import { provider } from "@/core/container";
import { type BackgroundLocation, NoBackgroundLocation } from "@/platform/background-location";
import type { CameraCapture } from "@/platform/camera";
import { WebCamera } from "@/platform/camera-web";
import {
  type AppSettings,
  type BatterySaver,
  type NotificationAccess,
  webAppSettings,
  webBatterySaver,
  webNotificationAccess,
} from "@/platform/device-settings";
import { type Haptics, webHaptics } from "@/platform/haptics";
import { type LocationService, WebLocationService } from "@/platform/location";
import { riderRepositoryProvider } from "./providers";

// The device's sensors and feedback, used by signed-in screens only: apart from the other providers
// so that the sign-in page's download leaves them out.

/** The platform's location service (permission, state, readings). */
export const locationServiceProvider = provider<LocationService>(
  "locationServiceProvider",
  () => new WebLocationService(),
);

/** The one-shot position reader, for the app's life. */
export const locatorProvider = provider<Locator>(
  "locatorProvider",
  (c) => new DeviceLocator(c.read(locationServiceProvider)),
);

/** The watch that keeps reading while the screen is off (none in a browser). */
export const backgroundLocationProvider = provider<BackgroundLocation>(
  "backgroundLocationProvider",
  () => new NoBackgroundLocation(),
);

/** The live position reports; kept alive, started and stopped by the home data's duty state. */
export const locationPingerProvider = provider<LocationPinger>(
  "locationPingerProvider",
  (c) =>
    new LocationPinger({
      locator: () => c.read(locatorProvider),
      repository: () => c.read(riderRepositoryProvider),
    }),
);

/** Whether the "you are online" notification may show, and asking for it. */
export const notificationAccessProvider = provider<NotificationAccess>(
  "notificationAccessProvider",
  () => webNotificationAccess,
);

/** The system's battery optimisation, which stops background apps. */
export const batterySaverProvider = provider<BatterySaver>("batterySaverProvider", () => webBatterySaver);

/** The app's page in the phone's settings. */
export const appSettingsProvider = provider<AppSettings>("appSettingsProvider", () => webAppSettings);

/** The platform's camera (the web form: a file input on the rear camera); tests swap in their own. */
export const cameraProvider = provider<CameraCapture>("cameraProvider", () => new WebCamera());

/** The platform's haptic feedback. */
export const hapticsProvider = provider<Haptics>("hapticsProvider", () => webHaptics);
