import { LocationPinger } from "@/app/core/location/location-pinger";
import { DeviceLocator, type Locator } from "@/app/core/location/locator";
import { provider } from "@/core/container";
import type { CameraCapture } from "@/platform/camera";
import { WebCamera } from "@/platform/camera-web";
import { type Haptics, webHaptics } from "@/platform/haptics";
import { riderRepositoryProvider } from "./providers";

// The device's sensors and feedback, used by signed-in screens only: apart from the other providers
// so that the sign-in page's download leaves them out.

/** The one-shot position reader, for the app's life. */
export const locatorProvider = provider<Locator>("locatorProvider", () => new DeviceLocator());

/** The live position reports; kept alive, started and stopped by the home data's duty state. */
export const locationPingerProvider = provider<LocationPinger>(
  "locationPingerProvider",
  (c) =>
    new LocationPinger({
      locator: () => c.read(locatorProvider),
      repository: () => c.read(riderRepositoryProvider),
    }),
);

/** The platform's camera (the web form: a file input on the rear camera); tests swap in their own. */
export const cameraProvider = provider<CameraCapture>("cameraProvider", () => new WebCamera());

/** The platform's haptic feedback. */
export const hapticsProvider = provider<Haptics>("hapticsProvider", () => webHaptics);
