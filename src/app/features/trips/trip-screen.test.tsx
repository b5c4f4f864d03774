/*
 * Checks which step screen a trip's data leads to, first through `TripStep` alone and then through
 * `TripScreen` with its loading, retry and wake lock. Each step screen is mocked as a marker that
 * prints its name and the trip's raw status, so one text match proves both the choice and the trip
 * passed down. Vitest hoists the `vi.mock` calls above the imports, so `TripScreen` already
 * receives the markers.
 */
import { act, cleanup, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { riderRepositoryProvider } from "@/app/core/di/providers";
import { createQueryClient } from "@/app/core/di/query-client";
import { Trip } from "@/app/core/records/trip";
import { fakeRiderRepository } from "@/app/core/testing/fakes";
import { renderScreen } from "@/app/core/testing/render-screen";
import { override } from "@/core/container";
import { wakeLockProvider } from "./keep-awake";
import type { StepProps } from "./step-props";
import { TripController } from "./trip-provider";
import { TripScreen, TripStep } from "./trip-screen";

// The step screens are replaced by markers: this file tests the choice, not the steps.
vi.mock("./pickup/pickup-screen", () => ({
  PickupScreen: ({ trip }: StepProps) => <p>pickup {trip.status}</p>,
}));
vi.mock("./navigate/navigate-screen", () => ({
  // A click plays the part of a step's answer: it stores the changed trip through the controller,
  // with no navigation and no server call.
  NavigateScreen: ({ trip, controller }: StepProps) => (
    <button type="button" onClick={() => controller.set(trip.with({ arrivedAtDrop: true }))}>
      navigate {trip.status}
    </button>
  ),
}));
vi.mock("./deliver/deliver-screen", () => ({
  DeliverScreen: ({ trip }: StepProps) => <p>deliver {trip.status}</p>,
}));

// Without this, a tree left by one table row could give the next row a second match, and
// `getByText` throws on more than one.
afterEach(cleanup);

/**
 * `extra` is spread last, so it can override the defaults; keys are in the JSON's snake_case
 * because they go through `Trip.fromJson`.
 */
const trip = (status: string, extra: Record<string, unknown> = {}) =>
  Trip.fromJson({ id: 5, order_id: 50, status, ...extra });

const noWakeLock = override(wakeLockProvider, { keepAwake: () => () => {} });

describe("TripStep", () => {
  it.each([
    ["accepted", {}, "pickup accepted"],
    ["arrived_pickup", {}, "pickup arrived_pickup"],
    // The flag belongs to the ride: at the store it changes nothing.
    ["accepted", { arrived_at_drop: true }, "pickup accepted"],
    ["picked_up", {}, "navigate picked_up"],
    ["picked_up", { arrived_at_drop: false }, "navigate picked_up"],
    ["picked_up", { arrived_at_drop: true }, "deliver picked_up"],
    ["delivered", {}, "deliver delivered"],
    ["failed", {}, "deliver failed"],
    ["cancelled", {}, "deliver cancelled"],
    // A status the app does not know yet goes to the hand-over, which can always end a trip.
    ["returned_to_store", {}, "deliver returned_to_store"],
    ["", {}, "deliver"],
  ])("status %j with %j shows %s", (status, extra, shown) => {
    const controller = new TripController(5, createQueryClient(), () => fakeRiderRepository());
    renderScreen(<TripStep trip={trip(status, extra)} controller={controller} />);
    // The default normaliser trims the text, which is why the empty status, drawn as "deliver" and
    // a space, matches "deliver".
    expect(screen.getByText(shown, { exact: true })).toBeTruthy();
  });
});

describe("TripScreen", () => {
  it("loads the trip, follows each answer a step stores without navigating, and keeps the screen on", async () => {
    const repo = { trip: vi.fn(async () => trip("picked_up")) };
    const releases: string[] = [];
    const r = renderScreen(<TripScreen id={5} />, {
      at: "/trip/5",
      overrides: [
        override(riderRepositoryProvider, fakeRiderRepository(repo)),
        override(wakeLockProvider, {
          keepAwake: () => {
            releases.push("held");
            return () => releases.push("released");
          },
        }),
      ],
    });
    // Checked before anything is awaited, while the load is still pending.
    expect(screen.getByRole("status", { name: "Loading the trip" })).toBeTruthy();
    const step = await screen.findByText("navigate picked_up", { exact: true });
    await act(async () => step.click());
    expect(await screen.findByText("deliver picked_up", { exact: true })).toBeTruthy();
    // Still one load after the step changed: the answer was written straight to the query cache,
    // not fetched again.
    expect(repo.trip).toHaveBeenCalledTimes(1);
    // A single "held" across two steps shows that the lock belongs to `TripScreen`, not to the
    // step inside it.
    expect(releases).toEqual(["held"]);
    r.unmount();
    expect(releases).toEqual(["held", "released"]);
  });

  it("shows the error with a retry that loads the trip again", async () => {
    let calls = 0;
    const repo = {
      trip: vi.fn(async () => {
        calls++;
        if (calls === 1) throw new Error("down");
        return trip("accepted");
      }),
    };
    renderScreen(<TripScreen id={5} />, {
      overrides: [override(riderRepositoryProvider, fakeRiderRepository(repo)), noWakeLock],
    });
    const retry = await screen.findByRole("button", { name: "Try again" });
    await act(async () => retry.click());
    await waitFor(() => expect(screen.getByText("pickup accepted", { exact: true })).toBeTruthy());
    // One failed load and one from the button: a third would mean that something else also
    // retried.
    expect(calls).toBe(2);
  });
});
