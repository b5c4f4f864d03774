/*
 * Renders the past trip's page against a fake repository and checks what each ending shows:
 * delivered, failed, cancelled, and a load that fails. Each test hands show() only the fields that
 * matter to it, which are laid over BASE, parsed by Trip.fromJson and drawn by the real screen.
 * The assertions then read the page's text, so they cover the parsing, the texts and the layout
 * conditions together.
 */
import { cleanup, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { riderRepositoryProvider } from "@/app/core/di/providers";
import { Trip } from "@/app/core/records/trip";
import { fakeRiderRepository } from "@/app/core/testing/fakes";
import { renderScreen } from "@/app/core/testing/render-screen";
import { ApiException } from "@/core/api/api-exception";
import { override } from "@/core/container";
import { PastTripScreen } from "./past-trip-screen";

/**
 * Holds no status and no payment, so each test that loads a trip supplies both. The two item lines
 * carry 2 + 1 = 3 units, and the pay adds up as 40 + 22 + 0 + 20 = 82.
 */
const BASE = {
  id: 41,
  order_id: 9,
  order_no: "ARD-2041",
  store: { name: "FreshMart, Indiranagar", address: "12, 100 Feet Road" },
  customer: { name: "Anita Rao", address: "HSR Layout", landmark: "Near the lake gate" },
  items: [
    { id: 1, name: "Tomatoes 1 kg", quantity: 2 },
    { id: 2, name: "Tata Salt 1 kg", quantity: 1 },
  ],
  items_count: 3,
  accepted_at: "2026-12-17T04:30:00Z",
  picked_up_at: "2026-12-17T04:42:00Z",
  ended_at: "2026-12-17T05:05:00Z",
  pay: { trip: 40, distance: 22, surge: 0, tip: 20, total: 82 },
};

/**
 * An Error makes the fake's load reject instead of answering. The merge is shallow: a key given
 * here replaces the whole value in BASE, so a partial pay would lose its other amounts.
 */
function show(json: Record<string, unknown> | Error) {
  renderScreen(<PastTripScreen id={41} />, {
    at: "/trips/41",
    overrides: [
      override(
        riderRepositoryProvider,
        fakeRiderRepository({
          trip: async () => {
            if (json instanceof Error) throw json;
            return Trip.fromJson({ ...BASE, ...json });
          },
        }),
      ),
    ],
  });
}

afterEach(cleanup);

describe("a past trip's page", () => {
  it("shows a delivered cash order: times, places, items, the cash taken and the pay", async () => {
    show({
      status: "delivered",
      payment: { mode: "cod", collect: 575, label: "Collect cash ₹575" },
      cash_collected: 575,
      photo_taken: true,
    });
    // Waits for the load to finish; the plain getBy queries after it do not wait.
    expect(await screen.findByRole("heading", { name: "#ARD-2041" })).toBeTruthy();
    // "Delivered" stands both under the title and among the times, so a query for a single match
    // would throw.
    for (const text of ["Accepted", "Picked up", "Delivered", "Near the lake gate", "Tomatoes 1 kg", "×2"]) {
      expect(screen.getAllByText(text).length, text).toBeGreaterThan(0);
    }
    // The heading counts units (items_count 3), not the two lines listed.
    expect(screen.getByText("Items · 3")).toBeTruthy();
    expect(screen.getByText("Cash collected").nextSibling?.textContent).toBe("₹575");
    expect(screen.getByText("Photo proof sent")).toBeTruthy();
    expect(screen.getByText("This trip").nextSibling?.textContent).toBe("₹82");
    expect(screen.getByText("Tip").nextSibling?.textContent).toBe("₹20");
    // The surge in BASE is 0, and a zero extra gets no row.
    expect(screen.queryByText("Peak-hour surge")).toBeNull();
  });

  it.each([
    [true, "Photo taken at the door"],
    [false, "No photo on file"],
  ])("shows a failed trip's reason, and the door photo taken: %s", async (taken, mark) => {
    show({
      status: "failed",
      payment: { mode: "prepaid", label: "Prepaid online" },
      fail_reason: { code: "customer_unavailable", label: "Customer not reachable" },
      photo_taken: taken,
    });
    expect(await screen.findByText("Why it wasn’t delivered")).toBeTruthy();
    expect(screen.getByText("Customer not reachable")).toBeTruthy();
    expect(screen.getByText(mark)).toBeTruthy();
    expect(screen.getAllByText("Not delivered").length).toBeGreaterThan(0);
  });

  // The null picked_up_at overrides the time in BASE, which drops that step from the timeline.
  it("shows a cancelled trip without pay rows, and its time of cancelling", async () => {
    show({ status: "cancelled", picked_up_at: null, payment: { mode: "prepaid", label: "Prepaid online" } });
    expect(await screen.findByText("A cancelled order pays nothing.")).toBeTruthy();
    expect(screen.queryByText("Picked up")).toBeNull();
    expect(screen.getAllByText("Cancelled").length).toBeGreaterThan(0);
    expect(screen.queryByText("This trip")).toBeNull();
  });

  it("shows the server's message with Try again when the trip cannot be loaded", async () => {
    show(new ApiException("NOT_FOUND", "We couldn’t find that trip.", 404));
    expect(await screen.findByText("We couldn’t find that trip.")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Try again" })).toBeTruthy();
  });
});
