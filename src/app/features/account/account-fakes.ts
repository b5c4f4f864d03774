import { vi } from "vitest";
import type { RiderRepository } from "@/app/core/data/rider-repository";
import { locatorProvider } from "@/app/core/di/device-providers";
import { riderRepositoryProvider, sessionProvider } from "@/app/core/di/providers";
import type { Fix } from "@/app/core/location/fix";
import { type UrlLauncher, urlLauncherProvider } from "@/app/core/widgets/url-launcher";
import { OnlineStatus } from "@/core/cache/online-status";
import { type Override, override } from "@/core/container";
import { onlineProvider, prefsProvider } from "@/core/providers";
import { FakeConnectivity } from "@/core/testing/fake-connectivity";
import { MemoryPreferences } from "@/platform/preferences";

// The fakes the account screens' tests share: a repository of stubs, the phone's links and position.

export type FakeRepo = { [K in keyof RiderRepository]: ReturnType<typeof vi.fn> };

export function fakeRepo(
  calls: Partial<Record<keyof RiderRepository, (...args: never[]) => unknown>>,
): FakeRepo {
  return new Proxy({} as FakeRepo, {
    get(target, name: string) {
      target[name as keyof RiderRepository] ??= vi.fn(
        (calls[name as keyof RiderRepository] as ((...a: unknown[]) => unknown) | undefined) ??
          (() => Promise.reject(new Error(`unexpected ${name}`))),
      );
      return target[name as keyof RiderRepository];
    },
  });
}

export interface Phone {
  readonly launched: string[];
  readonly overrides: Override[];
  readonly logout: ReturnType<typeof vi.fn>;
  readonly prefs: MemoryPreferences;
}

export function phone(repo: FakeRepo, { online = true, fix = null as Fix | null } = {}): Phone {
  const kinds = online ? (["wifi"] as const) : (["none"] as const);
  const connectivity = new FakeConnectivity([...kinds]);
  const status = new OnlineStatus(() => connectivity);
  connectivity.emit([...kinds]);
  const launched: string[] = [];
  const launcher: UrlLauncher = {
    launch: async (url) => {
      launched.push(url.href);
      return true;
    },
  };
  const logout = vi.fn(async () => {});
  const prefs = new MemoryPreferences();
  return {
    launched,
    logout,
    prefs,
    overrides: [
      override(onlineProvider, status),
      override(riderRepositoryProvider, repo as unknown as RiderRepository),
      override(locatorProvider, { current: async () => fix }),
      override(urlLauncherProvider, launcher),
      override(prefsProvider, prefs),
      override(sessionProvider, { logout } as never),
    ],
  };
}
