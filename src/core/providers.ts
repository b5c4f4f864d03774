/*
 * Declares how the app's core services are built from one another inside a provider container.
 * Preferences and the API configuration have to be overridden; the rest have defaults built from
 * other providers. The API client sits at the end of the graph: it takes its configuration, token
 * store and adapter when it is built, but reaches storage, language, spot and the unauthorized
 * signal through functions.
 */
import type { AxiosAdapter } from "axios";
import { phoneLanguages } from "@/platform/phone-language";
import type { PreferencesStore } from "@/platform/preferences";
import { type SecureKeyStore, WebSecureKeyStore } from "@/platform/secure-store";
import { ApiClient } from "./api/api-client";
import type { ApiConfig } from "./api/api-config";
import { UnauthorizedSignal } from "./api/unauthorized-signal";
import { SecureTokenStore, type TokenStore } from "./auth/token-store";
import { OnlineStatus } from "./cache/online-status";
import { StorageSlot } from "./cache/storage-slot";
import { provider, requiredProvider } from "./container";
import { DeliverySpotNotifier } from "./spot/delivery-spot";
import { LocaleCode } from "./spot/locale-code";

/**
 * This and the configuration below throw when read without an override, and so does whatever reads
 * them: the language and the spot need preferences, the client needs the configuration.
 */
export const prefsProvider = requiredProvider<PreferencesStore>("prefsProvider");
export const apiConfigProvider = requiredProvider<ApiConfig>("apiConfigProvider");
/** No storage by default; start-up overrides it with the device's, opened at its first use. */
export const ardenoStorageProvider = provider<StorageSlot>("ardenoStorageProvider", () =>
  StorageSlot.of(null),
);

/** The platform's secure key store (tests swap in their own). */
export const secureKeyStoreProvider = provider<SecureKeyStore>(
  "secureKeyStoreProvider",
  () => new WebSecureKeyStore(),
);
/**
 * Overriding the key store alone moves the token elsewhere; the key it is kept under stays the
 * same.
 */
export const tokenStoreProvider = provider<TokenStore>(
  "tokenStoreProvider",
  (c) => new SecureTokenStore(c.read(secureKeyStoreProvider), "ardeno.token"),
);
export const localeCodeProvider = provider(
  "localeCodeProvider",
  (c) => new LocaleCode(c.read(prefsProvider), phoneLanguages()),
);
export const deliverySpotProvider = provider(
  "deliverySpotProvider",
  (c) => new DeliverySpotNotifier(c.read(prefsProvider)),
);
export const unauthorizedSignalProvider = provider(
  "unauthorizedSignalProvider",
  () => new UnauthorizedSignal(),
);

/** The online flag (true = online), for the app's life. */
export const onlineProvider = provider<OnlineStatus>("onlineProvider", () => new OnlineStatus());

/** The HTTP adapter of the API client: axios's own unless the platform routes some requests itself. */
export const httpAdapterProvider = provider<AxiosAdapter | null>("httpAdapterProvider", () => null);

/**
 * The adapter is passed only when it is not null, so by default the option is absent altogether.
 */
export const apiClientProvider = provider(
  "apiClientProvider",
  (c) =>
    new ApiClient({
      config: c.read(apiConfigProvider),
      tokenStore: c.read(tokenStoreProvider),
      // Storage is not touched while the client is built. A slot that gives null ends as a null
      // cache, not as undefined.
      cache: async () => (await c.read(ardenoStorageProvider).get())?.cache ?? null,
      // A function and not a value: each call reads the current state, so a new language or spot
      // takes effect without building the client again.
      localeCode: () => c.read(localeCodeProvider).state,
      spot: () => c.read(deliverySpotProvider).state,
      onUnauthorized: () => c.read(unauthorizedSignalProvider).raise(),
      ...(c.read(httpAdapterProvider) ? { adapter: c.read(httpAdapterProvider) ?? undefined } : {}),
    }),
);
