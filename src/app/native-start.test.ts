import { NavigationType } from "react-router";
import { describe, expect, it, vi } from "vitest";
import {
  cameraProvider,
  hapticsProvider,
  locationPingerProvider,
  locatorProvider,
} from "@/app/core/di/device-providers";
import { routerProvider, sessionProvider } from "@/app/core/di/providers";
import { LocationPinger } from "@/app/core/location/location-pinger";
import { Session, SessionStatus } from "@/app/core/session/session";
import { fakeAppRouter, fakeRouterInstance, fakeSession } from "@/app/core/testing/fakes";
import { AsyncValue } from "@/core/async-value";
import { Notifier, override, ProviderContainer } from "@/core/container";
import type { BackHandler } from "@/platform/back-button";
import { CapacitorLocationService } from "@/platform/native/location";
import { fakeNativePlatform } from "@/platform/testing/fakes";
import { followBrowserBar, isDarkColour, nativeOverrides, startNative } from "./native-start";

class FakeSession extends Notifier<AsyncValue<Session>> {
  constructor() {
    super(AsyncValue.data(new Session(SessionStatus.signedIn, null, null)));
  }
  end(): void {
    this.state = AsyncValue.data(Session.signedOut);
  }
}

function setup(path: string) {
  let back: BackHandler = () => true;
  const platform = fakeNativePlatform({
    background: { start: vi.fn(async () => {}), stop: vi.fn(async () => {}), latest: () => null },
    textZoom: { hold: vi.fn(() => () => {}) },
    systemBars: { apply: vi.fn(async () => {}) },
    backButton: {
      listen: (h: BackHandler) => {
        back = h;
        return () => {};
      },
    },
  });
  const navigate = vi.fn(async () => {});
  const location = { pathname: path, search: "", hash: "", state: null, key: "default" };
  const router = fakeRouterInstance({
    state: { location, navigationType: NavigationType.Pop, error: null },
    navigate,
  });
  const pinger = new LocationPinger({
    locator: () => ({ current: async () => null }),
    repository: () => ({ ping: async () => 30 }),
  });
  const session = new FakeSession();
  const container = new ProviderContainer([
    override(locationPingerProvider, pinger),
    override(sessionProvider, fakeSession({ subscribe: (listener) => session.subscribe(listener) })),
    override(routerProvider, fakeAppRouter({ router, dispose() {} })),
  ]);
  startNative(container, platform);
  return { platform, navigate, pinger, session, press: (canGoBack: boolean) => back(canGoBack) };
}

describe("startNative", () => {
  it.each([
    ["/trips", true, "goes back", true],
    ["/trip/7", true, "goes back", true],
    ["/home", true, "leaves", false],
    ["/login", true, "leaves", false],
    ["/wallet", false, "leaves", false],
  ])("back on %s (history: %s) %s", (path, canGoBack, _what, handled) => {
    const s = setup(path);
    expect(s.press(canGoBack)).toBe(handled);
    expect(s.navigate).toHaveBeenCalledTimes(handled ? 1 : 0);
    if (handled) expect(s.navigate).toHaveBeenCalledWith(-1);
  });

  it("the background watch runs while the pinger runs and ends with the session", () => {
    const s = setup("/home");
    s.pinger.start();
    expect(s.platform.background.start).toHaveBeenCalledOnce();
    s.session.end();
    expect(s.pinger.isRunning).toBe(false);
    expect(s.platform.background.stop).toHaveBeenCalled();
  });

  it("caps the WebView's text zoom at the frame's 1.6", () => {
    expect(setup("/home").platform.textZoom.hold).toHaveBeenCalledWith(1.6);
  });
});

type State = "granted" | "denied" | "prompt";

/** The app's locator on the native overrides, over a Geolocation fake whose permission stays `state`. */
function nativeLocator(state: State) {
  const status = async () => ({ location: state, coarseLocation: state });
  const geo = {
    checkPermissions: vi.fn(status),
    requestPermissions: vi.fn(status),
    getCurrentPosition: vi.fn(),
  };
  const platform = fakeNativePlatform({
    location: new CapacitorLocationService(geo),
    connectivity: () => ({ check: async () => ["wifi"], onChange: () => () => {} }),
  });
  return { geo, locator: new ProviderContainer(nativeOverrides(platform)).read(locatorProvider) };
}

describe("nativeOverrides", () => {
  it("a permanently refused location is never asked for again: the locator reads none", async () => {
    const { geo, locator } = nativeLocator("denied");
    await expect(locator.current()).resolves.toBeNull();
    await expect(locator.current()).resolves.toBeNull();
    expect(geo.requestPermissions).not.toHaveBeenCalled();
    expect(geo.getCurrentPosition).not.toHaveBeenCalled();
  });

  it("a permission that may still be asked for is asked once per reading", async () => {
    const { geo, locator } = nativeLocator("prompt");
    await expect(locator.current()).resolves.toBeNull();
    await expect(locator.current()).resolves.toBeNull();
    expect(geo.requestPermissions).toHaveBeenCalledTimes(2);
  });

  it("the photo and the buzz come from the phone's own camera and motor", () => {
    const camera = { takePicture: vi.fn() };
    const haptics = { heavy: vi.fn() };
    const platform = fakeNativePlatform({
      location: new CapacitorLocationService({
        checkPermissions: vi.fn(),
        requestPermissions: vi.fn(),
        getCurrentPosition: vi.fn(),
      }),
      connectivity: () => ({ check: async () => ["wifi"], onChange: () => () => {} }),
      camera,
      haptics,
    });
    const container = new ProviderContainer(nativeOverrides(platform));
    expect(container.read(cameraProvider)).toBe(camera);
    expect(container.read(hapticsProvider)).toBe(haptics);
  });
});

describe("the status bar", () => {
  it.each([
    ["#1F3426", true],
    ["#0F1411", true],
    ["#F6F7F4", false],
    ["#FFFFFF", false],
  ])("%s wants light icons: %s", (hex, dark) => {
    expect(isDarkColour(hex)).toBe(dark);
  });

  it("follows the page's theme-color as it changes", async () => {
    document.head.innerHTML = '<meta name="theme-color" content="#1F3426">';
    const apply = vi.fn(async () => {});
    const stop = followBrowserBar(document, { apply });
    expect(apply).toHaveBeenLastCalledWith(true, "#1F3426");
    document.querySelector("meta")!.setAttribute("content", "#F6F7F4");
    await new Promise((r) => setTimeout(r, 0));
    expect(apply).toHaveBeenLastCalledWith(false, "#F6F7F4");
    stop();
    document.querySelector("meta")!.setAttribute("content", "#0F1411");
    await new Promise((r) => setTimeout(r, 0));
    expect(apply).toHaveBeenCalledTimes(2);
  });
});
