/*
 * Drives the rendered home screen through a rejection, with a FakeRepo as its server. Each test
 * shows request 1, waits out the tap guard with `settle`, opens the reasons and then lets
 * something happen: a tap, a poll with other data, or the deadline. The screen's text tells which
 * card is up, and `repo.rejected` must stay empty until a reason itself is picked.
 */
import { cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { FakeRepo, homeJson, offerJson, poll, REQUEST, settle, show } from "./home-rig";

afterEach(cleanup);

describe("the reasons of a rejection", () => {
  it("swaps the request for the reasons at once, goes back to it, and rejects it", async () => {
    const repo = new FakeRepo(homeJson({ offer: offerJson(1) }));
    show(repo);
    const rejectButton = await screen.findByRole("button", { name: "Reject" });
    await settle();
    fireEvent.click(rejectButton);
    // Read without waiting: `fireEvent` runs inside `act`, which flushes the transition that draws
    // the reasons.
    expect(screen.queryByText(REQUEST)).toBeNull();
    expect(screen.getByText("Why are you rejecting?")).toBeTruthy();
    expect(screen.getByText("Frequent rejections lower your acceptance score (now 92%).")).toBeTruthy();
    expect(repo.rejected).toEqual([]);

    fireEvent.click(screen.getByRole("button", { name: "Back to request" }));
    await screen.findByText(REQUEST);
    expect(screen.queryByText("Why are you rejecting?")).toBeNull();

    // Going back mounts the request card anew, so its tap guard has to run out again.
    await settle();
    fireEvent.click(screen.getByRole("button", { name: "Reject" }));
    fireEvent.click(screen.getByRole("button", { name: "Too far" }));
    await waitFor(() => expect(repo.rejected).toEqual([[1, "far"]]));
  });

  // The offline case keeps request 1 in the data, so there it is the rider's duty that closes the
  // reasons.
  it.each([
    ["replaced by another request", homeJson({ offer: offerJson(2) }), true],
    ["withdrawn", homeJson(), false],
    ["dropped as the rider went offline", homeJson({ online: false, offer: offerJson(1) }), false],
  ])("closes the reasons when their request is %s", async (_, next, newCard) => {
    const repo = new FakeRepo(homeJson({ offer: offerJson(1) }));
    show(repo);
    const rejectButton = await screen.findByRole("button", { name: "Reject" });
    await settle();
    fireEvent.click(rejectButton);
    await screen.findByText("Why are you rejecting?");
    await poll(repo, next);
    await waitFor(() => expect(screen.queryByText("Why are you rejecting?")).toBeNull());
    expect(screen.queryByText(REQUEST) !== null).toBe(newCard);
    expect(repo.rejected).toEqual([]);
  });

  it("closes the reasons at the request's deadline and asks for fresh data", async () => {
    const repo = new FakeRepo(homeJson({ offer: offerJson(1, { seconds_left: 2 }) }));
    show(repo);
    const rejectButton = await screen.findByRole("button", { name: "Reject" });
    await settle();
    fireEvent.click(rejectButton);
    await screen.findByText("Why are you rejecting?");
    // Counted once the reasons are open, so a rise comes from the refresh at the deadline; the
    // timed poll is 120 s away.
    const before = repo.homeCalls;
    repo.next = homeJson();
    // The request has 2 s left in real time, longer than the default wait of one second.
    await waitFor(() => expect(screen.queryByText("Why are you rejecting?")).toBeNull(), { timeout: 3000 });
    await waitFor(() => expect(repo.homeCalls).toBeGreaterThan(before));
    expect(repo.rejected).toEqual([]);
  });
});
