import type { QueryClient } from "@tanstack/react-query";
import { useQueryClient } from "@tanstack/react-query";
import { homeProvider, homeQueryKey, invalidateHome } from "@/app/core/data/home-data";
import { type ServerData, useServerQuery } from "@/app/core/data/server-data";
import { useContainer } from "@/app/core/di/container-context";
import { locationPingerProvider, locatorProvider } from "@/app/core/di/device-providers";
import { riderRepositoryProvider } from "@/app/core/di/providers";
import type { Home } from "@/app/core/records/home";
import type { ProviderContainer } from "@/core/container";
import { HomeController } from "./home-controller";

export { HomeController, homeProvider, homeQueryKey, invalidateHome };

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

export interface HomeState extends ServerData<Home> {
  /** The data, kept through failed polls (the same as `data`). */
  readonly home: Home | undefined;
  readonly controller: HomeController;
}

/** Watches the home data; the poll runs while at least one component uses this. */
export function useHome(): HomeState {
  const controller = homeControllerFor(useQueryClient(), useContainer());
  const data = useServerQuery(homeProvider(controller));
  return { ...data, home: data.data, controller };
}

/**
 * Keeps the home poll running where Home's tab may never have been opened (a start straight onto a
 * trip): the trip screen hears of a cancellation from that poll.
 */
export function HomeWatch(): null {
  useHome();
  return null;
}
