// The home screen against a fake server: the rig of its tests.
import { act, fireEvent, waitFor } from "@testing-library/react";
import { useParams } from "react-router";
import { expect } from "vitest";
import {
  locationPingerProvider,
  locationServiceProvider,
  locatorProvider,
} from "@/app/core/di/device-providers";
import { riderRepositoryProvider } from "@/app/core/di/providers";
import { Home } from "@/app/core/records/home";
import { Trip } from "@/app/core/records/trip";
import { ROUTE_TABLE, routes } from "@/app/core/routing/routes";
import { fakeLocationPinger, fakeRiderRepository } from "@/app/core/testing/fakes";
import { renderScreen } from "@/app/core/testing/render-screen";
import { OnlineStatus } from "@/core/cache/online-status";
import { override } from "@/core/container";
import { onlineProvider, prefsProvider } from "@/core/providers";
import { FakeConnectivity } from "@/core/testing/fake-connectivity";
import type { ConnectionKind } from "@/platform/connectivity";
import type { LocationService } from "@/platform/location";
import { MemoryPreferences } from "@/platform/preferences";
import { TAP_GUARD_MS } from "./cards/offer-card";
import { HomeScreen } from "./home-screen";

type Json = Record<string, unknown>;

/**
 * The id is woven into the names (4 gives "Store 4" and "Customer 4"), so a test can tell requests
 * apart by their text. `extra` is spread last and wins, but a nested object such as `pickup` is
 * replaced whole, not merged.
 */
export function offerJson(id: number, extra: Json = {}): Json {
  return {
    id,
    amount: 62,
    seconds_left: 25,
    timeout_seconds: 30,
    pickup: { name: `Store ${id}`, distance_km: 1.2 },
    drop: { name: `Customer ${id}`, area: "HSR Layout", distance_km: 3.4 },
    items_count: 2,
    payment: "Prepaid",
    ...extra,
  };
}

/**
 * Without arguments this is an online rider with no request and an empty queue. The poll interval
 * of 120 s keeps the timed poll out of a short test, so counted calls come from the screen's own
 * actions. A `rider` in `extra` replaces the whole rider, `online` included.
 */
export function homeJson({ online = true, offer = null as Json | null, extra = {} as Json } = {}): Json {
  return {
    rider: { id: 7, first_name: "Ravi", initials: "RK", zone: "Koramangala", online },
    today: { earnings: 540, trips: 3, online_minutes: 125 },
    offer,
    queue: [],
    performance: { rating: 4.8, acceptance: 92, on_time: 97 },
    reject_reasons: [
      { code: "far", label: "Too far" },
      { code: "busy", label: "On a break" },
    ],
    poll_seconds: 120,
    ...extra,
  };
}

/** The server as the screen sees it: `next` is what the following home() answers. */
export class FakeRepo {
  /**
   * Stays in place after being answered, so repeated calls get the same home until a test assigns
   * another.
   */
  next: Json;
  homeCalls = 0;
  /**
   * Filled before the gate and the error are looked at, so failed attempts are recorded too.
   */
  accepted: number[] = [];
  rejected: [number, string][] = [];
  rejectMessage: string | null = null;
  /**
   * Already resolved by default; a test puts a pending promise here to hold the screen busy in the
   * middle of an acceptance.
   */
  acceptGate: Promise<void> = Promise.resolve();
  acceptError: Error | null = null;
  rejectError: Error | null = null;
  dutyCalls: boolean[] = [];

  constructor(first: Json) {
    this.next = first;
  }

  /** Answers given before `next`, one per call. */
  queued: Json[] = [];

  async home(): Promise<Home> {
    this.homeCalls++;
    // `shift` on an empty list gives undefined, and that is when `next` is used.
    return Home.fromJson(this.queued.shift() ?? this.next);
  }

  async setOnline(online: boolean): Promise<Home> {
    this.dutyCalls.push(online);
    // Later answers of `home()` must agree with the new duty, or the next refresh would undo the
    // switch. The spreads build new objects, so the JSON the test passed in is not changed.
    this.next = { ...this.next, rider: { ...(this.next.rider as Json), online } };
    return Home.fromJson(this.next);
  }

  async accept(id: number): Promise<Trip> {
    this.accepted.push(id);
    await this.acceptGate;
    if (this.acceptError) throw this.acceptError;
    // The trip's id differs from the request's: accepting 5 gives trip 905, so a test sees which
    // of the two the screen navigated with.
    return Trip.fromJson({ id: 900 + id, status: "accepted", order_id: id });
  }

  async reject(id: number, reason: string): Promise<string | null> {
    this.rejected.push([id, reason]);
    if (this.rejectError) throw this.rejectError;
    // Null leads the screen to its own fallback notice.
    return this.rejectMessage;
  }
}

export function TripPage() {
  const { id } = useParams();
  return <p>Trip page {id}</p>;
}

/** Location on and precise: going online asks nothing (the asking is in home-location.test.tsx). */
export const PRECISE: LocationService = {
  isServiceEnabled: async () => true,
  checkPermission: async () => "granted",
  requestPermission: async () => "granted",
  currentPosition: async () => ({ latitude: 12.97, longitude: 77.59, speed: null, heading: null }),
};

/**
 * `online` here is the device's connection; the rider's duty comes from the repo's JSON.
 */
export function show(repo: FakeRepo, { online = true } = {}) {
  const kinds: ConnectionKind[] = online ? ["wifi"] : ["none"];
  const connectivity = new FakeConnectivity(kinds);
  const status = new OnlineStatus(() => connectivity);
  connectivity.emit(kinds);
  return renderScreen(<HomeScreen />, {
    at: routes.home(),
    overrides: [
      override(onlineProvider, status),
      override(riderRepositoryProvider, fakeRiderRepository(repo)),
      override(locatorProvider, { current: async () => null }),
      override(locationServiceProvider, PRECISE),
      override(prefsProvider, new MemoryPreferences()),
      override(locationPingerProvider, fakeLocationPinger({ start() {}, stop() {} })),
    ],
    routes: { [ROUTE_TABLE.trip.path]: <TripPage /> },
  });
}

/** Runs the controller's poll as its timer would. */
export async function poll(repo: FakeRepo, next: Json) {
  // Set before the pull, since the request it sets off reads `next`. Entries left in `queued`
  // would be answered first.
  repo.next = next;
  const before = repo.homeCalls;
  // The pull-to-refresh runs the same poll; driving it through the list keeps the test honest.
  const list = document.querySelector<HTMLElement>("[data-home-list]")!;
  await act(async () => {
    fireEvent.touchStart(list, { touches: [{ clientY: 0 }] });
    fireEvent.touchMove(list, { touches: [{ clientY: 300 }] });
    fireEvent.touchEnd(list, { touches: [] });
  });
  // Returns once the request has been counted, which may be before its data is drawn, so callers
  // still wait for the text they expect.
  await waitFor(() => expect(repo.homeCalls).toBe(before + 1));
}

export const REQUEST = "NEW ORDER REQUEST";

/** Waits out the first moments in which a newly shown request ignores taps. */
export const settle = () => act(() => new Promise<void>((r) => setTimeout(r, TAP_GUARD_MS + 20)));
