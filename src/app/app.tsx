import { QueryClientProvider } from "@tanstack/react-query";
import { lazy, useState, useSyncExternalStore } from "react";
import type { AsyncValue } from "@/core/async-value";
import { useProvider } from "./core/di/container-context";
import { routerProvider, sessionProvider } from "./core/di/providers";
import { createQueryClient } from "./core/di/query-client";
import { AppRouterView } from "./core/routing/router";
import type { RouteScreens } from "./core/routing/screens";
import { ScreensScope } from "./core/routing/screens";
import type { Session } from "./core/session/session";
import { DelShell } from "./core/widgets";
import { ArdenoFrame } from "./core/widgets/frame";
import { LoginScreen } from "./features/auth/login-screen";
import { SplashScreen } from "./features/auth/splash-screen";

/**
 * The screen of every route. Only what a cold start at /login shows is in the first download: the
 * rest loads when its route opens.
 */
const appScreens: RouteScreens = {
  splash: SplashScreen,
  login: LoginScreen,
  pending: lazy(() => import("./features/auth/pending-screen").then((m) => ({ default: m.PendingScreen }))),
  trips: lazy(() => import("./features/trips/list/trips-screen").then((m) => ({ default: m.TripsScreen }))),
  earnings: lazy(() =>
    import("./features/earnings/earnings-screen").then((m) => ({ default: m.EarningsScreen })),
  ),
  account: lazy(() =>
    import("./features/account/account-screen").then((m) => ({ default: m.AccountScreen })),
  ),
  trip: lazy(() => import("./features/trips/trip-screen").then((m) => ({ default: m.TripScreen }))),
  wallet: lazy(() =>
    import("./features/earnings/wallet/wallet-screen").then((m) => ({ default: m.WalletScreen })),
  ),
  bank: lazy(() => import("./features/earnings/bank/bank-screen").then((m) => ({ default: m.BankScreen }))),
  documents: lazy(() =>
    import("./features/account/documents-screen").then((m) => ({ default: m.DocumentsScreen })),
  ),
  notifications: lazy(() =>
    import("./features/account/notifications-screen").then((m) => ({ default: m.NotificationsScreen })),
  ),
  support: lazy(() =>
    import("./features/account/support-screen").then((m) => ({ default: m.SupportScreen })),
  ),
  shell: DelShell,
  home: lazy(() => import("./features/home/home-screen").then((m) => ({ default: m.HomeScreen }))),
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

/** The application frame: router, theme, text-scale cap, message area, offline frame, screens' data. */
export function ArdenoDeliveryApp() {
  const { router } = useProvider(routerProvider);
  const theme = useThemePreference();
  const [queryClient] = useState(createQueryClient);
  return (
    <QueryClientProvider client={queryClient}>
      <ArdenoFrame mode={theme}>
        <ScreensScope screens={appScreens}>
          <AppRouterView router={router} />
        </ScreensScope>
      </ArdenoFrame>
    </QueryClientProvider>
  );
}
