import { provider } from "../../../core/container";
import { apiClientProvider } from "../../../core/providers";
import type { RiderRepository } from "../../features/trips/data/rider-repository";
import { RiderRepositoryImpl } from "../../features/trips/data/rider-repository-impl";

export const riderRepositoryProvider = provider<RiderRepository>(
  "riderRepositoryProvider",
  (c) => new RiderRepositoryImpl(c.read(apiClientProvider)),
);
