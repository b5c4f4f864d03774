import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { ApiConfig } from "../core/api/api-config";
import { override, ProviderContainer } from "../core/container";
import { apiConfigProvider, prefsProvider, secureKeyStoreProvider } from "../core/providers";
import { MemoryPreferences } from "../platform/preferences";
import type { SecureKeyStore } from "../platform/secure-store";
import { ArdenoDeliveryApp, createQueryClient } from "./app";
import { ContainerScope } from "./core/di/container-context";
import { routerProvider } from "./core/di/providers";

class MemorySecure implements SecureKeyStore {
  readonly values = new Map<string, string>();
  async read(key: string) {
    return this.values.get(key) ?? null;
  }
  async write(key: string, value: string) {
    this.values.set(key, value);
  }
  async delete(key: string) {
    this.values.delete(key);
  }
}

let container: ProviderContainer | null = null;

afterEach(() => {
  cleanup();
  container?.read(routerProvider).dispose();
  container = null;
  window.history.replaceState(null, "", "/");
});

describe("ArdenoDeliveryApp", () => {
  it("starts without a token at a deep link and lands on the login, with no server call", async () => {
    window.history.replaceState(null, "", "/trip/7");
    container = new ProviderContainer([
      override(prefsProvider, new MemoryPreferences()),
      // Any request would fail at this address, and the session would end in an error instead.
      override(apiConfigProvider, new ApiConfig({ baseUrl: "http://127.0.0.1:9/api/v1" })),
      override(secureKeyStoreProvider, new MemorySecure()),
    ]);
    const c = container;
    await act(async () => {
      render(
        <ContainerScope container={c}>
          <ArdenoDeliveryApp />
        </ContainerScope>,
      );
    });
    await act(async () => {
      await new Promise((r) => setTimeout(r, 20));
    });
    expect(window.location.pathname).toBe("/login");
    expect(window.location.search).toBe("");
    expect(screen.getByRole("heading", { name: "Log in" })).toBeTruthy();
  });

  it("gives screens a data client without retries, refetch on focus or caching of unwatched data", () => {
    const q = createQueryClient().getDefaultOptions().queries;
    expect(q).toMatchObject({ retry: false, refetchOnWindowFocus: false, gcTime: 0 });
  });
});
