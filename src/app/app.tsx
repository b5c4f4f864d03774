import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { useState } from "react";
import { RouterProvider } from "react-router";
import { useProvider } from "./core/di/container-context";
import { routerProvider } from "./core/di/providers";
import { placeholderScreens } from "./core/routing/placeholders";
import type { RouteScreens } from "./core/routing/screens";
import { ScreensScope } from "./core/routing/screens";
import { useSession } from "./core/session/use-session";

/**
 * The screen of every route. Routes whose screens are not built yet show a temporary page naming
 * the route; each screen replaces its entry here.
 */
const appScreens: RouteScreens = { ...placeholderScreens };

/** Screens' server data: released when unwatched, no automatic retries or refetch on focus. */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: { retry: false, refetchOnWindowFocus: false, gcTime: 0 },
      mutations: { retry: false },
    },
  });
}

/** The theme mode the signed-in user chose: "light", "dark", or anything else to follow the system. */
export function useThemePreference(): string {
  const session = useSession();
  return session.value?.user?.theme ?? "system";
}

/** The application frame: router, screens' data client, theme and connectivity. */
export function ArdenoDeliveryApp() {
  const { router } = useProvider(routerProvider);
  const [queryClient] = useState(createQueryClient);
  // The theme scope (light/dark by `useThemePreference()`) and the offline frame round every
  // routed page go here once the UI kit provides them.
  return (
    <QueryClientProvider client={queryClient}>
      <ScreensScope screens={appScreens}>
        <RouterProvider router={router} />
      </ScreensScope>
    </QueryClientProvider>
  );
}
