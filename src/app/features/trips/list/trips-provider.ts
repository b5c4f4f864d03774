import { queryOptions, useQuery, useQueryClient } from "@tanstack/react-query";
import { tripsQueryKey } from "@/app/core/data/query-keys";
import type { RiderRepository } from "@/app/core/data/rider-repository";
import { useProvider } from "@/app/core/di/container-context";
import { riderRepositoryProvider } from "@/app/core/di/providers";
import type { TripRow } from "@/app/core/records/trip";
import { AsyncValue } from "@/core/async-value";

/** The trips of one filter (null: all), page 1 only; released when no screen watches it. */
export function tripsProvider(repository: RiderRepository, status: string | null) {
  return queryOptions<readonly TripRow[], Error, readonly TripRow[], ReturnType<typeof tripsQueryKey>>({
    queryKey: tripsQueryKey(status),
    queryFn: async () => (await repository.trips(status)).items,
    gcTime: 0,
    staleTime: Number.POSITIVE_INFINITY,
    retry: false,
    refetchOnWindowFocus: false,
    refetchOnReconnect: false,
    // The response cache may still answer while the browser says it is offline.
    networkMode: "always",
  });
}

export interface TripsState {
  readonly value: AsyncValue<readonly TripRow[]>;
  /** Loads the list again and waits for it; a failure keeps the list shown. */
  readonly refresh: () => Promise<void>;
  /** The error view's retry. */
  readonly retry: () => void;
}

export function useTrips(status: string | null): TripsState {
  const client = useQueryClient();
  const repository = useProvider(riderRepositoryProvider);
  const query = useQuery(tripsProvider(repository, status), client);
  const key = tripsQueryKey(status);
  return {
    value: AsyncValue.of(query.data, query.error),
    refresh: () => client.refetchQueries({ queryKey: key, exact: true }),
    retry: () => void client.invalidateQueries({ queryKey: key, exact: true }),
  };
}
