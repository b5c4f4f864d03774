/*
 * Reads the core providers through fresh containers, overriding just what each case needs. It
 * checks that required providers fail without an override, that the API client takes its cache
 * from whatever storage slot its container holds, and which states a new container starts with.
 * The client case runs two containers off the same base overrides, so the storage slot is the one
 * difference between them.
 */
import { describe, expect, it } from "vitest";
import { MemoryBoxStore } from "@/platform/kv-box";
import { MemoryPreferences } from "@/platform/preferences";
import { ApiConfig } from "./api/api-config";
import { ArdenoStorage } from "./cache/ardeno-storage";
import { StorageSlot } from "./cache/storage-slot";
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
    // Creating the container is harmless; it is the read that throws.
    expect(() => new ProviderContainer().read(p)).toThrow(`Override ${name}`);
  });

  it("build the client from the overrides, with the storage's cache or none", async () => {
    const base = [
      override(prefsProvider, new MemoryPreferences()),
      override(apiConfigProvider, ApiConfig.forOrigin("https://api.example.in/")),
    ];
    // With no storage override the default slot answers null, which the client sees as no cache.
    const without = new ProviderContainer(base);
    expect(await without.read(ardenoStorageProvider).get()).toBeNull();
    const client = without.read(apiClientProvider);
    expect(await client.usesCache()).toBe(false);
    expect((await client.http()).defaults.baseURL).toBe("https://api.example.in/api/v1");
    // A container keeps the instance it built, so a second read gives the same client.
    expect(without.read(apiClientProvider)).toBe(client);

    const storage = await ArdenoStorage.open({ boxes: new MemoryBoxStore() });
    const withCache = new ProviderContainer([
      ...base,
      override(ardenoStorageProvider, StorageSlot.of(storage)),
    ]);
    const cached = withCache.read(apiClientProvider);
    expect(await cached.usesCache()).toBe(true);
    expect((await cached.getOptions()).extra?.["ardeno.cache"]).toBeDefined();
    // The first client is asked again after the second exists: the cache option belongs to one
    // client and is not shared.
    expect((await client.getOptions()).extra?.["ardeno.cache"]).toBeUndefined();
  });

  it("start with no token, language en and the signal at 0", async () => {
    const c = new ProviderContainer([override(prefsProvider, new MemoryPreferences())]);
    expect(c.read(localeCodeProvider).state).toBe("en");
    expect(c.read(unauthorizedSignalProvider).state).toBe(0);
    c.read(unauthorizedSignalProvider).raise();
    // The count survives between reads because both reach the same signal.
    expect(c.read(unauthorizedSignalProvider).state).toBe(1);
    expect(c.read(tokenStoreProvider)).toMatchObject({ key: "ardeno.token" });
  });
});
