/*
 * Tests the whole home screen against a FakeRepo: what it draws from the server's JSON, how
 * answers to a request travel to the repo and back, and how the countdown behaves. A test usually
 * sets the JSON, calls `show`, waits for a text and then taps; where a request card is tapped,
 * `settle` comes first, because a new card ignores early taps. Changing `repo.next` decides what
 * the following refresh brings, so its place among the steps matters.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ApiException } from "@/core/api/api-exception";
import { FakeRepo, homeJson, offerJson, poll, REQUEST, settle, show } from "./home-rig";

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe("home screen cards", () => {
  // The data carries both an offer and an offline rider; the screen must go by the duty.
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
    // The rig's 125 minutes are 2 × 60 + 5.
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
    // The pattern is tied to the end of the label, where a row puts its action, so the screen's
    // other buttons are left out.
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
    // The badges show "info" as sent, while a missing tone and "success" both come out as "warn".
    expect(tones).toEqual([
      ["1", "info"],
      ["2", "warn"],
      ["3", "warn"],
    ]);
    fireEvent.click(rows[1]!);
    expect(await screen.findByText("Trip page 32")).toBeTruthy();
  });

  it("shows the fallback notice after a rejection and drops it when a new request arrives", async () => {
    const repo = new FakeRepo(homeJson({ offer: offerJson(1) }));
    show(repo);
    const rejectButton = await screen.findByRole("button", { name: "Reject" });
    await settle();
    fireEvent.click(rejectButton);
    // Must be set before a reason is picked: the refresh after the rejection reads it, and an
    // answer that still held an offer would clear the notice at once.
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
    // Holds the acceptance open until the test calls `open`, so that the second tap lands while
    // the first is still under way.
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
    // The repo records an id before it waits at the gate, so a second call would show as [5, 5].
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
    // Assigned in the same synchronous stretch as the tap, before the failure can come back, so
    // the refresh that follows already finds the request gone.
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
    // A plain Error, unlike the ApiException above, carries no text for the rider, so the general
    // message is expected.
    repo.rejectError = new Error("socket closed");
    show(repo);
    const rejectButton = await screen.findByRole("button", { name: "Reject" });
    await settle();
    fireEvent.click(rejectButton);
    fireEvent.click(screen.getByRole("button", { name: "Too far" }));
    expect(await screen.findByText("Something went wrong. Please try again.")).toBeTruthy();
    // `repo.next` still offers request 1, so neither the recheck nor a refresh has grounds to
    // close the reasons.
    expect(screen.getByText("Why are you rejecting?")).toBeTruthy();
    repo.rejectError = null;
    fireEvent.click(await screen.findByRole("button", { name: "On a break" }));
    // Two entries, because the repo notes the failed attempt before it throws.
    await waitFor(() =>
      expect(repo.rejected).toEqual([
        [1, "far"],
        [1, "busy"],
      ]),
    );
  });

  it("sends no duty change without a connection and offers a retry", async () => {
    const repo = new FakeRepo(homeJson({ online: false }));
    // Two different meanings of offline meet here: the JSON sets the rider's duty, this option the
    // device's connection.
    show(repo, { online: false });
    fireEvent.click(await screen.findByRole("button", { name: "Offline. Go online" }));
    expect(await screen.findByText("Not sent: no connection. Nothing changed yet.")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Retry" })).toBeTruthy();
    // Empty means the change was stopped before it reached the repository.
    expect(repo.dutyCalls).toEqual([]);
    expect(screen.getByRole("button", { name: "Offline. Go online" })).toBeTruthy();
  });
});

describe("order request countdown", () => {
  // Reads the share of the time already used when the countdown began, as text with three
  // decimals.
  const startOf = () =>
    document.querySelector("[data-countdown-start]")?.getAttribute("data-countdown-start");

  it("starts a request with 12 of 30 s left at 0.6", async () => {
    show(new FakeRepo(homeJson({ offer: offerJson(1, { seconds_left: 12 }) })));
    await screen.findByText(REQUEST);
    // 18 of the 30 seconds are gone: (30 − 12) / 30 = 0.6.
    expect(startOf()).toBe("0.600");
  });

  it("asks for fresh data at once when the deadline has passed", async () => {
    const repo = new FakeRepo(homeJson());
    // The first load gets the expired request and the refresh after it gets `next`, which has
    // none.
    repo.queued = [
      homeJson({ offer: offerJson(1, { expires_at: new Date(Date.now() - 2_000).toISOString() }) }),
    ];
    show(repo);
    await screen.findByText(REQUEST);
    // The passed `expires_at` outweighs the rig's `seconds_left` of 25, which would have started
    // the bar at about 0.167.
    expect(startOf()).toBe("1.000");
    // The second call cannot be the timed poll, which is 120 s away; it is the card reporting that
    // time is up.
    await waitFor(() => expect(repo.homeCalls).toBe(2));
    await waitFor(() => expect(screen.queryByText(REQUEST)).toBeNull());
  });

  it("keeps the countdown of the same request across polls and restarts it for a new one", async () => {
    const repo = new FakeRepo(homeJson({ offer: offerJson(1, { seconds_left: 24 }) }));
    show(repo);
    await screen.findByText(REQUEST);
    // The element itself is kept, to tell later whether the bar was updated in place or built
    // anew.
    const fill = document.querySelector("[data-countdown-fill]");
    // 24 of 30 s left: 6 / 30 = 0.2.
    expect(startOf()).toBe("0.200");

    // Six seconds left would give 0.8 if the countdown restarted. The new amount proves that the
    // poll's data was drawn, so an unchanged 0.2 is not merely old content.
    await poll(repo, homeJson({ offer: offerJson(1, { seconds_left: 6, amount: 70 }) }));
    await screen.findByText("₹70");
    expect(document.querySelector("[data-countdown-fill]")).toBe(fill);
    expect(startOf()).toBe("0.200");

    await poll(repo, homeJson({ offer: offerJson(2, { seconds_left: 15 }) }));
    await waitFor(() => expect(startOf()).toBe("0.500"));
    // Request 2 gets a bar of its own, starting at 15 / 30 = 0.5.
    expect(document.querySelector("[data-countdown-fill]")).not.toBe(fill);
  });

  it("announces the request and keeps the answers inactive while busy", async () => {
    const repo = new FakeRepo(homeJson({ offer: offerJson(4) }));
    // Never resolves, so the screen stays busy for the rest of the test.
    repo.acceptGate = new Promise(() => {});
    show(repo);
    const card = await screen.findByRole("region", {
      name: "New order request, ₹62. Pickup Store 4, 1.2 km. Drop Customer 4, 3.4 km.",
    });
    expect(within(card).getByTestId("drop-line").textContent).toBe("Drop · 3.4 km · HSR Layout");
    await settle();
    fireEvent.click(screen.getByRole("button", { name: "Accept order" }));
    // While busy the label no longer belongs to a button, which is the sign that the action has
    // been taken away.
    await waitFor(() => expect(screen.queryByRole("button", { name: "Accept order" })).toBeNull());
    // "Reject" lost its action: a tap changes nothing.
    fireEvent.click(screen.getAllByText("Reject")[0]!);
    expect(screen.queryByText("Why are you rejecting?")).toBeNull();
  });
});
