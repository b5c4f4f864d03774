/*
 * Mounts the whole delivery app over a container built from three overrides: in-memory
 * preferences, in-memory key store and an API address where nothing answers. The first test sets
 * the browser address, renders, waits for the session to settle and then reads the address the
 * router left behind. The remaining tests need no rendering: they read the query client's default
 * options and call the theme function on hand-made session states. Container and browser address
 * outlive a test body, so the teardown resets both.
 */
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { ApiConfig } from "@/core/api/api-config";
import { AsyncValue } from "@/core/async-value";
import { override, ProviderContainer } from "@/core/container";
import { apiConfigProvider, prefsProvider, secureKeyStoreProvider } from "@/core/providers";
import { MemoryPreferences } from "@/platform/preferences";
import type { SecureKeyStore } from "@/platform/secure-store";
import { ArdenoDeliveryApp, themePreference } from "./app";
import { ContainerScope } from "./core/di/container-context";
import { routerProvider } from "./core/di/providers";
import { createQueryClient } from "./core/di/query-client";
import { AppUser } from "./core/records/auth-records";
import { Session, SessionStatus } from "./core/session/session";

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

/**
 * Held outside the test so the teardown can reach it; it stays null in tests that build no
 * container, and the teardown then skips the router.
 */
let container: ProviderContainer | null = null;

// The tree is unmounted first, so no mounted view still uses the router when it is disposed. The
// address is put back last because the tests of this file share one window.
afterEach(() => {
  cleanup();
  container?.read(routerProvider).dispose();
  container = null;
  window.history.replaceState(null, "", "/");
});

describe("ArdenoDeliveryApp", () => {
  it("starts without a token at a deep link and lands on the login, with no server call", async () => {
    // Set before the container exists, so the router starts from this address. START_PATH in
    // app.tsx was read at import and does not see it.
    window.history.replaceState(null, "", "/trip/7");
    container = new ProviderContainer([
      override(prefsProvider, new MemoryPreferences()),
      // Any request would fail at this address, and the session would end in an error instead.
      override(apiConfigProvider, new ApiConfig({ baseUrl: "http://127.0.0.1:9/api/v1" })),
      override(secureKeyStoreProvider, new MemorySecure()),
    ]);
    // A const keeps its non-null type inside the callback below; the outer variable would be
    // nullable again there.
    const c = container;
    await act(async () => {
      render(
        <ContainerScope container={c}>
          <ArdenoDeliveryApp />
        </ContainerScope>,
      );
    });
    // The key store answers through promises, so the redirect comes after the first render. The 20
    // ms wait runs inside act so that those late state updates are applied before the checks.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 20));
    });
    expect(window.location.pathname).toBe("/login");
    expect(window.location.search).toBe("");
  });

  it("gives screens a data client without retries, refetch on focus or caching of unwatched data", () => {
    const q = createQueryClient().getDefaultOptions().queries;
    expect(q).toMatchObject({ retry: false, refetchOnWindowFocus: false, gcTime: 0 });
    // Set once here for every screen's data: never stale by itself, no refetch on reconnect, and
    // run while the browser says it is offline (the response cache may answer).
    expect(q).toMatchObject({
      staleTime: Number.POSITIVE_INFINITY,
      refetchOnReconnect: false,
      networkMode: "always",
    });
  });
});

describe("themePreference", () => {
  const user = (theme?: string) => new AppUser({ id: "u1", phone: "9876543210", theme });
  it.each([
    [AsyncValue.data(new Session(SessionStatus.signedIn, user("dark"), null)), "dark"],
    [AsyncValue.data(new Session(SessionStatus.signedIn, user("light"), null)), "light"],
    [AsyncValue.data(new Session(SessionStatus.signedIn, user(), null)), "system"],
    [AsyncValue.data(Session.signedOut), "system"],
    [AsyncValue.loading<Session>(), "system"],
    [AsyncValue.error<Session>(new Error("offline")), "system"],
    [AsyncValue.loading(AsyncValue.data(new Session(SessionStatus.signedIn, user("dark"), null))), "dark"],
  ])("of %o is %s", (state, expected) => {
    // In the last row a reload still carries the earlier session, so "dark" holds; a bare loading
    // state has no value and gives "system".
    expect(themePreference(state)).toBe(expected);
  });
});
