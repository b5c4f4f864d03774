import { queryOptions, useQuery, useQueryClient } from "@tanstack/react-query";
import { earningsQueryKey } from "@/app/core/data/query-keys";
import type { RiderRepository } from "@/app/core/data/rider-repository";
import { useProvider } from "@/app/core/di/container-context";
import { riderRepositoryProvider } from "@/app/core/di/providers";
import { Earnings } from "@/app/core/records/earnings";
import { AsyncValue } from "@/core/async-value";

/** The earnings of one period; released when no screen watches it, so a period chosen again is fetched again. */
export function earningsProvider(repository: RiderRepository, period: string) {
  return queryOptions<Earnings, Error, Earnings, ReturnType<typeof earningsQueryKey>>({
    queryKey: earningsQueryKey(period),
    queryFn: () => repository.earnings(period),
    gcTime: 0,
    staleTime: Number.POSITIVE_INFINITY,
    retry: false,
    refetchOnWindowFocus: false,
    refetchOnReconnect: false,
    networkMode: "always",
    structuralSharing: (old, next) => (old instanceof Earnings && old.equals(next) ? old : next),
  });
}

export interface EarningsState {
  readonly value: AsyncValue<Earnings>;
  readonly earnings: Earnings | undefined;
  readonly refresh: () => Promise<void>;
  readonly retry: () => void;
}

export function useEarnings(period: string): EarningsState {
  const client = useQueryClient();
  const repository = useProvider(riderRepositoryProvider);
  const query = useQuery(earningsProvider(repository, period), client);
  const key = earningsQueryKey(period);
  return {
    value: AsyncValue.of(query.data, query.error),
    earnings: query.data,
    refresh: () => client.refetchQueries({ queryKey: key, exact: true }),
    retry: () => void client.invalidateQueries({ queryKey: key, exact: true }),
  };
}
