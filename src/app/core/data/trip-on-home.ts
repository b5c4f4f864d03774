import { hashKey, type QueryClient } from "@tanstack/react-query";
import { Home } from "@/app/core/records/home";
import type { Trip } from "@/app/core/records/trip";
import { homeQueryKey } from "./home-data";

// The home poll keeps running under the trip screen and lists the rider's active trips: it is how
// a trip screen hears that the service cancelled or moved its trip, without a poll of its own.

/**
 * Whether `home` says the service has moved `trip` on: an active trip that the answer no longer
 * lists, or lists in another state. A trip that has ended is not active and stays as it is.
 */
export function homeDisagrees(home: Home, trip: Trip): boolean {
  if (!trip.isPickup && !trip.isOnTheWay) return false;
  const listed = home.queue.find((q) => q.id === trip.id);
  return listed === undefined || listed.status !== trip.status;
}

/**
 * Calls `listener` with every home answer the cache receives (each poll, a duty change), also one
 * equal to the last: a trip reload that failed is tried again at the next poll. Answers the
 * unsubscribe.
 */
export function onHomeAnswer(client: QueryClient, listener: (home: Home) => void): () => void {
  return client.getQueryCache().subscribe((event) => {
    if (event.type !== "updated" || event.action.type !== "success") return;
    if (event.query.queryHash !== hashKey(homeQueryKey)) return;
    const home = event.query.state.data;
    if (home instanceof Home) listener(home);
  });
}
