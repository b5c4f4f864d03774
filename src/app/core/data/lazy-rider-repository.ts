import type { ApiClient } from "@/core/api/api-client";
import { lazyPort } from "@/core/lazy-port";
import type { RiderRepository } from "./rider-repository";

/**
 * The rider repository, its code (and the records it reads) loaded at its first call: the sign-in
 * route never calls it, so none of that is in its download.
 */
export const LazyRiderRepository = lazyPort(
  (api: ApiClient): Promise<RiderRepository> =>
    import("./rider-repository-impl").then((m) => new m.RiderRepositoryImpl(api)),
);
