import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { lazy, useState, useSyncExternalStore } from "react";
import { RouterProvider } from "react-router";
import type { AsyncValue } from "../core/async-value";
import { useProvider } from "./core/di/container-context";
import { routerProvider, sessionProvider } from "./core/di/providers";
import { placeholderScreens } from "./core/routing/placeholders";
import type { RouteScreens } from "./core/routing/screens";
import { ScreensScope } from "./core/routing/screens";
import type { Session } from "./core/session/session";
import { DelShell } from "./core/widgets/del-ui";
import { ArdenoFrame } from "./core/widgets/frame";
import { LoginScreen } from "./features/auth/presentation/login-screen";
import { PendingScreen } from "./features/auth/presentation/pending-screen";
import { SplashScreen } from "./features/auth/presentation/splash-screen";

/**
 * The screen of every route. Routes whose screens are not built yet show a temporary page naming
 * the route; each screen replaces its entry here.
 */
const appScreens: RouteScreens = {
  ...placeholderScreens,
  splash: SplashScreen,
  login: LoginScreen,
  pending: PendingScreen,
  shell: DelShell,
  home: lazy(() =>
    import("./features/home/presentation/home-screen").then((m) => ({ default: m.HomeScreen })),
  ),
};

/** Screens' server data: released when unwatched, no automatic retries or refetch on focus. */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: { retry: false, refetchOnWindowFocus: false, gcTime: 0 },
      mutations: { retry: false },
    },
  });
}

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
          <RouterProvider router={router} />
        </ScreensScope>
      </ArdenoFrame>
    </QueryClientProvider>
  );
}
