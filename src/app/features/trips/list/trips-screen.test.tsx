import { cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import { useNavigate, useParams } from "react-router";
import { afterEach, describe, expect, it } from "vitest";
import { riderRepositoryProvider } from "@/app/core/di/providers";
import { TripRow } from "@/app/core/records/trip";
import { fakeRiderRepository } from "@/app/core/testing/fakes";
import { renderScreen } from "@/app/core/testing/render-screen";
import { ApiException } from "@/core/api/api-exception";
import { Paged } from "@/core/api/api-response";
import { override } from "@/core/container";
import { TripsScreen } from "./trips-screen";

/**
 * The spread comes last, so a test can replace the default tone or add fields such as km.
 */
const row = (id: number, status: string, extra: Record<string, unknown> = {}) =>
  TripRow.fromJson({ id, order_no: `ARD-${id}`, status, status_label: status, tone: "success", ...extra });

/**
 * Prints the id from the route, so the text proves which trip was opened as well as which page.
 */
function TripPage() {
  return <p>Trip page {useParams().id}</p>;
}

/**
 * Its button goes one step back in the history, which returns the test to the list for a second
 * tap.
 */
function PastTripPage() {
  const navigate = useNavigate();
  return (
    <>
      <p>Past trip page {useParams().id}</p>
      <button type="button" onClick={() => navigate(-1)}>
        Back to the list
      </button>
    </>
  );
}

/**
 * Answers are keyed by the filter as text, so the null filter (all trips) is found under "null".
 * The returned array keeps growing as the screen asks.
 */
function show(answers: Record<string, TripRow[] | Error>) {
  const asked: (string | null)[] = [];
  const repo = {
    async trips(status: string | null) {
      asked.push(status);
      const a = answers[String(status)];
      if (a instanceof Error) throw a;
      // A filter with no scripted answer gives an empty list, which the second test uses for the
      // all filter.
      return new Paged(a ?? []);
    },
  };
  renderScreen(<TripsScreen />, {
    at: "/trips",
    overrides: [override(riderRepositoryProvider, fakeRiderRepository(repo))],
    routes: { "/trip/:id": <TripPage />, "/trips/:id": <PastTripPage /> },
  });
  return asked;
}

afterEach(cleanup);

describe("the trips screen", () => {
  it("lists all trips first; a past one opens its page, an active one its trip screen", async () => {
    const asked = show({
      null: [
        row(1, "cancelled", { tone: "error" }),
        row(2, "delivered", { km: 3, earning: 62, at: null }),
        row(3, "picked_up", { tone: "info" }),
        row(4, "lost_in_space"),
      ],
    });
    expect(await screen.findByText("#ARD-1")).toBeTruthy();
    // One request, for all trips: no other filter is loaded before it is chosen.
    expect(asked).toEqual([null]);
    // The row has a distance but no time, so its line is the distance alone, and 3 is written with
    // one decimal.
    expect(screen.getByText("3.0 km")).toBeTruthy();
    // A status in neither the active nor the ended set leads nowhere, so this card is not a
    // button.
    expect(screen.getByText("#ARD-4").closest("[role=button]")).toBeNull();
    fireEvent.click(screen.getByText("#ARD-1"));
    expect(await screen.findByText("Past trip page 1")).toBeTruthy();
    fireEvent.click(screen.getByText("Back to the list"));
    fireEvent.click(await screen.findByText("#ARD-3"));
    expect(await screen.findByText("Trip page 3")).toBeTruthy();
  });

  it("says which list is empty, and shows a failure with Try again", async () => {
    const asked = show({
      active: [],
      done: new ApiException("SERVER_ERROR", "Something went wrong on our side.", 500),
    });
    // Waits for the first list, so the filter taps start from a settled screen.
    await screen.findByText("No trips yet");
    fireEvent.click(screen.getByRole("button", { name: "Active" }));
    expect(await screen.findByText("No active trips")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Active" }).getAttribute("aria-pressed")).toBe("true");
    fireEvent.click(screen.getByRole("button", { name: "Completed" }));
    expect(await screen.findByText("Something went wrong on our side.")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Try again" }));
    // The second "done" is the retry: it asks again for the chosen filter and not for the others.
    await waitFor(() => expect(asked).toEqual([null, "active", "done", "done"]));
  });
});
