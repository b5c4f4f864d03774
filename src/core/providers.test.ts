import { describe, expect, it } from "vitest";
import { MemoryBoxStore } from "@/platform/kv-box";
import { MemoryPreferences } from "@/platform/preferences";
import { ApiConfig } from "./api/api-config";
import { ArdenoStorage } from "./cache/ardeno-storage";
import { override, type Provider, ProviderContainer } from "./container";
import {
  apiClientProvider,
  apiConfigProvider,
  ardenoStorageProvider,
  localeCodeProvider,
  prefsProvider,
  tokenStoreProvider,
  unauthorizedSignalProvider,
} from "./providers";

describe("core providers", () => {
  it.each<[string, Provider<unknown>]>([
    ["prefsProvider", prefsProvider],
    ["apiConfigProvider", apiConfigProvider],
  ])("%s without its override fails with Override %s", (name, p) => {
    expect(() => new ProviderContainer().read(p)).toThrow(`Override ${name}`);
  });

  it("build the client from the overrides, with the storage's cache or none", async () => {
    const base = [
      override(prefsProvider, new MemoryPreferences()),
      override(apiConfigProvider, ApiConfig.forOrigin("https://api.example.in/")),
    ];
    const without = new ProviderContainer(base);
    expect(without.read(ardenoStorageProvider)).toBeNull();
    const client = without.read(apiClientProvider);
    expect(client.cache).toBeNull();
    expect(client.http.defaults.baseURL).toBe("https://api.example.in/api/v1");
    expect(without.read(apiClientProvider)).toBe(client);

    const storage = await ArdenoStorage.open({ boxes: new MemoryBoxStore() });
    const withCache = new ProviderContainer([...base, override(ardenoStorageProvider, storage)]);
    expect(withCache.read(apiClientProvider).cache).toBe(storage.cache);
  });

  it("start with no token, language en and the signal at 0", async () => {
    const c = new ProviderContainer([override(prefsProvider, new MemoryPreferences())]);
    expect(c.read(localeCodeProvider).state).toBe("en");
    expect(c.read(unauthorizedSignalProvider).state).toBe(0);
    c.read(unauthorizedSignalProvider).raise();
    expect(c.read(unauthorizedSignalProvider).state).toBe(1);
    expect(c.read(tokenStoreProvider)).toMatchObject({ key: "ardeno.token" });
  });
});
