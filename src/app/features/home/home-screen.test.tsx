import { act, cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { useParams } from "react-router";
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  locationPingerProvider,
  locationServiceProvider,
  locatorProvider,
} from "@/app/core/di/device-providers";
import { riderRepositoryProvider } from "@/app/core/di/providers";
import { Home } from "@/app/core/records/home";
import { Trip } from "@/app/core/records/trip";
import { fakeLocationPinger, fakeRiderRepository } from "@/app/core/testing/fakes";
import { renderScreen } from "@/app/core/testing/render-screen";
import { ApiException } from "@/core/api/api-exception";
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

function offerJson(id: number, extra: Json = {}): Json {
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

function homeJson({ online = true, offer = null as Json | null, extra = {} as Json } = {}): Json {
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
class FakeRepo {
  next: Json;
  homeCalls = 0;
  accepted: number[] = [];
  rejected: [number, string][] = [];
  rejectMessage: string | null = null;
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
    return Home.fromJson(this.queued.shift() ?? this.next);
  }

  async setOnline(online: boolean): Promise<Home> {
    this.dutyCalls.push(online);
    this.next = { ...this.next, rider: { ...(this.next.rider as Json), online } };
    return Home.fromJson(this.next);
  }

  async accept(id: number): Promise<Trip> {
    this.accepted.push(id);
    await this.acceptGate;
    if (this.acceptError) throw this.acceptError;
    return Trip.fromJson({ id: 900 + id, status: "accepted", order_id: id });
  }

  async reject(id: number, reason: string): Promise<string | null> {
    this.rejected.push([id, reason]);
    if (this.rejectError) throw this.rejectError;
    return this.rejectMessage;
  }
}

function TripPage() {
  const { id } = useParams();
  return <p>Trip page {id}</p>;
}

/** Location on and precise: going online asks nothing (the asking is in home-location.test.tsx). */
const PRECISE: LocationService = {
  isServiceEnabled: async () => true,
  checkPermission: async () => "granted",
  requestPermission: async () => "granted",
  currentPosition: async () => ({ latitude: 12.97, longitude: 77.59, speed: null, heading: null }),
};

function show(repo: FakeRepo, { online = true } = {}) {
  const kinds: ConnectionKind[] = online ? ["wifi"] : ["none"];
  const connectivity = new FakeConnectivity(kinds);
  const status = new OnlineStatus(() => connectivity);
  connectivity.emit(kinds);
  return renderScreen(<HomeScreen />, {
    at: "/home",
    overrides: [
      override(onlineProvider, status),
      override(riderRepositoryProvider, fakeRiderRepository(repo)),
      override(locatorProvider, { current: async () => null }),
      override(locationServiceProvider, PRECISE),
      override(prefsProvider, new MemoryPreferences()),
      override(locationPingerProvider, fakeLocationPinger({ start() {}, stop() {} })),
    ],
    routes: { "/trip/:id": <TripPage /> },
  });
}

/** Runs the controller's poll as its timer would. */
async function poll(repo: FakeRepo, next: Json) {
  repo.next = next;
  const before = repo.homeCalls;
  // The pull-to-refresh runs the same poll; driving it through the list keeps the test honest.
  const list = document.querySelector<HTMLElement>("[data-home-list]")!;
  await act(async () => {
    fireEvent.touchStart(list, { touches: [{ clientY: 0 }] });
    fireEvent.touchMove(list, { touches: [{ clientY: 300 }] });
    fireEvent.touchEnd(list, { touches: [] });
  });
  await waitFor(() => expect(repo.homeCalls).toBe(before + 1));
}

const REQUEST = "NEW ORDER REQUEST";

/** Waits out the first moments in which a newly shown request ignores taps. */
const settle = () => act(() => new Promise<void>((r) => setTimeout(r, TAP_GUARD_MS + 20)));

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe("home screen cards", () => {
  it("shows no request card for an offline rider, even when the data holds one", async () => {
    show(new FakeRepo(homeJson({ online: false, offer: offerJson(1) })));
    await screen.findByText("Hi, Ravi");
    expect(screen.queryByText(REQUEST)).toBeNull();
    expect(screen.getByText("0 in queue")).toBeTruthy();
    expect(screen.getByText("You’re offline. Go online to get orders.")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Offline. Go online" }).getAttribute("aria-pressed")).toBe(
      "false",
    );
  });

  it("shows the header's figures and labels", async () => {
    show(new FakeRepo(homeJson({ extra: { rider: { id: 7, first_name: "Ravi", online: true } } })));
    await screen.findByText("Hi, Ravi");
    // Online without a start time, and no zone.
    expect(screen.getByText("Offline")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Online. Go offline" }).getAttribute("aria-pressed")).toBe(
      "true",
    );
    expect(screen.getByRole("button", { name: "Today ₹540 earnings" })).toBeTruthy();
    expect(screen.getByRole("group", { name: "Trips 3" })).toBeTruthy();
    expect(screen.getByRole("group", { name: "Online 2h 5m" })).toBeTruthy();
    expect(screen.getByRole("group", { name: "Rating 4.8★" })).toBeTruthy();
  });

  it("lists the queue in the server's order and opens a trip from its row", async () => {
    const queue = [
      {
        id: 31,
        status: "accepted",
        title: "Fresh Mart",
        subtitle: "Koramangala · 2 items",
        action_label: "Pick up",
        tone: "info",
      },
      { id: 32, status: "accepted", title: "Green Basket", subtitle: "HSR · 1 item", action_label: "Start" },
      {
        id: 33,
        status: "accepted",
        title: "Daily Needs",
        subtitle: "BTM",
        action_label: "Start",
        tone: "success",
      },
    ];
    show(new FakeRepo(homeJson({ extra: { queue } })));
    expect(await screen.findByText("3 in queue")).toBeTruthy();
    const rows = screen.getAllByRole("button", { name: /\. (Pick up|Start)$/ });
    expect(rows.map((r) => r.getAttribute("aria-label"))).toEqual([
      "1 Fresh Mart. Koramangala · 2 items. Pick up",
      "2 Green Basket. HSR · 1 item. Start",
      "3 Daily Needs. BTM. Start",
    ]);
    const tones = [...document.querySelectorAll("[data-badge-tone]")].map((b) => [
      b.textContent,
      b.getAttribute("data-badge-tone"),
    ]);
    expect(tones).toEqual([
      ["1", "info"],
      ["2", "warn"],
      ["3", "warn"],
    ]);
    fireEvent.click(rows[1]!);
    expect(await screen.findByText("Trip page 32")).toBeTruthy();
  });

  it("swaps the request for the reasons at once, keeps both when a new request comes, and rejects the first", async () => {
    const repo = new FakeRepo(homeJson({ offer: offerJson(1) }));
    show(repo);
    const rejectButton = await screen.findByRole("button", { name: "Reject" });
    await settle();
    fireEvent.click(rejectButton);
    expect(screen.queryByText(REQUEST)).toBeNull();
    expect(screen.getByText("Why are you rejecting?")).toBeTruthy();
    expect(screen.getByText("Frequent rejections lower your acceptance score (now 92%).")).toBeTruthy();
    expect(repo.rejected).toEqual([]);

    await poll(repo, homeJson({ offer: offerJson(2) }));
    await screen.findByText(REQUEST);
    expect(screen.getByText("Why are you rejecting?")).toBeTruthy();

    fireEvent.click(screen.getByRole("button", { name: "Too far" }));
    await waitFor(() => expect(repo.rejected).toEqual([[1, "far"]]));
  });

  it("shows the fallback notice after a rejection and drops it when a new request arrives", async () => {
    const repo = new FakeRepo(homeJson({ offer: offerJson(1) }));
    show(repo);
    const rejectButton = await screen.findByRole("button", { name: "Reject" });
    await settle();
    fireEvent.click(rejectButton);
    repo.next = homeJson();
    fireEvent.click(screen.getByRole("button", { name: "On a break" }));
    const notice = await screen.findByText(
      "Order passed to the next partner. You’ll get a new request shortly.",
    );
    expect(notice).toBeTruthy();
    expect(screen.queryByText("Why are you rejecting?")).toBeNull();
    expect(screen.queryByText(REQUEST)).toBeNull();

    await poll(repo, homeJson({ offer: offerJson(3) }));
    await screen.findByText(REQUEST);
    expect(
      screen.queryByText("Order passed to the next partner. You’ll get a new request shortly."),
    ).toBeNull();
  });

  it("shows the server's message after a rejection when it sends one", async () => {
    const repo = new FakeRepo(homeJson({ offer: offerJson(1) }));
    repo.rejectMessage = "Passed on. Thanks for letting us know.";
    show(repo);
    const rejectButton = await screen.findByRole("button", { name: "Reject" });
    await settle();
    fireEvent.click(rejectButton);
    repo.next = homeJson();
    fireEvent.click(screen.getByRole("button", { name: "Too far" }));
    expect(await screen.findByText("Passed on. Thanks for letting us know.")).toBeTruthy();
  });

  it("accepts once for two quick taps, removes the request and opens the trip", async () => {
    const repo = new FakeRepo(homeJson({ offer: offerJson(5) }));
    let open!: () => void;
    repo.acceptGate = new Promise((r) => {
      open = r;
    });
    show(repo);
    const accept = await screen.findByRole("button", { name: "Accept order" });
    await settle();
    fireEvent.click(accept);
    fireEvent.click(accept);
    await act(async () => open());
    expect(await screen.findByText("Trip page 905")).toBeTruthy();
    expect(repo.accepted).toEqual([5]);
  });
});

describe("home screen failures", () => {
  it("refreshes after a failed acceptance, so a request the server withdrew disappears", async () => {
    const repo = new FakeRepo(homeJson({ offer: offerJson(5) }));
    repo.acceptError = new ApiException("OFFER_GONE", "This request is no longer available.", 409);
    show(repo);
    const acceptButton = await screen.findByRole("button", { name: "Accept order" });
    await settle();
    fireEvent.click(acceptButton);
    repo.next = homeJson();
    expect(await screen.findByText("This request is no longer available.")).toBeTruthy();
    await waitFor(() => expect(screen.queryByText(REQUEST)).toBeNull());
    expect(screen.queryByText(/Trip page/)).toBeNull();
    // Not busy any more: the switch answers again.
    expect(
      screen.getByRole("button", { name: "Online. Go offline" }).getAttribute("aria-disabled"),
    ).toBeNull();
  });

  it("keeps the reasons open after a failed rejection, ready for another try", async () => {
    const repo = new FakeRepo(homeJson({ offer: offerJson(1) }));
    repo.rejectError = new Error("socket closed");
    show(repo);
    const rejectButton = await screen.findByRole("button", { name: "Reject" });
    await settle();
    fireEvent.click(rejectButton);
    fireEvent.click(screen.getByRole("button", { name: "Too far" }));
    expect(await screen.findByText("Something went wrong. Please try again.")).toBeTruthy();
    expect(screen.getByText("Why are you rejecting?")).toBeTruthy();
    repo.rejectError = null;
    fireEvent.click(await screen.findByRole("button", { name: "On a break" }));
    await waitFor(() =>
      expect(repo.rejected).toEqual([
        [1, "far"],
        [1, "busy"],
      ]),
    );
  });

  it("sends no duty change without a connection and offers a retry", async () => {
    const repo = new FakeRepo(homeJson({ online: false }));
    show(repo, { online: false });
    fireEvent.click(await screen.findByRole("button", { name: "Offline. Go online" }));
    expect(await screen.findByText("Not sent: no connection. Nothing changed yet.")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Retry" })).toBeTruthy();
    expect(repo.dutyCalls).toEqual([]);
    expect(screen.getByRole("button", { name: "Offline. Go online" })).toBeTruthy();
  });
});

describe("order request countdown", () => {
  const startOf = () =>
    document.querySelector("[data-countdown-start]")?.getAttribute("data-countdown-start");

  it("starts a request with 12 of 30 s left at 0.6", async () => {
    show(new FakeRepo(homeJson({ offer: offerJson(1, { seconds_left: 12 }) })));
    await screen.findByText(REQUEST);
    expect(startOf()).toBe("0.600");
  });

  it("asks for fresh data at once when the deadline has passed", async () => {
    const repo = new FakeRepo(homeJson());
    repo.queued = [
      homeJson({ offer: offerJson(1, { expires_at: new Date(Date.now() - 2_000).toISOString() }) }),
    ];
    show(repo);
    await screen.findByText(REQUEST);
    expect(startOf()).toBe("1.000");
    await waitFor(() => expect(repo.homeCalls).toBe(2));
    await waitFor(() => expect(screen.queryByText(REQUEST)).toBeNull());
  });

  it("keeps the countdown of the same request across polls and restarts it for a new one", async () => {
    const repo = new FakeRepo(homeJson({ offer: offerJson(1, { seconds_left: 24 }) }));
    show(repo);
    await screen.findByText(REQUEST);
    const fill = document.querySelector("[data-countdown-fill]");
    expect(startOf()).toBe("0.200");

    await poll(repo, homeJson({ offer: offerJson(1, { seconds_left: 6, amount: 70 }) }));
    await screen.findByText("₹70");
    expect(document.querySelector("[data-countdown-fill]")).toBe(fill);
    expect(startOf()).toBe("0.200");

    await poll(repo, homeJson({ offer: offerJson(2, { seconds_left: 15 }) }));
    await waitFor(() => expect(startOf()).toBe("0.500"));
    expect(document.querySelector("[data-countdown-fill]")).not.toBe(fill);
  });

  it("announces the request and keeps the answers inactive while busy", async () => {
    const repo = new FakeRepo(homeJson({ offer: offerJson(4) }));
    repo.acceptGate = new Promise(() => {});
    show(repo);
    const card = await screen.findByRole("region", {
      name: "New order request, ₹62. Pickup Store 4, 1.2 km. Drop Customer 4, 3.4 km.",
    });
    expect(within(card).getByTestId("drop-line").textContent).toBe("Drop · 3.4 km · HSR Layout");
    await settle();
    fireEvent.click(screen.getByRole("button", { name: "Accept order" }));
    await waitFor(() => expect(screen.queryByRole("button", { name: "Accept order" })).toBeNull());
    // "Reject" lost its action: a tap changes nothing.
    fireEvent.click(screen.getAllByText("Reject")[0]!);
    expect(screen.queryByText("Why are you rejecting?")).toBeNull();
  });
});
