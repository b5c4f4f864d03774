import type { RiderRepository } from "@/app/core/data/rider-repository";
import { type ServerData, serverQuery, useServerData } from "@/app/core/data/server-data";
import type { TripRow } from "@/app/core/records/trip";

/** `status`: null (all), "active" or "done". */
export const tripsQueryKey = (status: string | null) => ["trips", status] as const;

/** The trips of one filter (null: all), page 1 only; released when no screen watches it. */
export function tripsProvider(repository: RiderRepository, status: string | null) {
  return serverQuery<readonly TripRow[], ReturnType<typeof tripsQueryKey>>(
    tripsQueryKey(status),
    async () => (await repository.trips(status)).items,
  );
}

export function useTrips(status: string | null): ServerData<readonly TripRow[]> {
  return useServerData((repository) => tripsProvider(repository, status));
}
