import {
  cameraProvider,
  hapticsProvider,
  locationPingerProvider,
  locatorProvider,
  routerProvider,
  sessionProvider,
} from "@/app/core/di/providers";
import { DeviceLocator } from "@/app/core/location/locator";
import { SessionStatus } from "@/app/core/session/session";
import { urlLauncherProvider } from "@/app/core/widgets/url-launcher";
import { OnlineStatus } from "@/core/cache/online-status";
import { type Override, override, type ProviderContainer } from "@/core/container";
import { onlineProvider, secureKeyStoreProvider } from "@/core/providers";
import { followPinger } from "@/platform/background-location";
import type { NativePlatform } from "@/platform/select";
import { MAX_TEXT_SCALE } from "@/ui";

/** Where a back press leaves the app instead of going back: the home tab and the signed-out screens. */
const LEAVE_FROM = new Set(["/", "/home", "/login", "/pending"]);

/** The services that the Android app swaps for its own adapters. */
export function nativeOverrides(platform: NativePlatform): Override[] {
  return [
    override(secureKeyStoreProvider, platform.secureStore),
    override(onlineProvider, new OnlineStatus(platform.connectivity)),
    override(locatorProvider, new DeviceLocator(platform.location)),
    override(urlLauncherProvider, platform.links),
    override(cameraProvider, platform.camera),
    override(hapticsProvider, platform.haptics),
  ];
}

/** What runs beside the screens in the Android app: background pings, back button, text-zoom cap. */
export function startNative(container: ProviderContainer, platform: NativePlatform): void {
  const pinger = followPinger(container.read(locationPingerProvider), platform.background);
  container.read(sessionProvider).subscribe((state) => {
    // A session that ended takes the foreground service with it, at once rather than at the next ping.
    if (state.value && state.value.status !== SessionStatus.signedIn) pinger.stop();
  });
  platform.textZoom.hold(MAX_TEXT_SCALE);
  const { router } = container.read(routerProvider);
  platform.backButton.listen((canGoBack) => {
    if (!canGoBack || LEAVE_FROM.has(router.state.location.pathname)) return false;
    void router.navigate(-1);
    return true;
  });
}
