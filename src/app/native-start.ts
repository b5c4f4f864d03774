import type { InternalAxiosRequestConfig } from "axios";
import {
  appSettingsProvider,
  backgroundLocationProvider,
  batterySaverProvider,
  cameraProvider,
  hapticsProvider,
  locationPingerProvider,
  locationServiceProvider,
  notificationAccessProvider,
} from "@/app/core/di/device-providers";
import { routerProvider, sessionProvider } from "@/app/core/di/providers";
import { Fix } from "@/app/core/location/fix";
import { routes } from "@/app/core/routing/routes";
import { SessionStatus } from "@/app/core/session/session";
import { closeTopLayer } from "@/app/core/widgets/top-layer";
import { urlLauncherProvider } from "@/app/core/widgets/url-launcher";
import { wakeLockProvider } from "@/app/features/trips/keep-awake";
import { OnlineStatus } from "@/core/cache/online-status";
import { type Override, override, type ProviderContainer } from "@/core/container";
import { httpAdapterProvider, onlineProvider, secureKeyStoreProvider } from "@/core/providers";
import type { BackHandler } from "@/platform/back-button";
import { followPinger } from "@/platform/background-location";
import type { NativePlatform } from "@/platform/select";
import type { SystemBars } from "@/platform/system-bars";
import { MAX_TEXT_SCALE } from "@/ui";

/** Where a back press leaves the app instead of going back: the home tab and the signed-out screens. */
const LEAVE_FROM = new Set([routes.splash(), routes.home(), routes.login(), routes.pending()]);

/**
 * The position report: the one request sent through the phone's own HTTP, since Android holds back
 * a background WebView's requests after a few minutes and the rider's phone is in a pocket.
 */
export function isPing(config: Pick<InternalAxiosRequestConfig, "method" | "url">): boolean {
  return config.method?.toLowerCase() === "post" && config.url === "/delivery/location";
}

/** The services that the Android app swaps for its own adapters. */
export function nativeOverrides(platform: NativePlatform): Override[] {
  return [
    override(secureKeyStoreProvider, platform.secureStore),
    override(onlineProvider, new OnlineStatus(platform.connectivity)),
    override(httpAdapterProvider, platform.httpAdapter(isPing)),
    override(locationServiceProvider, platform.location),
    override(backgroundLocationProvider, platform.background),
    override(urlLauncherProvider, platform.links),
    override(cameraProvider, platform.camera),
    override(hapticsProvider, platform.haptics),
    override(notificationAccessProvider, platform.notifications),
    override(batterySaverProvider, platform.battery),
    override(appSettingsProvider, platform.appSettings),
    override(wakeLockProvider, platform.wakeLock),
  ];
}

/**
 * The back button: the top sheet or dialog closes first (a hand-over is never left with its sheet
 * open), then the screen goes back; at the home tab and the signed-out screens the app goes to the
 * background.
 */
export function backHandler(doc: Document, path: () => string, back: () => void): BackHandler {
  return (canGoBack) => {
    if (closeTopLayer(doc)) return true;
    if (!canGoBack || LEAVE_FROM.has(path())) return false;
    back();
    return true;
  };
}

/**
 * What runs beside the screens in the Android app: background pings (driven by the watch's readings
 * too, since the page's timers are held back with the screen off; the kept fix sent as soon as the
 * link is back; the watch reopened when the rider returns), the back button, the text-zoom cap.
 */
export function startNative(container: ProviderContainer, platform: NativePlatform): void {
  const pinger = followPinger(container.read(locationPingerProvider), platform.background);
  platform.background.onReading((p) => pinger.offer(Fix.fromReading(p)));
  container.read(onlineProvider).subscribe((online, was) => {
    if (online && !was) pinger.flush();
  });
  platform.onResume(() => {
    platform.background.retry();
    pinger.flush();
  });
  container.read(sessionProvider).subscribe((state) => {
    // A session that ended takes the foreground service with it, at once rather than at the next ping.
    if (state.value && state.value.status !== SessionStatus.signedIn) pinger.stop();
  });
  platform.textZoom.hold(MAX_TEXT_SCALE);
  followBrowserBar(document, platform.systemBars);
  const { router } = container.read(routerProvider);
  platform.backButton.listen(
    backHandler(
      document,
      () => router.state.location.pathname,
      () => void router.navigate(-1),
    ),
  );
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
