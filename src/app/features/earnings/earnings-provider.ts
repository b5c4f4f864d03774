import type { RiderRepository } from "@/app/core/data/rider-repository";
import { type ServerData, serverQuery, useServerData } from "@/app/core/data/server-data";
import type { Earnings } from "@/app/core/records/earnings";

export const earningsQueryKey = (period: string) => ["earnings", period] as const;
/** Every period's earnings, for reloading them all after money moved. */
export const earningsFamilyKey = ["earnings"] as const;

/** The earnings of one period; released when no screen watches it, so a period chosen again is fetched again. */
export function earningsProvider(repository: RiderRepository, period: string) {
  return serverQuery(earningsQueryKey(period), () => repository.earnings(period), { record: true });
}

export function useEarnings(period: string): ServerData<Earnings> {
  return useServerData((repository) => earningsProvider(repository, period));
}
