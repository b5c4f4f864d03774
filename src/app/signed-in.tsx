import { type QueryClient, QueryClientProvider, QueryObserver } from "@tanstack/react-query";
import type { ComponentType } from "react";
import { ApiException } from "@/core/api/api-exception";
import type { ProviderContainer } from "@/core/container";
import { useProvider } from "./core/di/container-context";
import { queryClientProvider } from "./core/di/query-client";
import { OutboxRunner } from "./core/outbox/outbox-runner";
import { routes } from "./core/routing/routes";
import { homeControllerFor, homeProvider } from "./features/home/home-provider";
import { keepAppFilesWhenIdle } from "./offline-files";

// A rider is signed in: the rest of the app is kept for a start without signal.
keepAppFilesWhenIdle();

/**
 * A signed-in screen with the screens' query client round it. Loaded with the signed-in screens,
 * never by the sign-in route.
 */
export function withScreenData<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  function WithScreenData(props: P) {
    return (
      <QueryClientProvider client={useProvider(queryClientProvider)}>
        {/* Trip actions kept without signal go out from whichever signed-in screen is open. */}
        <OutboxRunner />
        <Screen {...props} />
      </QueryClientProvider>
    );
  }
  WithScreenData.displayName = `WithScreenData(${Screen.displayName ?? Screen.name})`;
  return WithScreenData;
}

/** The screens' query client of `container`, for the sheets the frame draws outside the screens. */
export function screenDataClient(container: ProviderContainer): QueryClient {
  return container.read(queryClientProvider);
}

/** How long an early load of Home's data is kept for the screen that comes to show it. */
const EARLY_HOLD_MS = 15_000;

/**
 * A start with a remembered sign-in, on Home's address: Home's data is asked for beside the
 * session's own requests instead of after them (on a slow link, a round trip less before the
 * rider sees Home). Kept watched until the screen takes it over; a token the server refuses ends
 * the session as any request would.
 */
export function startFirstScreen(container: ProviderContainer, path: string): void {
  if (path !== routes.home()) return;
  const client = container.read(queryClientProvider);
  const observer = new QueryObserver(client, homeProvider(homeControllerFor(client, container)));
  let stop = () => undefined as void;
  const timer = setTimeout(() => stop(), EARLY_HOLD_MS);
  stop = observer.subscribe((result) => {
    // A refused token ends the session: nothing is kept for a Home that the next sign-in loads.
    if (result.error instanceof ApiException && result.error.isAuth) {
      clearTimeout(timer);
      queueMicrotask(() => stop());
    }
  });
}
