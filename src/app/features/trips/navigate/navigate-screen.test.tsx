/*
 * Renders the whole trip screen for a picked-up trip and checks what the ride step shows and how
 * it recovers from a refused arrival. A fake repository answers the trip read and the arrival, and
 * the test outbox is built on that same repository, so a tap on the button runs through to the
 * reply each test chooses.
 */
import { act, cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { riderRepositoryProvider } from "@/app/core/di/providers";
import { Trip } from "@/app/core/records/trip";
import { fakeRiderRepository } from "@/app/core/testing/fakes";
import { testOutbox } from "@/app/core/testing/outbox-rig";
import { renderScreen } from "@/app/core/testing/render-screen";
import { ApiException } from "@/core/api/api-exception";
import { override } from "@/core/container";
import { TripDrafts, tripDraftsProvider } from "../deliver/drafts";
import { wakeLockProvider } from "../keep-awake";
import { TripScreen } from "../trip-screen";

// Unmounts each test's screen, since the single-match queries fail when a second copy is in the
// document.
afterEach(cleanup);

type Json = Record<string, unknown>;

/**
 * Customer fields are merged one by one; extra goes last and overrides top-level fields.
 */
const rideJson = (extra: Json = {}, customer: Json = {}): Json => ({
  id: 8,
  order_id: 80,
  status: "picked_up",
  drop_distance_km: 2.44,
  eta_minutes: 9,
  arrive_by: "2026-01-05T10:05:00Z",
  on_time: true,
  maps_url: "https://www.google.com/maps/dir/?api=1&destination=12.9,77.6",
  customer: {
    name: "Asha Rao",
    initials: "AR",
    phone: "9876500000",
    address: "7 Lake View Road",
    ...customer,
  },
  payment: { mode: "prepaid", label: "Paid online" },
  ...extra,
});

/**
 * By default the arrival succeeds and answers with the same trip marked as arrived; a test passes
 * its own function to make it fail.
 */
function show(
  json: Json,
  arrived: () => Promise<Trip> = async () => Trip.fromJson({ ...json, arrived_at_drop: true }),
) {
  const repo = fakeRiderRepository({ trip: async () => Trip.fromJson(json), arrivedAtDrop: arrived });
  renderScreen(<TripScreen id={8} />, {
    overrides: [
      override(riderRepositoryProvider, repo),
      testOutbox(repo).override,
      // The hand-over shows at once, before the server's refusal takes it back.
      override(tripDraftsProvider, new TripDrafts(null, () => "7")),
      override(wakeLockProvider, { keepAwake: () => () => {} }),
    ],
  });
  // The trip loads asynchronously, so callers await the map before using the immediate queries.
  return screen.findByRole("img", { name: /^Route map: / });
}

describe("NavigateScreen", () => {
  it("shows the trip's figures, the maps chip and the customer's buttons", async () => {
    expect((await show(rideJson())).getAttribute("aria-label")).toBe("Route map: 2.4 km to 7 Lake View Road");
    expect(screen.getByText("9 min")).toBeTruthy();
    // The pattern leaves the clock time open, as it depends on the time zone of the machine.
    expect(screen.getByText(/^2\.4 km · arrive by \d{1,2}:\d{2} [AP]M$/)).toBeTruthy();
    expect(screen.getByText("On time")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Open in Google Maps" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "Message customer" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "Call customer" })).toBeTruthy();
  });

  it("without ETA, arrive-by, maps link or phone, and running late", async () => {
    await show(
      rideJson(
        { eta_minutes: null, arrive_by: null, maps_url: null, on_time: false, distance_left_km: 1 },
        { phone: null },
      ),
    );
    // With no ETA the screen falls back to 1 minute.
    expect(screen.getByText("1 min")).toBeTruthy();
    // The cue and the ETA row agree from 1 km up.
    expect(screen.getAllByText("1.0 km")).toHaveLength(2);
    expect(screen.getByText("Running late")).toBeTruthy();
    expect(screen.queryByText("Open in Google Maps")).toBeNull();
    // Shown, but not offered as buttons.
    expect(screen.queryByRole("button", { name: "Message customer" })).toBeNull();
    // Without a phone number the tap handler is null, so the label stays but the button role goes.
    expect(screen.queryByRole("button", { name: "Call customer" })).toBeNull();
    expect(screen.getByText("Message customer")).toBeTruthy();
  });

  it("a refused arrival brings the server's ride back with its message", async () => {
    await show(rideJson(), async () => {
      throw new ApiException("INVALID_STATE", "This trip has ended.", 409);
    });
    // The ride has no customer coordinates, so no distance to the door can be worked out and the
    // tap goes ahead without the confirming sheet.
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "I’ve arrived" })));
    expect(await screen.findByText("This trip has ended.")).toBeTruthy();
    // The button leaves with the optimistic hand-over and returns once the refusal is handled,
    // hence the wait.
    await waitFor(() => expect(screen.getByRole("button", { name: "I’ve arrived" })).toBeTruthy());
  });
});
