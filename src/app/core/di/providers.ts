import type { AuthRepository } from "@/app/core/data/auth-repository";
import { LazyAuthRepository } from "@/app/core/data/lazy-auth-repository";
import { LazyRiderRepository } from "@/app/core/data/lazy-rider-repository";
import type { RiderRepository } from "@/app/core/data/rider-repository";
import { type AppRouter, createAppRouter } from "@/app/core/routing/router";
import { deviceId } from "@/app/core/session/device-id";
import { SessionController } from "@/app/core/session/session-controller";
import { provider } from "@/core/container";
import {
  apiClientProvider,
  ardenoStorageProvider,
  prefsProvider,
  tokenStoreProvider,
  unauthorizedSignalProvider,
} from "@/core/providers";

export const riderRepositoryProvider = provider<RiderRepository>(
  "riderRepositoryProvider",
  (c) => new LazyRiderRepository(c.read(apiClientProvider)),
);

/** The sign-in exchange, with the token kept in the token store. */
export const authRepositoryProvider = provider<AuthRepository>(
  "authRepositoryProvider",
  (c) => new LazyAuthRepository(c.read(apiClientProvider), c.read(tokenStoreProvider)),
);

/** This installation's id, sent with sign-in; computed once per run. */
export const deviceIdProvider = provider<string>("deviceIdProvider", (c) => deviceId(c.read(prefsProvider)));

/** The sign-in state, for the app's life. */
export const sessionProvider = provider<SessionController>(
  "sessionProvider",
  (c) =>
    new SessionController({
      tokenStore: c.read(tokenStoreProvider),
      auth: c.read(authRepositoryProvider),
      rider: c.read(riderRepositoryProvider),
      storage: c.read(ardenoStorageProvider),
      unauthorized: c.read(unauthorizedSignalProvider),
    }),
);

/** The app's router, following the session. */
export const routerProvider = provider<AppRouter>("routerProvider", (c) =>
  createAppRouter(c.read(sessionProvider)),
);
