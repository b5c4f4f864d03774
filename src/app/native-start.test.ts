/*
 * Runs the Android wiring against fakes, without a phone. The `startNative` cases go through
 * `setup`, which puts test doubles in a container, starts the native side over them and hands back
 * levers (a back press, a resume, a link change, a reading) whose effects are then asserted. The
 * `nativeOverrides` cases build a container from the override list and read the app's own
 * providers through it, so the path from provider to phone adapter is what they exercise. The
 * status bar cases work on the colour rule and on the page's head.
 */
import axios from "axios";
import { NavigationType } from "react-router";
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  cameraProvider,
  hapticsProvider,
  locationPingerProvider,
  locatorProvider,
} from "@/app/core/di/device-providers";
import { riderRepositoryProvider, routerProvider, sessionProvider } from "@/app/core/di/providers";
import { Fix } from "@/app/core/location/fix";
import { LocationPinger } from "@/app/core/location/location-pinger";
import { Session, SessionStatus } from "@/app/core/session/session";
import { fakeAppRouter, fakeRouterInstance, fakeSession } from "@/app/core/testing/fakes";
import { ApiConfig } from "@/core/api/api-config";
import { AsyncValue } from "@/core/async-value";
import { OnlineStatus } from "@/core/cache/online-status";
import { Notifier, override, ProviderContainer } from "@/core/container";
import { apiConfigProvider, onlineProvider, prefsProvider } from "@/core/providers";
import { FakeConnectivity } from "@/core/testing/fake-connectivity";
import type { BackHandler } from "@/platform/back-button";
import { NoBackgroundLocation } from "@/platform/background-location";
import type { RawPosition } from "@/platform/location";
import { CapacitorLocationService } from "@/platform/native/location";
import { type NativeHttpLike, nativeAdapter } from "@/platform/native/native-http";
import { MemoryPreferences } from "@/platform/preferences";
import type { NativePlatform } from "@/platform/select";
import { fakeNativePlatform } from "@/platform/testing/fakes";
import { followBrowserBar, isDarkColour, isPing, nativeOverrides, startNative } from "./native-start";

/**
 * Begins signed in, so that `end` is a real change for the subscribers: `startNative` stops the
 * pinger on any other status.
 */
class FakeSession extends Notifier<AsyncValue<Session>> {
  constructor() {
    super(AsyncValue.data(new Session(SessionStatus.signedIn, null, null)));
  }
  /**
   * The subscribers have run by the time this returns, which is why the session case can assert
   * straight after it with no await.
   */
  end(): void {
    this.state = AsyncValue.data(Session.signedOut);
  }
}

// The back handler looks for open layers in the global document. A sheet or dialog left over from
// one case would take the next case's back press, and `navigate` would not be called.
afterEach(() => {
  document.body.innerHTML = "";
});

/** A background watch whose readings the test sends. */
class FakeWatch extends NoBackgroundLocation {
  override readonly start = vi.fn(async () => {});
  override readonly stop = vi.fn(async () => {});
  override readonly retry = vi.fn();
  #readers: ((p: RawPosition) => void)[] = [];
  /**
   * The returned unsubscribe does nothing, so a listener stays for the life of the watch. That is
   * enough here, as each `setup` makes a new one.
   */
  override onReading(listener: (p: RawPosition) => void): () => void {
    this.#readers.push(listener);
    return () => {};
  }
  send(p: RawPosition): void {
    for (const r of this.#readers) r(p);
  }
}

function setup(path: string) {
  // Both are replaced while `startNative` runs. Before that a press would claim to be handled and
  // a resume would do nothing, so the levers mean something only after the start.
  let back: BackHandler = () => true;
  let resume = () => {};
  const watch = new FakeWatch();
  const platform = fakeNativePlatform({
    background: watch,
    onResume: (run: () => void) => {
      resume = run;
      return () => {};
    },
    textZoom: { hold: vi.fn(() => () => {}) },
    systemBars: { apply: vi.fn(async () => {}) },
    backButton: {
      listen: (h: BackHandler) => {
        back = h;
        return () => {};
      },
    },
  });
  // A mock that does not move the location: the path stays the one given to `setup`, however often
  // back is pressed.
  const navigate = vi.fn(async () => {});
  const location = { pathname: path, search: "", hash: "", state: null, key: "default" };
  const router = fakeRouterInstance({
    state: { location, navigationType: NavigationType.Pop, error: null },
    navigate,
  });
  // The actual pinger, over a locator that has no position, so `isRunning`, `flush` and `offer`
  // are the production ones and a fix can come only from a reading that the test sends.
  const pinger = new LocationPinger({
    locator: () => ({ current: async () => null }),
    repository: () => ({ ping: async () => 30 }),
  });
  const session = new FakeSession();
  const connectivity = new FakeConnectivity(["wifi"]);
  const online = new OnlineStatus(() => connectivity);
  // The session override passes `subscribe` on to the `FakeSession` above, so `startNative`
  // listens to the very object that `session.end()` changes.
  const container = new ProviderContainer([
    override(locationPingerProvider, pinger),
    override(sessionProvider, fakeSession({ subscribe: (listener) => session.subscribe(listener) })),
    override(routerProvider, fakeAppRouter({ router, dispose() {} })),
    override(onlineProvider, online),
  ]);
  // Reads its providers at once and subscribes to them, so the doubles have to be in the container
  // first.
  startNative(container, platform);
  return {
    platform,
    watch,
    navigate,
    pinger,
    session,
    connectivity,
    resume: () => resume(),
    press: (canGoBack: boolean) => back(canGoBack),
  };
}

/** A bottom sheet as the kit draws it: a modal panel that closes on Escape; an inert one is closing. */
function sheet(name: string, inert = false): string[] {
  // Filled by the panel's Escape listener. It tells which sheets were asked to close, not which
  // are gone: the panels stay in the document.
  const closed: string[] = [];
  const layer = document.createElement("div");
  // The mark sits on the layer, not on the panel, so a closing sheet can be told only by looking
  // at the panel's ancestors.
  if (inert) layer.setAttribute("inert", "");
  const panel = document.createElement("div");
  panel.setAttribute("role", "dialog");
  panel.setAttribute("aria-modal", "true");
  panel.addEventListener("keydown", (e) => {
    if (e.key === "Escape") closed.push(name);
  });
  layer.append(panel);
  // Document order is stacking order here: the sheet made last is the top one, unless it is inert.
  document.body.append(layer);
  return closed;
}

describe("startNative", () => {
  // The last column is the handler's answer, where false lets the app leave. `/home` and `/login`
  // leave although there is history, because they are in `LEAVE_FROM`; `/wallet` is not in it and
  // leaves only because there is nothing to go back to.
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

  // The `/home` row has two reasons to leave, its path and its empty history, and the press is
  // still handled: the open layer is checked before either.
  it.each([
    ["/account", true],
    ["/trip/7", true],
    ["/home", false],
  ])("back with a sheet open on %s closes the top sheet only and stays", (path, canGoBack) => {
    const s = setup(path);
    const below = sheet("Language");
    const top = sheet("Report an issue");
    // Last in the document and therefore nearest the top, but inert. The press has to pass over it
    // and reach "Report an issue".
    const closing = sheet("Closing", true);
    expect(s.press(canGoBack)).toBe(true);
    expect(top).toEqual(["Report an issue"]);
    expect(below).toEqual([]);
    expect(closing).toEqual([]);
    expect(s.navigate).not.toHaveBeenCalled();
  });

  it("back with a dialog open cancels the dialog, not the screen", () => {
    const s = setup("/account");
    const dialog = document.createElement("dialog");
    // Preventing the default keeps the dialog from closing by itself. The press must count as
    // handled all the same, or the screen would go back beneath an open dialog.
    const cancelled = vi.fn((e: Event) => e.preventDefault());
    dialog.addEventListener("cancel", cancelled);
    document.body.append(dialog);
    dialog.setAttribute("open", "");
    expect(s.press(true)).toBe(true);
    expect(cancelled).toHaveBeenCalledOnce();
    expect(s.navigate).not.toHaveBeenCalled();
  });

  it("the watch's readings drive the pings once a tick is due; the kept fix goes when the link or the rider returns", async () => {
    const s = setup("/home");
    // Spying after the start still works, since the callbacks registered by `startNative` look the
    // method up on the pinger at each call.
    const flush = vi.spyOn(s.pinger, "flush");
    const offer = vi.spyOn(s.pinger, "offer");
    s.watch.send({ latitude: 12.9, longitude: 77.6, speed: 2, heading: 90 });
    // The reading's speed is in metres per second and the fix's in kilometres per hour: 2 × 3.6 =
    // 7.2. The other three values pass unchanged.
    expect(offer).toHaveBeenCalledWith(new Fix(12.9, 77.6, 7.2, 90));
    // Losing the link sends nothing. The subscriber flushes only on a change from offline to
    // online, which the move to "mobile" below then makes.
    s.connectivity.emit(["none"]);
    expect(flush).not.toHaveBeenCalled();
    s.connectivity.emit(["mobile"]);
    expect(flush).toHaveBeenCalledOnce();
    // A resume flushes whatever the link did before, so the count goes from 1 to 2, and it also
    // has the watch try again.
    s.resume();
    expect(s.watch.retry).toHaveBeenCalledOnce();
    expect(flush).toHaveBeenCalledTimes(2);
  });

  it("the background watch runs while the pinger runs and ends with the session", () => {
    const s = setup("/home");
    s.pinger.start();
    expect(s.platform.background.start).toHaveBeenCalledOnce();
    // `startNative` stops only the pinger here. The watch ends because `followPinger` has tied it
    // to the pinger's run.
    s.session.end();
    expect(s.pinger.isRunning).toBe(false);
    expect(s.platform.background.stop).toHaveBeenCalled();
  });

  it("caps the WebView's text zoom at the frame's 1.6", () => {
    // The number is written out instead of taken from `MAX_TEXT_SCALE`, so a change to that
    // constant fails here.
    expect(setup("/home").platform.textZoom.hold).toHaveBeenCalledWith(1.6);
  });
});

type State = "granted" | "denied" | "prompt";

/** The app's locator on the native overrides, over a Geolocation fake whose permission stays `state`. */
function nativeLocator(state: State) {
  // Checking and asking give the same answer, so asking never settles anything: "prompt" is still
  // "prompt" afterwards, and the next reading may ask again.
  const status = async () => ({ location: state, coarseLocation: state });
  const geo = {
    checkPermissions: vi.fn(status),
    requestPermissions: vi.fn(status),
    getCurrentPosition: vi.fn(),
  };
  const platform = fakeNativePlatform({
    location: new CapacitorLocationService(geo),
    connectivity: () => ({ check: async () => ["wifi"], onChange: () => () => {} }),
    // `nativeOverrides` calls this while it builds its list, even though the locator cases send no
    // request.
    httpAdapter: () => axios.getAdapter("fetch"),
  });
  return { geo, locator: new ProviderContainer(nativeOverrides(platform)).read(locatorProvider) };
}

describe("nativeOverrides", () => {
  it("a permanently refused location is never asked for again: the locator reads none", async () => {
    const { geo, locator } = nativeLocator("denied");
    await expect(locator.current()).resolves.toBeNull();
    // The second reading shows that the refusal holds beyond the first one.
    await expect(locator.current()).resolves.toBeNull();
    expect(geo.requestPermissions).not.toHaveBeenCalled();
    expect(geo.getCurrentPosition).not.toHaveBeenCalled();
  });

  it("a permission that may still be asked for is asked once per reading, never by the position loop", async () => {
    const { geo, locator } = nativeLocator("prompt");
    await expect(locator.current()).resolves.toBeNull();
    await expect(locator.current()).resolves.toBeNull();
    expect(geo.requestPermissions).toHaveBeenCalledTimes(2);
    // Two plain readings have asked twice. With `prompt: false` the locator gives null without
    // asking, so the count stays at 2.
    await expect(locator.current({ prompt: false })).resolves.toBeNull();
    expect(geo.requestPermissions).toHaveBeenCalledTimes(2);
  });

  it("the ping, and only the ping, goes through the phone's own HTTP with the rider's token", async () => {
    const sent: Parameters<NativeHttpLike["request"]>[0][] = [];
    const http: NativeHttpLike = {
      request: async (o) => {
        sent.push(o);
        // The phone's HTTP hands back data that is already parsed. The repository unwraps the
        // inner `data`, so `next_in_seconds: 12` comes out of `ping` as 12.
        return {
          status: 200,
          headers: { "Content-Type": "application/json" },
          data: { success: true, data: { next_in_seconds: 12 } },
        };
      },
    };
    // Throws, so a ping sent the wrong way fails the test at once. It is also what makes `home()`
    // reject further down.
    const fallback = vi.fn(async () => {
      throw new Error("not through the WebView");
    });
    const platform = fakeNativePlatform({
      location: new CapacitorLocationService({
        checkPermissions: vi.fn(),
        requestPermissions: vi.fn(),
        getCurrentPosition: vi.fn(),
      }),
      connectivity: () => ({ check: async () => ["wifi"], onChange: () => () => {} }),
      secureStore: { read: async () => "tok-1", write: async () => {}, delete: async () => {} },
      // `native` is the `isPing` test that `nativeOverrides` passes in: a request it accepts goes
      // to `http`, the rest to `fallback`.
      httpAdapter: (native: Parameters<NativePlatform["httpAdapter"]>[0]) =>
        nativeAdapter(http, fallback, native),
    });
    const container = new ProviderContainer([
      override(prefsProvider, new MemoryPreferences()),
      override(apiConfigProvider, ApiConfig.forOrigin("https://api.ardeno.test")),
      ...nativeOverrides(platform),
    ]);
    const repo = container.read(riderRepositoryProvider);
    // The speed of 18 is sent as given; conversion belongs to `Fix.fromReading`, before the
    // repository is reached.
    await expect(repo.ping(12.9, 77.6, 18, 90)).resolves.toBe(12);
    expect(sent).toHaveLength(1);
    // The phone gets the full address, while `isPing` compares the bare path: axios keeps `url`
    // apart from the base address in its config.
    expect(sent[0]).toMatchObject({
      url: "https://api.ardeno.test/api/v1/delivery/location",
      method: "POST",
      data: { lat: 12.9, lng: 77.6, speed: 18, heading: 90 },
    });
    expect(sent[0]?.headers.Authorization).toBe("Bearer tok-1");
    // Any other request stays with the WebView.
    await expect(repo.home()).rejects.toThrow();
    expect(fallback).toHaveBeenCalled();
    expect(sent).toHaveLength(1);
  });

  // Method and path must both match. The method is compared without regard to case, the path
  // exactly.
  it.each([
    [{ method: "post", url: "/delivery/location" }, true],
    [{ method: "POST", url: "/delivery/location" }, true],
    [{ method: "get", url: "/delivery/location" }, false],
    [{ method: "post", url: "/trips/1/accept" }, false],
  ])("%o is the ping: %s", (config, ping) => {
    expect(isPing(config)).toBe(ping);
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
      httpAdapter: () => axios.getAdapter("fetch"),
    });
    const container = new ProviderContainer(nativeOverrides(platform));
    // `toBe` asks for the same object, so a wrapper or a copy around the platform's adapter would
    // fail.
    expect(container.read(cameraProvider)).toBe(camera);
    expect(container.read(hapticsProvider)).toBe(haptics);
  });
});

describe("the status bar", () => {
  // The limit is a relative luminance of 0.4, and these colours lie far from it: #1F3426 comes to
  // about 0.03, #F6F7F4 to about 0.93.
  it.each([
    ["#1F3426", true],
    ["#0F1411", true],
    ["#F6F7F4", false],
    ["#FFFFFF", false],
  ])("%s wants light icons: %s", (hex, dark) => {
    expect(isDarkColour(hex)).toBe(dark);
  });

  it("follows the page's theme-color as it changes", async () => {
    // The tag must be in place before the call below, which applies the current colour at once,
    // without waiting for a change.
    document.head.innerHTML = '<meta name="theme-color" content="#1F3426">';
    const apply = vi.fn(async () => {});
    const stop = followBrowserBar(document, { apply });
    expect(apply).toHaveBeenLastCalledWith(true, "#1F3426");
    document.querySelector("meta")!.setAttribute("content", "#F6F7F4");
    // Mutation observers report in a microtask, so one turn of the timer queue is enough for the
    // new colour to arrive.
    await new Promise((r) => setTimeout(r, 0));
    expect(apply).toHaveBeenLastCalledWith(false, "#F6F7F4");
    stop();
    document.querySelector("meta")!.setAttribute("content", "#0F1411");
    await new Promise((r) => setTimeout(r, 0));
    // One call for the first colour and one for the light one. #0F1411 is valid and new, so
    // without `stop` it would have made a third.
    expect(apply).toHaveBeenCalledTimes(2);
  });
});
