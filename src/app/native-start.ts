import {
  cameraProvider,
  hapticsProvider,
  locationPingerProvider,
  locatorProvider,
} from "@/app/core/di/device-providers";
import { routerProvider, sessionProvider } from "@/app/core/di/providers";
import { DeviceLocator } from "@/app/core/location/locator";
import { routes } from "@/app/core/routing/routes";
import { SessionStatus } from "@/app/core/session/session";
import { urlLauncherProvider } from "@/app/core/widgets/url-launcher";
import { OnlineStatus } from "@/core/cache/online-status";
import { type Override, override, type ProviderContainer } from "@/core/container";
import { onlineProvider, secureKeyStoreProvider } from "@/core/providers";
import { followPinger } from "@/platform/background-location";
import type { NativePlatform } from "@/platform/select";
import type { SystemBars } from "@/platform/system-bars";
import { MAX_TEXT_SCALE } from "@/ui";

/** Where a back press leaves the app instead of going back: the home tab and the signed-out screens. */
const LEAVE_FROM = new Set([routes.splash(), routes.home(), routes.login(), routes.pending()]);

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
  followBrowserBar(document, platform.systemBars);
  const { router } = container.read(routerProvider);
  platform.backButton.listen((canGoBack) => {
    if (!canGoBack || LEAVE_FROM.has(router.state.location.pathname)) return false;
    void router.navigate(-1);
    return true;
  });
}

const HEX = /^#([0-9a-f]{6})$/i;

/** Whether a "#RRGGBB" colour is dark enough to want light icons over it (relative luminance). */
export function isDarkColour(hex: string): boolean {
  const m = HEX.exec(hex);
  if (!m) return false;
  const n = Number.parseInt(m[1] as string, 16);
  const lin = (c: number) => {
    const v = c / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  const l = 0.2126 * lin((n >> 16) & 255) + 0.7152 * lin((n >> 8) & 255) + 0.0722 * lin(n & 255);
  return l < 0.4;
}

/**
 * The status bar takes the colour the page gives the browser's bar (`<meta name="theme-color">`,
 * set by the theme and by full-screen pages), so the web and the Android app follow one rule.
 */
export function followBrowserBar(doc: Document, bars: SystemBars): () => void {
  let last = "";
  const apply = () => {
    const color = doc.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content ?? "";
    if (color === last || !HEX.test(color)) return;
    last = color;
    void bars.apply(isDarkColour(color), color);
  };
  apply();
  const observer = new MutationObserver(apply);
  observer.observe(doc.head, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ["content"],
  });
  return () => observer.disconnect();
}
