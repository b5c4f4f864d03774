import { useQueryClient } from "@tanstack/react-query";
import { useEffect } from "react";
import { homeDisagrees, onHomeAnswer } from "@/app/core/data/trip-on-home";
import { useProvider } from "@/app/core/di/container-context";
import { hapticsProvider } from "@/app/core/di/device-providers";
import { riderRepositoryProvider } from "@/app/core/di/providers";
import { Trip } from "@/app/core/records/trip";
import { TripController, tripQueryKey } from "./trip-provider";

/**
 * Keeps trip `id` in step with the service: when a home answer no longer lists the trip as it is
 * shown, the trip is loaded again, and a change of its state (a cancellation) buzzes the phone, which
 * may be in a pocket.
 */
export function useFollowService(id: number): void {
  const client = useQueryClient();
  const repository = useProvider(riderRepositoryProvider);
  const haptics = useProvider(hapticsProvider);
  useEffect(() => {
    const controller = new TripController(id, client, () => repository);
    let inFlight = false;
    return onHomeAnswer(client, (home) => {
      const shown = client.getQueryData(tripQueryKey(id));
      if (inFlight || !(shown instanceof Trip) || !homeDisagrees(home, shown)) return;
      inFlight = true;
      controller
        .followService()
        .then((fresh) => {
          if (fresh !== null && fresh.status !== shown.status) haptics.heavy();
        })
        // The next home answer asks again.
        .catch(() => {})
        .finally(() => {
          inFlight = false;
        });
    });
  }, [client, repository, haptics, id]);
}
