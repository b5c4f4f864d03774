/*
 * Binds the rider's documents to one cache key: the provider loads them through the repository,
 * and useDocuments gives components the resulting server data.
 */
import type { RiderRepository } from "@/app/core/data/rider-repository";
import { serverQuery, useServerData } from "@/app/core/data/server-data";
import type { KycDoc } from "@/app/core/records/support";

export const documentsQueryKey = ["documents"] as const;

export const documentsProvider = (repository: RiderRepository) =>
  serverQuery<readonly KycDoc[], typeof documentsQueryKey>(documentsQueryKey, () => repository.documents());

export const useDocuments = () => useServerData(documentsProvider);
