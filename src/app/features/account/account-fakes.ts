/*
 * Builds one set of fakes per call and hands it back twice: as container overrides, which a test
 * passes to the screen it renders, and as the same objects by name, so the test can check
 * afterwards what the screen did to them. The online flag drives both the connectivity fake and
 * the outbox, so the two agree at the start.
 */
import { vi } from "vitest";
import type { RiderRepository } from "@/app/core/data/rider-repository";
import { locatorProvider } from "@/app/core/di/device-providers";
import { riderRepositoryProvider, sessionProvider } from "@/app/core/di/providers";
import type { Fix } from "@/app/core/location/fix";
import type { Outbox } from "@/app/core/outbox/outbox";
import { fakeSession } from "@/app/core/testing/fakes";
import { TestOnline, testOutbox } from "@/app/core/testing/outbox-rig";
import { type UrlLauncher, urlLauncherProvider } from "@/app/core/widgets/url-launcher";
import { OnlineStatus } from "@/core/cache/online-status";
import { type Override, override } from "@/core/container";
import { onlineProvider, prefsProvider } from "@/core/providers";
import { FakeConnectivity } from "@/core/testing/fake-connectivity";
import { MemoryPreferences } from "@/platform/preferences";
import type { Faked } from "@/platform/testing/fake";

// What the account screens' tests share: the phone (online or not, its links, its position and
// preferences) around a fake repository.

export type FakeRepo = Faked<RiderRepository>;

/**
 * The list and the fakes here are the very ones inside `overrides`: after a tap on a call button,
 * `launched` holds the link that the screen opened.
 */
export interface Phone {
  readonly launched: string[];
  readonly overrides: Override[];
  readonly logout: ReturnType<typeof vi.fn>;
  readonly prefs: MemoryPreferences;
  /** Trip updates kept for signal (the logout asks about them). */
  readonly outbox: Outbox;
}

export function phone(repo: FakeRepo, { online = true, fix = null as Fix | null } = {}): Phone {
  const kinds = online ? (["wifi"] as const) : (["none"] as const);
  // Spread into new arrays because the `as const` tuples are readonly.
  const connectivity = new FakeConnectivity([...kinds]);
  const status = new OnlineStatus(() => connectivity);
  connectivity.emit([...kinds]);
  const launched: string[] = [];
  const launcher: UrlLauncher = {
    launch: async (url) => {
      // Kept as text, so a test compares with a plain string such as "tel:112"; the answer true
      // stands for a link that opened.
      launched.push(url.href);
      return true;
    },
  };
  const logout = vi.fn(async () => {});
  const prefs = new MemoryPreferences();
  // The outbox gets its own online switch, set from the same flag, so with `online: false` the
  // updates a test adds stay waiting.
  const kept = testOutbox(repo, { online: new TestOnline(online) });
  return {
    launched,
    logout,
    prefs,
    outbox: kept.outbox,
    overrides: [
      kept.override,
      override(onlineProvider, status),
      override(riderRepositoryProvider, repo),
      override(locatorProvider, { current: async () => fix }),
      override(urlLauncherProvider, launcher),
      override(prefsProvider, prefs),
      override(sessionProvider, fakeSession({ logout })),
    ],
  };
}
