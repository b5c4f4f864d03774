/*
 * Starts the real API client on in-memory preferences and opened storage, then exposes it to
 * browser tests as `window.cacheTest`. The config points at the page's own origin, so requests go
 * to the server that served the page. A test has to wait until the `state` element reads "ready",
 * since `cacheTest` does not exist before that; a failed start writes its error there instead.
 */
import type { ApiClient } from "@/core/api/api-client";
import { ApiConfig } from "@/core/api/api-config";
import { ApiException } from "@/core/api/api-exception";
import { ArdenoStorage } from "@/core/cache/ardeno-storage";
import type { OnlineStatus } from "@/core/cache/online-status";
import { StorageSlot } from "@/core/cache/storage-slot";
import { override, ProviderContainer } from "@/core/container";
import {
  apiClientProvider,
  apiConfigProvider,
  ardenoStorageProvider,
  onlineProvider,
  prefsProvider,
} from "@/core/providers";
import { MemoryPreferences } from "@/platform/preferences";

/** What a browser test sees of one GET through the real client and the IndexedDB cache. */
export interface CacheProbe {
  ok: boolean;
  data?: unknown;
  offline?: boolean;
  code?: string;
}

declare global {
  interface Window {
    cacheTest?: {
      get(path: string): Promise<CacheProbe>;
      clear(): Promise<void>;
      online(): boolean;
      databases(): Promise<string[]>;
    };
  }
}

async function start() {
  const storage = StorageSlot.of(await ArdenoStorage.open());
  const container = new ProviderContainer([
    override(prefsProvider, new MemoryPreferences()),
    override(ardenoStorageProvider, storage),
    override(apiConfigProvider, ApiConfig.forOrigin(window.location.origin)),
  ]);
  const client: ApiClient = container.read(apiClientProvider);
  const online: OnlineStatus = container.read(onlineProvider);
  // Registered after the cache, so it sees the answer the caller gets, stored or not.
  let lastExtra: Record<string, unknown> | undefined;
  // Keeps the `extra` of the latest response, which is where `get` finds the offline flag.
  (await client.http()).interceptors.response.use((response) => {
    lastExtra = response.config.extra;
    return response;
  });

  window.cacheTest = {
    async get(path) {
      // Reset first, so a GET whose response never reaches the interceptor cannot report the flag
      // of an earlier one. The variable is shared by all calls, so a test should await one `get`
      // before starting the next.
      lastExtra = undefined;
      try {
        const response = await client.get(path);
        return { ok: true, data: response.data, offline: lastExtra?.["ardeno.offline"] === true };
      } catch (e) {
        // Failures resolve with `ok: false` and do not reject, so the test can read the code from
        // a plain object.
        return { ok: false, code: e instanceof ApiException ? e.code : String(e) };
      }
    },
    clear: () => storage.clear(),
    online: () => online.state,
    async databases() {
      return (await indexedDB.databases()).map((d) => d.name ?? "");
    },
  };
  document.getElementById("state")!.textContent = "ready";
}

start().catch((e) => {
  document.getElementById("state")!.textContent = `failed: ${String(e)}`;
});
