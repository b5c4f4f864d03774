import { type QueryKey, queryOptions, useQuery, useQueryClient } from "@tanstack/react-query";
import {
  documentsQueryKey,
  notificationsQueryKey,
  profileQueryKey,
  ticketsQueryKey,
} from "@/app/core/data/query-keys";
import type { RiderRepository } from "@/app/core/data/rider-repository";
import { useProvider } from "@/app/core/di/container-context";
import { riderRepositoryProvider } from "@/app/core/di/providers";
import type { Note, Profile } from "@/app/core/records/profile";
import type { KycDoc, TicketsAnswer } from "@/app/core/records/support";
import type { Paged } from "@/core/api/api-response";
import { AsyncValue } from "@/core/async-value";

/**
 * A screen's server data as a query: released as soon as no screen watches it, never retried or
 * refetched by itself, and run while the browser says it is offline (the response cache may answer).
 */
function serverQuery<T>(queryKey: QueryKey, load: () => Promise<T>) {
  return queryOptions<T, Error, T, QueryKey>({
    queryKey,
    queryFn: load,
    gcTime: 0,
    staleTime: Number.POSITIVE_INFINITY,
    retry: false,
    refetchOnWindowFocus: false,
    refetchOnReconnect: false,
    networkMode: "always",
  });
}

export const profileProvider = (repo: RiderRepository) =>
  serverQuery<Profile>(profileQueryKey, () => repo.profile());
export const documentsProvider = (repo: RiderRepository) =>
  serverQuery<readonly KycDoc[]>(documentsQueryKey, () => repo.documents());
export const notificationsProvider = (repo: RiderRepository) =>
  serverQuery<Paged<Note>>(notificationsQueryKey, () => repo.notifications());
export const ticketsProvider = (repo: RiderRepository) =>
  serverQuery<TicketsAnswer>(ticketsQueryKey, () => repo.tickets());

export interface ServerData<T> {
  /** Loading, data or error for `AsyncView`; a failed reload keeps the data. */
  readonly value: AsyncValue<T>;
  /** The error view's retry: throws the data away and loads it again. */
  readonly retry: () => void;
  /** Pull-to-refresh: loads again with the data kept on screen; settles when done. */
  readonly refresh: () => Promise<void>;
}

function useServerData<T>(
  provider: (repo: RiderRepository) => ReturnType<typeof serverQuery<T>>,
): ServerData<T> {
  const client = useQueryClient();
  const repo = useProvider(riderRepositoryProvider);
  const options = provider(repo);
  const query = useQuery(options, client);
  const error = query.data === undefined ? query.error : null;
  return {
    value: AsyncValue.of(query.data, error),
    retry: () => void client.invalidateQueries({ queryKey: options.queryKey, exact: true }),
    refresh: async () => {
      await client.refetchQueries({ queryKey: options.queryKey, exact: true });
    },
  };
}

export const useProfile = () => useServerData(profileProvider);
export const useDocuments = () => useServerData(documentsProvider);
export const useNotifications = () => useServerData(notificationsProvider);
export const useTickets = () => useServerData(ticketsProvider);
