import { type QueryClient, useQueryClient } from "@tanstack/react-query";
import type { RiderRepository } from "@/app/core/data/rider-repository";
import { type ServerData, serverQuery, useServerQuery } from "@/app/core/data/server-data";
import { useProvider } from "@/app/core/di/container-context";
import { riderRepositoryProvider } from "@/app/core/di/providers";
import type { Trip } from "@/app/core/records/trip";

export const tripQueryKey = (id: number) => ["trip", id] as const;

/**
 * One trip's data: loaded from the server, and replaced by each answer of a step action. It holds
 * only the trip's id; the data itself lives in the QueryClient under `tripQueryKey(id)`.
 */
export class TripController {
  readonly #client: QueryClient;
  readonly #repository: () => RiderRepository;

  constructor(
    readonly id: number,
    client: QueryClient,
    repository: () => RiderRepository,
  ) {
    this.#client = client;
    this.#repository = repository;
  }

  build(): Promise<Trip> {
    return this.#repository().trip(this.id);
  }

  /** Shows `trip` (a step's answer) as the trip's data, without a server call. */
  set(trip: Trip): void {
    this.#client.setQueryData(tripQueryKey(this.id), trip);
  }

  /**
   * Loads the trip again because the service may have changed it (cancelled it, say). The answer
   * is dropped when a step's own answer or the screen's leaving came first, so it cannot take the
   * trip back a step. Answers the trip it showed, or none.
   */
  async followService(): Promise<Trip | null> {
    const key = tripQueryKey(this.id);
    const before = this.#client.getQueryData(key);
    if (before === undefined) return null;
    const fresh = await this.#repository().trip(this.id);
    if (this.#client.getQueryData(key) !== before) return null;
    this.set(fresh);
    return fresh;
  }

  /** Loads the trip again from the server; the last data stays on screen meanwhile. */
  reload(): Promise<void> {
    return this.#client.invalidateQueries({ queryKey: tripQueryKey(this.id), exact: true });
  }
}

/** The trip as a query, loaded by its controller. */
export function tripProvider(controller: TripController) {
  return serverQuery(tripQueryKey(controller.id), () => controller.build(), { record: true });
}

export interface TripState extends ServerData<Trip> {
  /** The trip (the same as `data`). */
  readonly trip: Trip | undefined;
  readonly controller: TripController;
  /** Reloads the trip from the server; the last data stays on screen meanwhile. */
  readonly reload: () => Promise<void>;
}

/** Watches trip `id`; its data is released when the last watcher goes. */
export function useTrip(id: number): TripState {
  const client = useQueryClient();
  const repository = useProvider(riderRepositoryProvider);
  const controller = new TripController(id, client, () => repository);
  const data = useServerQuery(tripProvider(controller));
  return { ...data, trip: data.data, controller, reload: () => controller.reload() };
}
