import { type QueryKey, queryOptions, useQuery, useQueryClient } from "@tanstack/react-query";
import type { RiderRepository } from "@/app/core/data/rider-repository";
import { useProvider } from "@/app/core/di/container-context";
import { riderRepositoryProvider } from "@/app/core/di/providers";
import type { RecordValue } from "@/app/core/records/record-engine";
import { AsyncValue } from "@/core/async-value";

/**
 * A screen's server data as a query under `queryKey`, loaded by `load`. How long it lives, that it
 * is never retried or refetched by itself and that it runs while the browser says it is offline are
 * the query client's defaults (`createQueryClient`). `record`: the answer is one record, and an
 * answer equal to the one shown keeps the shown one, so nothing below re-renders after an unchanged
 * reload or poll.
 */
export function serverQuery<T, K extends QueryKey>(
  queryKey: K,
  load: () => Promise<T>,
  { record = false }: { record?: T extends RecordValue ? boolean : false } = {},
) {
  return queryOptions<T, Error, T, K>({
    queryKey,
    queryFn: load,
    ...(record ? { structuralSharing: keepEqualRecord } : {}),
  });
}

function keepEqualRecord(old: unknown, next: unknown): unknown {
  return old !== undefined && (old as RecordValue).equals(next) ? old : next;
}

/** What a screen gets of its server data. */
export interface ServerData<T> {
  /** Loading, data or error for `AsyncView`; a failed reload keeps the data. */
  readonly value: AsyncValue<T>;
  /** The data, kept through failed reloads. */
  readonly data: T | undefined;
  /** The failure to show: only while there is no data. */
  readonly error: Error | null;
  /** The error view's retry: loads it again. */
  readonly retry: () => void;
  /** Pull-to-refresh: loads again with the data kept on screen; settles when done. */
  readonly refresh: () => Promise<void>;
}

/** Watches one query; it is released when the last watcher goes. */
export function useServerQuery<T, K extends QueryKey>(
  options: ReturnType<typeof serverQuery<T, K>>,
): ServerData<T> {
  const client = useQueryClient();
  const query = useQuery(options, client);
  const error = query.data === undefined ? query.error : null;
  const queryKey = options.queryKey;
  return {
    value: AsyncValue.of(query.data, error),
    data: query.data,
    error,
    retry: () => void client.invalidateQueries({ queryKey, exact: true }),
    refresh: async () => {
      await client.refetchQueries({ queryKey, exact: true });
    },
  };
}

/** Watches the data a resource module defines over the rider repository. */
export function useServerData<T, K extends QueryKey>(
  define: (repository: RiderRepository) => ReturnType<typeof serverQuery<T, K>>,
): ServerData<T> {
  return useServerQuery(define(useProvider(riderRepositoryProvider)));
}
