import { provider } from "../../../core/container";
import { apiClientProvider } from "../../../core/providers";
import type { RiderRepository } from "../../features/trips/data/rider-repository";
import { RiderRepositoryImpl } from "../../features/trips/data/rider-repository-impl";
import { LocationPinger } from "../location/location-pinger";
import { DeviceLocator, type Locator } from "../location/locator";

export const riderRepositoryProvider = provider<RiderRepository>(
  "riderRepositoryProvider",
  (c) => new RiderRepositoryImpl(c.read(apiClientProvider)),
);

/** The one-shot position reader, for the app's life. */
export const locatorProvider = provider<Locator>("locatorProvider", () => new DeviceLocator());

/** The live position reports; kept alive, started and stopped by the home data's duty state. */
export const locationPingerProvider = provider<LocationPinger>(
  "locationPingerProvider",
  (c) =>
    new LocationPinger({
      locator: () => c.read(locatorProvider),
      repository: () => c.read(riderRepositoryProvider),
    }),
);
