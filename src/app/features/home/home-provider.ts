import {
  type QueryClient,
  queryOptions,
  type UseQueryResult,
  useQuery,
  useQueryClient,
} from "@tanstack/react-query";
import { homeQueryKey, invalidateHome } from "@/app/core/data/query-keys";
import { useContainer } from "@/app/core/di/container-context";
import { locationPingerProvider, locatorProvider } from "@/app/core/di/device-providers";
import { riderRepositoryProvider } from "@/app/core/di/providers";
import { Home } from "@/app/core/records/home";
import { AsyncValue } from "@/core/async-value";
import type { ProviderContainer } from "@/core/container";
import { HomeController } from "./home-controller";

export { HomeController, homeQueryKey, invalidateHome };

const controllers = new WeakMap<QueryClient, WeakMap<ProviderContainer, HomeController>>();

/** The one controller of this client and container. */
export function homeControllerFor(client: QueryClient, container: ProviderContainer): HomeController {
  let byContainer = controllers.get(client);
  if (!byContainer) {
    byContainer = new WeakMap();
    controllers.set(client, byContainer);
  }
  let controller = byContainer.get(container);
  if (!controller) {
    controller = new HomeController(client, {
      repository: () => container.read(riderRepositoryProvider),
      locator: () => container.read(locatorProvider),
      pinger: () => container.read(locationPingerProvider),
    });
    byContainer.set(container, controller);
  }
  return controller;
}

/**
 * The home data as a query: released as soon as no screen watches it, never retried or refetched
 * by the library on its own (the controller polls at the server's pace), and run even while the
 * browser says it is offline, since the response cache may still answer.
 */
export function homeProvider(controller: HomeController) {
  return queryOptions<Home, Error, Home, typeof homeQueryKey>({
    queryKey: homeQueryKey,
    queryFn: () => controller.build(),
    gcTime: 0,
    staleTime: Number.POSITIVE_INFINITY,
    retry: false,
    refetchOnWindowFocus: false,
    refetchOnReconnect: false,
    networkMode: "always",
    // An unchanged poll keeps the same record, so nothing below re-renders.
    structuralSharing: (old, next) => (old instanceof Home && old.equals(next) ? old : next),
  });
}

export interface HomeState {
  /** The query state (data, error, pending flags) for the screen's asynchronous view. */
  readonly query: UseQueryResult<Home, Error>;
  /** The data, kept through failed polls. */
  readonly home: Home | undefined;
  /** The failure to show: only while there is no data. */
  readonly error: Error | null;
  /** The same as loading, data or error, for `AsyncView`. */
  readonly value: AsyncValue<Home>;
  readonly controller: HomeController;
  /** The error view's retry: invalidates the home data, which loads it again. */
  readonly retry: () => void;
}

/** Watches the home data; the poll runs while at least one component uses this. */
export function useHome(): HomeState {
  const client = useQueryClient();
  const controller = homeControllerFor(client, useContainer());
  const query = useQuery(homeProvider(controller), client);
  const error = query.data === undefined ? query.error : null;
  return {
    query,
    home: query.data,
    error,
    value: AsyncValue.of(query.data, error),
    controller,
    retry: () => void invalidateHome(client),
  };
}
