import { type QueryClient, QueryClientContext } from "@tanstack/react-query";
import { type ComponentType, useEffect, useLayoutEffect, useState, useSyncExternalStore } from "react";
import type { AsyncValue } from "@/core/async-value";
import { useContainer, useProvider } from "./core/di/container-context";
import { routerProvider, sessionProvider } from "./core/di/providers";
import { rememberSession, sessionRemembered, watchOtherTabs } from "./core/routing/boot-cover";
import { AppRouterView } from "./core/routing/router";
import type { RouteScreens, ShellProps } from "./core/routing/screens";
import { ScreensScope } from "./core/routing/screens";
import type { Session } from "./core/session/session";
import { ArdenoFrame } from "./core/widgets/frame";
import { retryableLazy } from "./core/widgets/screen-boundary";
import { LoginScreen } from "./features/auth/login-screen";
import { SplashScreen } from "./features/auth/splash-screen";

type Loaded<P> = Promise<{ default: ComponentType<P> }>;

type SignedInPart = typeof import("./signed-in");

// The signed-in part: the query client and the screens' common code, loaded beside each screen.
let partLoaded: (part: SignedInPart) => void = () => undefined;
const signedInPartReady = new Promise<SignedInPart>((resolve) => {
  partLoaded = resolve;
});
const signedInPart = () =>
  import("./signed-in").then((part) => {
    partLoaded(part);
    return part;
  });

/** The address the app was opened at, before the router shows the splash in its place. */
const START_PATH = typeof location === "undefined" ? "" : location.pathname;

/**
 * The screens' query client for what the frame draws outside the screens (the sheets a screen
 * opens), from the moment the signed-in part has loaded; none before, on the sign-in pages.
 */
function useScreenDataClient(): QueryClient | undefined {
  const container = useContainer();
  const [client, setClient] = useState<QueryClient>();
  useEffect(() => {
    let live = true;
    void signedInPartReady.then((part) => {
      if (live) setClient(part.screenDataClient(container));
    });
    // Someone is signed in on this device: the first screen's data need not wait for the session.
    if (sessionRemembered())
      signedInPart().then(
        (part) => live && part.startFirstScreen(container, START_PATH),
        () => undefined,
      );
    return () => {
      live = false;
    };
  }, [container]);
  return client;
}

/** A signed-in screen, loaded when its route first opens (or when `preload` asks). */
function signedIn<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  // Retryable: a screen whose file did not arrive loads again at its boundary's "Try again".
  return retryableLazy(async (): Loaded<P> => {
    const [part, Screen] = await Promise.all([signedInPart(), load()]);
    return { default: part.withScreenData(Screen) };
  });
}

const loadHome = () => import("./features/home/home-screen").then((m) => m.HomeScreen);
const loadShell = () => import("./core/widgets/shell").then((m): ComponentType<ShellProps> => m.DelShell);
const loadTrip = () => import("./trip-route").then((m) => m.TripRoute);
const loadPending = () => import("./features/auth/pending-screen").then((m) => m.PendingScreen);

/**
 * The screen of every route. Only what a cold start at /login shows is in the first download: the
 * rest loads when its route opens, and the first signed-in screens are fetched while the rider
 * types the code.
 */
const appScreens: RouteScreens = {
  splash: SplashScreen,
  login: LoginScreen,
  pending: signedIn(loadPending),
  trips: signedIn(() => import("./features/trips/list/trips-screen").then((m) => m.TripsScreen)),
  earnings: signedIn(() => import("./features/earnings/earnings-screen").then((m) => m.EarningsScreen)),
  account: signedIn(() => import("./features/account/account-screen").then((m) => m.AccountScreen)),
  trip: signedIn(loadTrip),
  pastTrip: signedIn(() => import("./features/trips/past/past-trip-screen").then((m) => m.PastTripScreen)),
  wallet: signedIn(() => import("./features/earnings/wallet/wallet-screen").then((m) => m.WalletScreen)),
  bank: signedIn(() => import("./features/earnings/bank/bank-screen").then((m) => m.BankScreen)),
  documents: signedIn(() => import("./features/account/documents-screen").then((m) => m.DocumentsScreen)),
  notifications: signedIn(() =>
    import("./features/account/notifications-screen").then((m) => m.NotificationsScreen),
  ),
  support: signedIn(() => import("./features/account/support-screen").then((m) => m.SupportScreen)),
  shell: signedIn(loadShell),
  home: signedIn(loadHome),
  preload: (part) => {
    const loads =
      part === "trip" ? [signedInPart, loadTrip] : [signedInPart, loadShell, loadHome, loadPending];
    // Errors are left to the route that needs the code: it shows its own failure then.
    for (const load of loads) load().catch(() => undefined);
  },
};

/** The signed-in user's theme choice, or "system" without a session value or user. */
export function themePreference(state: AsyncValue<Session>): string {
  return state.value?.user?.theme ?? "system";
}

/** The theme preference; only a change of that text re-renders the caller. */
function useThemePreference(): string {
  const session = useProvider(sessionProvider);
  return useSyncExternalStore(
    (onChange) => session.subscribe(onChange),
    () => themePreference(session.state),
    () => themePreference(session.state),
  );
}

/**
 * Keeps index.html's choice of first page (splash or sign-in copy) in step with the session, and
 * the session in step with the other tabs: a sign-in or logout there changes the hint.
 */
function useSessionHint(): void {
  const session = useProvider(sessionProvider);
  useEffect(() => {
    rememberSession(session.state);
    const stop = session.subscribe(() => rememberSession(session.state));
    const stopWatching = watchOtherTabs(() => void session.followStoredToken());
    return () => {
      stop();
      stopWatching();
    };
  }, [session]);
}

/** The application frame: router, theme, text-scale cap, message area, offline frame. */
export function ArdenoDeliveryApp() {
  const { router } = useProvider(routerProvider);
  const theme = useThemePreference();
  useSessionHint();
  // index.html's splash gives way in the frame that draws the app's own.
  useLayoutEffect(() => document.getElementById("boot")?.remove(), []);
  const screenData = useScreenDataClient();
  return (
    // The same element before and after the client arrives, so nothing below is mounted again.
    <QueryClientContext.Provider value={screenData}>
      <ArdenoFrame mode={theme}>
        <ScreensScope screens={appScreens}>
          <AppRouterView router={router} />
        </ScreensScope>
      </ArdenoFrame>
    </QueryClientContext.Provider>
  );
}
