/*
 * Binds the rider's notifications to one cache key: the provider loads a page of notes through the
 * repository, and useNotifications gives components the resulting server data.
 */
import type { RiderRepository } from "@/app/core/data/rider-repository";
import { serverQuery, useServerData } from "@/app/core/data/server-data";
import type { Note } from "@/app/core/records/profile";
import type { Paged } from "@/core/api/api-response";

export const notificationsQueryKey = ["notifications"] as const;

export const notificationsProvider = (repository: RiderRepository) =>
  serverQuery<Paged<Note>, typeof notificationsQueryKey>(notificationsQueryKey, () =>
    repository.notifications(),
  );

export const useNotifications = () => useServerData(notificationsProvider);
