import type { QueryClient } from "@tanstack/react-query";
import type { Home } from "@/app/core/records/home";
import { serverQuery } from "./server-data";

// The home data. It lives below the features because trip steps reload it; its load and its hook
// (`useHome`) are the home controller's, which polls it at the server's pace.

export const homeQueryKey = ["home"] as const;

/** The home data as a query, loaded by `controller.build()`. */
export function homeProvider(controller: { build(): Promise<Home> }) {
  return {
    ...serverQuery(homeQueryKey, () => controller.build(), { record: true }),
    // A load that failed while another watcher held it (a start's early load, the trip route's
    // poll) is shown as it is when the screen opens, not asked again behind it: "Try again" asks.
    retryOnMount: false,
  };
}

/** Reloads the home data wherever it is shown (after a trip step, or the error view's "Try again"). */
export function invalidateHome(client: QueryClient): Promise<void> {
  return client.invalidateQueries({ queryKey: homeQueryKey, exact: true });
}
