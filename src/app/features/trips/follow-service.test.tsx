/*
 * Checks that a shown trip is loaded again when a home answer disagrees with it. The table tests
 * the bare comparison; the rendered tests write Home records into the query cache under
 * homeQueryKey, which is how a home answer reaches the trip screen here. A fake repository then
 * supplies the reloaded trip, and the counts of its calls and of the heavy haptic show what the
 * screen did. The last test orders the answers by hand, so that a slow reload finishes after a
 * newer state was cached.
 */
import { act, cleanup, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { homeQueryKey } from "@/app/core/data/home-data";
import { homeDisagrees } from "@/app/core/data/trip-on-home";
import { hapticsProvider } from "@/app/core/di/device-providers";
import { riderRepositoryProvider } from "@/app/core/di/providers";
import { Home } from "@/app/core/records/home";
import { Trip } from "@/app/core/records/trip";
import { fakeRiderRepository } from "@/app/core/testing/fakes";
import { renderScreen } from "@/app/core/testing/render-screen";
import { override } from "@/core/container";
import { wakeLockProvider } from "./keep-awake";
import type { StepProps } from "./step-props";
import { tripQueryKey } from "./trip-provider";
import { TripScreen } from "./trip-screen";

// The step screens are replaced by one line of text each, so "pickup accepted" proves both which
// step TripScreen chose and which status it passed down.
vi.mock("./pickup/pickup-screen", () => ({
  PickupScreen: ({ trip }: StepProps) => <p>pickup {trip.status}</p>,
}));
vi.mock("./navigate/navigate-screen", () => ({
  NavigateScreen: ({ trip }: StepProps) => <p>navigate {trip.status}</p>,
}));
vi.mock("./deliver/deliver-screen", () => ({
  DeliverScreen: ({ trip }: StepProps) => <p>deliver {trip.status}</p>,
}));

afterEach(cleanup);

/**
 * The default id 5 is the trip the rendered tests open, so a queue entry with id 5 lists the shown
 * trip and one with 6 or 9 does not.
 */
const trip = (status: string, id = 5) => Trip.fromJson({ id, order_id: 50, status });
const home = (...queue: [id: number, status: string][]) =>
  Home.fromJson({ rider: { id: 1 }, queue: queue.map(([id, status]) => ({ id, status })) });

describe("homeDisagrees", () => {
  it.each([
    ["listed in the same state", trip("accepted"), home([5, "accepted"]), false],
    ["listed in another state", trip("accepted"), home([5, "arrived_pickup"]), true],
    ["on the ride, listed as picked up", trip("picked_up"), home([5, "picked_up"]), false],
    ["no longer listed", trip("picked_up"), home([6, "picked_up"]), true],
    ["an empty queue", trip("arrived_pickup"), home(), true],
    // An ended trip is never reloaded: the queue lists only active trips.
    ["delivered, not listed", trip("delivered"), home(), false],
    ["cancelled, not listed", trip("cancelled"), home(), false],
  ])("%s → %s", (_, t, h, expected) => {
    expect(homeDisagrees(h, t)).toBe(expected);
  });
});

/**
 * Renders trip 5 with scripted loads: each call of trip() takes the next record from answers. The
 * array is consumed, and a load past its end rejects, so a test must list a record for each load
 * that should succeed.
 */
function rig(answers: Trip[]) {
  const repo = {
    trip: vi.fn(async () => {
      const next = answers.shift();
      if (!next) throw new Error("no more answers");
      return next;
    }),
  };
  const heavy = vi.fn();
  const r = renderScreen(<TripScreen id={5} />, {
    at: "/trip/5",
    overrides: [
      override(riderRepositoryProvider, fakeRiderRepository(repo)),
      override(wakeLockProvider, { keepAwake: () => () => {} }),
      override(hapticsProvider, { heavy }),
    ],
  });
  // Writing the cache inside an async act lets the reload it starts, and the render that follows,
  // settle before the test goes on.
  const answer = (h: Home) => act(async () => void r.queryClient.setQueryData(homeQueryKey, h));
  return { repo, heavy, answer, ...r };
}

describe("the trip screen follows the home answers", () => {
  it("reloads a trip the home answer drops, shows its new state and buzzes once", async () => {
    const { repo, heavy, answer } = rig([trip("accepted"), trip("cancelled")]);
    await screen.findByText("pickup accepted");
    // Loads are counted from here, after the first display, so the checks below measure only what
    // the home answers cause.
    const loads = repo.trip.mock.calls.length;
    await answer(home([5, "accepted"]));
    expect(repo.trip).toHaveBeenCalledTimes(loads);
    await answer(home());
    // The empty queue no longer lists trip 5, so it is loaded again; the second record is
    // cancelled, which TripScreen shows on the deliver step.
    expect(await screen.findByText("deliver cancelled")).toBeTruthy();
    expect(repo.trip).toHaveBeenCalledTimes(loads + 1);
    // The status went from accepted to cancelled, and that change is what buzzes.
    expect(heavy).toHaveBeenCalledOnce();
    // Ended: later answers that do not list it load nothing more.
    await answer(home([9, "accepted"]));
    expect(repo.trip).toHaveBeenCalledTimes(loads + 1);
  });

  it("a reload that finds the same state shows nothing new and stays quiet; a failed one is tried at the next answer", async () => {
    // Three records for four loads: the first display, the first reload and the last reload take
    // one each, while the rejected load in between takes none.
    const { repo, heavy, answer } = rig([trip("picked_up"), trip("picked_up"), trip("picked_up")]);
    await screen.findByText("navigate picked_up");
    const loads = repo.trip.mock.calls.length;
    // Answered with the same state: nothing changes.
    await answer(home([5, "arrived_pickup"]));
    expect(repo.trip).toHaveBeenCalledTimes(loads + 1);
    expect(screen.getByText("navigate picked_up")).toBeTruthy();
    // The one-time rejection replaces the scripted function for a single call, so the third record
    // is still there for the next answer.
    repo.trip.mockRejectedValueOnce(new Error("offline"));
    await answer(home([5, "arrived_pickup"]));
    expect(repo.trip).toHaveBeenCalledTimes(loads + 2);
    await answer(home([5, "arrived_pickup"]));
    // This third load happens only if the failed one cleared the in-flight mark; otherwise the
    // home answer would be ignored.
    expect(repo.trip).toHaveBeenCalledTimes(loads + 3);
    expect(heavy).not.toHaveBeenCalled();
  });

  it("drops a reload answered after the step's own answer", async () => {
    // A placeholder until the Promise below runs its executor, which happens at once, so release
    // is the real resolver before any use.
    let release: (t: Trip) => void = () => {};
    const slow = new Promise<Trip>((r) => {
      release = r;
    });
    // The fake reads this variable at each call, so assigning it later changes what the next load
    // gets without rendering again.
    let answer: () => Promise<Trip> = async () => trip("accepted");
    const repo = { trip: vi.fn(() => answer()) };
    const r = renderScreen(<TripScreen id={5} />, {
      at: "/trip/5",
      overrides: [
        override(riderRepositoryProvider, fakeRiderRepository(repo)),
        override(wakeLockProvider, { keepAwake: () => () => {} }),
        override(hapticsProvider, { heavy: vi.fn() }),
      ],
    });
    await screen.findByText("pickup accepted");
    // From here a load stays pending until release is called.
    answer = () => slow;
    const calls = repo.trip.mock.calls.length;
    await act(async () => void r.queryClient.setQueryData(homeQueryKey, home()));
    // The reload has started and hangs, which is the state the rest of the test depends on.
    expect(repo.trip).toHaveBeenCalledTimes(calls + 1);
    // The step answers first (the rider's own action) …
    await act(async () => void r.queryClient.setQueryData(tripQueryKey(5), trip("arrived_pickup")));
    await screen.findByText("pickup arrived_pickup");
    // … so the older reload cannot take the trip back.
    await act(async () => {
      // The late answer arrives now. The 20 ms pause gives its handlers time to run, so a wrong
      // write to the cache would show up in the checks below.
      release(trip("accepted"));
      await new Promise((done) => setTimeout(done, 20));
    });
    expect(r.queryClient.getQueryData<Trip>(tripQueryKey(5))?.status).toBe("arrived_pickup");
    expect(screen.getByText("pickup arrived_pickup")).toBeTruthy();
  });
});
