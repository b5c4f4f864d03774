/*
 * Renders the whole home screen to check what the location permission and the background watch do
 * to it. `DutyRepo` plays the server and lists the duty changes it was asked for, so an empty list
 * shows that the rider was stopped before the request. `show` wires it in beside a fixed
 * permission and a background watch. Timers are real here, so the tests wait for elements instead
 * of moving a clock.
 */
import { cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import {
  backgroundLocationProvider,
  locationPingerProvider,
  locationServiceProvider,
  locatorProvider,
} from "@/app/core/di/device-providers";
import { riderRepositoryProvider } from "@/app/core/di/providers";
import { Home } from "@/app/core/records/home";
import { fakeLocationPinger, fakeRiderRepository } from "@/app/core/testing/fakes";
import { renderScreen } from "@/app/core/testing/render-screen";
import { OnlineStatus } from "@/core/cache/online-status";
import { override } from "@/core/container";
import { onlineProvider, prefsProvider } from "@/core/providers";
import { FakeConnectivity } from "@/core/testing/fake-connectivity";
import {
  type BackgroundLocation,
  NoBackgroundLocation,
  type WatchProblem,
  type WatchState,
} from "@/platform/background-location";
import type { LocationPermission, LocationService } from "@/platform/location";
import { MemoryPreferences } from "@/platform/preferences";
import { HomeScreen } from "./home-screen";

/**
 * `poll_seconds` is 120, the longest interval the controller accepts, so no timed poll falls
 * within these short tests.
 */
const homeJson = (online: boolean) => ({
  rider: { id: 7, first_name: "Ravi", initials: "RK", zone: "Koramangala", online },
  today: { earnings: 540, trips: 3, online_minutes: 125 },
  offer: null,
  queue: [],
  performance: { rating: 4.8, acceptance: 92, on_time: 97 },
  reject_reasons: [],
  poll_seconds: 120,
});

/** The duty side of the server: records the duty changes asked for. */
class DutyRepo {
  dutyCalls: boolean[] = [];
  constructor(private online: boolean) {}
  async home(): Promise<Home> {
    return Home.fromJson(homeJson(this.online));
  }
  async setOnline(online: boolean): Promise<Home> {
    this.dutyCalls.push(online);
    // Kept so that a later `home` call agrees with the last duty change.
    this.online = online;
    return Home.fromJson(homeJson(online));
  }
}

/** A location service whose permission is `permission` and stays so when asked; location on. */
function locationService(permission: LocationPermission): LocationService {
  // Asking gives the same answer as checking, which is how a rider who refuses precise location is
  // played: `approximate` before the question and after it.
  return {
    isServiceEnabled: async () => true,
    checkPermission: async () => permission,
    requestPermission: async () => permission,
    currentPosition: async () => ({ latitude: 12.97, longitude: 77.59, speed: null, heading: null }),
  };
}

/** A background watch that is down for `problem` (as after a plugin error while online). */
class DownWatch extends NoBackgroundLocation {
  override readonly state: WatchState;
  readonly retries: number[] = [];
  constructor(problem: WatchProblem) {
    super();
    // Fixed at failed: `retry` below only records the call and does not bring the watch up.
    this.state = { kind: "failed", problem };
  }
  override retry(): void {
    this.retries.push(1);
  }
}

function show(
  repo: DutyRepo,
  permission: LocationPermission = "granted",
  watch: BackgroundLocation = new NoBackgroundLocation(),
) {
  const connectivity = new FakeConnectivity(["wifi"]);
  const status = new OnlineStatus(() => connectivity);
  // Reported before the screen renders, so it starts with a connection.
  connectivity.emit(["wifi"]);
  return renderScreen(<HomeScreen />, {
    at: "/home",
    overrides: [
      override(onlineProvider, status),
      override(riderRepositoryProvider, fakeRiderRepository(repo)),
      override(locatorProvider, { current: async () => null }),
      override(locationServiceProvider, locationService(permission)),
      override(prefsProvider, new MemoryPreferences()),
      override(backgroundLocationProvider, watch),
      override(locationPingerProvider, fakeLocationPinger({ start() {}, stop() {} })),
    ],
  });
}

// `screen` searches the whole document, so a screen left mounted would show its buttons and
// dialogs to the next test.
afterEach(cleanup);

describe("location before going online", () => {
  it("a rider never asked sees why first; closing the page sends no duty change", async () => {
    const repo = new DutyRepo(false);
    show(repo, "denied");
    fireEvent.click(await screen.findByRole("button", { name: "Offline. Go online" }));
    expect(await screen.findByRole("dialog", { name: "Allow location" })).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Not now" }));
    // Looking at the list only after the page has closed gives a duty change sent on closing time
    // to be recorded.
    await waitFor(() => expect(screen.queryByRole("dialog", { name: "Allow location" })).toBeNull());
    expect(repo.dutyCalls).toEqual([]);
  });

  it("approximate only: asked for precise, and still approximate leads to the settings page", async () => {
    const repo = new DutyRepo(false);
    show(repo, "approximate");
    fireEvent.click(await screen.findByRole("button", { name: "Offline. Go online" }));
    // The request returns `approximate` again, so the flow moves on to the page for a blocked
    // permission without reaching `setOnline`.
    fireEvent.click(await screen.findByRole("button", { name: "Allow precise location" }));
    expect(await screen.findByRole("dialog", { name: "Location is blocked for Ardeno" })).toBeTruthy();
    expect(repo.dutyCalls).toEqual([]);
  });

  it("precise allowed: the rider goes online with no page", async () => {
    const repo = new DutyRepo(false);
    show(repo, "granted");
    fireEvent.click(await screen.findByRole("button", { name: "Offline. Go online" }));
    // The change is sent after the permission check, which is asynchronous, hence the wait.
    await waitFor(() => expect(repo.dutyCalls).toEqual([true]));
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("online with the background watch down: the line says so and why, and Fix it reopens the watch", async () => {
    // The rider is online from the first answer, so no duty change is involved; the watch's
    // problem, `permission`, decides the reason shown under the first line.
    const watch = new DownWatch("permission");
    show(new DutyRepo(true), "granted", watch);
    expect(await screen.findByText("Location is off: the dispatcher cannot see you")).toBeTruthy();
    expect(screen.getByText("Allow precise location for Ardeno.")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Fix it" }));
    await waitFor(() => expect(watch.retries).toHaveLength(1));
  });

  it("offline, a down watch shows nothing", async () => {
    show(new DutyRepo(false), "granted", new DownWatch("gps"));
    // Waiting for the duty button first makes sure the loaded screen is checked; the text would
    // also be absent while the data is still loading.
    await screen.findByRole("button", { name: "Offline. Go online" });
    expect(screen.queryByText("Location is off: the dispatcher cannot see you")).toBeNull();
  });
});
