/*
 * Drives the pickup step through the whole TripScreen, with an outbox wired to a fake server that
 * keeps one trip and changes its status as calls arrive. Ticking an item reports the arrival, and
 * confirming sends the item ids. The tests compare what the screen says with what reached the
 * server, since the screen may move on before the answer comes. Failed and delayed arrivals are
 * played through two fields of the fake.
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

afterEach(cleanup);

type Json = Record<string, unknown>;

/**
 * Starts as an accepted trip with two items; keys in extra replace the defaults whole.
 */
const tripJson = (extra: Json = {}): Json => ({
  id: 5,
  order_id: 50,
  order_no: "AR1001",
  status: "accepted",
  store: { name: "Fresh Mart", initials: "FM", address: "5 Church Street" },
  pickup_code: "K7Q2",
  bags: 2,
  items: [
    { id: 1, name: "Milk", quantity: 2 },
    { id: 2, name: "Bread", quantity: 1 },
  ],
  payment: { mode: "prepaid", label: "Paid online" },
  ...extra,
});

/** The server as the pickup sees it; `gate` holds the arrival answer until the test opens it. */
class FakeRepo {
  /**
   * Counts calls, failed ones included, because it is raised before the gate and the failure
   * check.
   */
  arrivals = 0;
  /**
   * One list of item ids for each pickup call, so its length also tells how often the pickup was
   * sent.
   */
  pickups: number[][] = [];
  /**
   * How many arrivals still fail: with 1, the first call throws and the second succeeds. It goes
   * on falling below 0, which no longer fails anything.
   */
  arrivalFails = 0;
  gate: Promise<void> = Promise.resolve();
  constructor(public current: Json) {}
  async trip() {
    return Trip.fromJson(this.current);
  }
  async arrivedAtStore() {
    this.arrivals++;
    await this.gate;
    if (this.arrivalFails-- > 0) throw new ApiException("SERVER_ERROR", "Down", 500);
    // Set only after the gate opens, so a delayed answer still says arrived_pickup even if the
    // rider has confirmed the pickup meanwhile.
    this.current = { ...this.current, status: "arrived_pickup" };
    return Trip.fromJson(this.current);
  }
  async pickup(_id: number, items: readonly number[]) {
    this.pickups.push([...items]);
    this.current = { ...this.current, status: "picked_up" };
    return Trip.fromJson(this.current);
  }
}

/**
 * The same rider repository goes to the screen and to the outbox, so loads and sent steps meet in
 * one FakeRepo. Returns once the pickup title is shown, so the trip must start in a status that
 * opens the pickup.
 */
async function show(repo: FakeRepo) {
  const rider = fakeRiderRepository(repo);
  renderScreen(<TripScreen id={5} />, {
    overrides: [
      override(riderRepositoryProvider, rider),
      testOutbox(rider).override,
      override(wakeLockProvider, { keepAwake: () => () => {} }),
      override(tripDraftsProvider, new TripDrafts(null, () => "r1")),
    ],
  });
  await screen.findByText("Pickup · #AR1001");
}

/**
 * The checkbox's accessible name holds the quantity too, so the pattern anchors on the name and
 * the comma after it.
 */
const item = (name: string) => screen.getByRole("checkbox", { name: new RegExp(`^${name}, quantity`) });
/**
 * The async act also lets promise work started by the click settle before the next step.
 */
const tap = (el: HTMLElement) => act(async () => fireEvent.click(el));

describe("PickupScreen", () => {
  it("reports the arrival once on the first tick, keeps the ticks through the answer and confirms all items", async () => {
    const repo = new FakeRepo(tripJson());
    await show(repo);
    expect(screen.getByText("Step 1 of 2 · Head to the store")).toBeTruthy();
    expect(screen.getByRole("img", { name: "Show this code at the counter: K 7 Q 2" })).toBeTruthy();
    expect(screen.getByText("Bag 1 of 2")).toBeTruthy();
    // Ticked, unticked and ticked again: the item ends up checked, and the three taps must still
    // make one arrival.
    await tap(item("Milk"));
    await tap(item("Milk"));
    await tap(item("Milk"));
    await waitFor(() => expect(screen.getByText("Step 1 of 2 · Arrived at store")).toBeTruthy());
    await tap(item("Bread"));
    expect(repo.arrivals).toBe(1);
    expect((item("Milk") as HTMLInputElement).checked).toBe(true);
    expect(screen.getByText("2 of 2 checked")).toBeTruthy();
    await tap(screen.getByRole("button", { name: "Confirm pickup & start trip" }));
    await waitFor(() => expect(screen.queryByText("Pickup · #AR1001")).toBeNull());
    expect(screen.getByRole("button", { name: "I’ve arrived" })).toBeTruthy();
    // The screen has already moved to the next step, so the call to the server is waited for
    // separately.
    await waitFor(() => expect(repo.pickups).toEqual([[1, 2]]));
  });

  it("an arrival the server did not answer shows as done and is sent again by itself, once more only", async () => {
    const repo = new FakeRepo(tripJson());
    repo.arrivalFails = 1;
    await show(repo);
    await tap(item("Milk"));
    expect(screen.getByText("Step 1 of 2 · Arrived at store")).toBeTruthy();
    await tap(item("Bread"));
    await waitFor(() => expect(repo.arrivals).toBe(2));
    await waitFor(() => expect(repo.current.status).toBe("arrived_pickup"));
    // A third send would come later, if at all; without this pause the count of 2 would be checked
    // before it could show.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(repo.arrivals).toBe(2);
    expect(screen.getByText("Step 1 of 2 · Arrived at store")).toBeTruthy();
    expect(screen.getByText("2 of 2 checked")).toBeTruthy();
  });

  it("an arrival answered after the pickup was confirmed does not take the trip back to the store", async () => {
    const repo = new FakeRepo(tripJson());
    // The promise's executor runs at once, so open is the real resolver before the screen is
    // rendered.
    let open = () => {};
    repo.gate = new Promise((r) => {
      open = r;
    });
    await show(repo);
    await tap(item("Milk"));
    await tap(item("Bread"));
    await tap(screen.getByRole("button", { name: "Confirm pickup & start trip" }));
    await screen.findByRole("button", { name: "I’ve arrived" });
    // Lets the held arrival finish after the screen has gone on; its answer must not bring the
    // store step back.
    await act(async () => open());
    expect(screen.getByRole("button", { name: "I’ve arrived" })).toBeTruthy();
  });

  it("sends no arrival when the trip is already at the store", async () => {
    const repo = new FakeRepo(tripJson({ status: "arrived_pickup" }));
    await show(repo);
    expect(screen.getByText("Step 1 of 2 · Arrived at store")).toBeTruthy();
    await tap(item("Milk"));
    await tap(item("Bread"));
    expect(screen.getByText("2 of 2 checked")).toBeTruthy();
    expect(repo.arrivals).toBe(0);
  });

  // With an empty list, 0 of 0 must not count as everything ticked: the confirm button stays away
  // and no pickup is sent.
  it("without items, without code and note: 0 of 0, no code card, the disabled action only hints", async () => {
    const repo = new FakeRepo(tripJson({ items: [], pickup_code: null, note: "" }));
    await show(repo);
    expect(screen.getByText("0 of 0 checked")).toBeTruthy();
    expect(screen.queryByText("SHOW THIS CODE AT THE COUNTER")).toBeNull();
    expect(screen.queryByText(/Note from customer/)).toBeNull();
    await tap(screen.getByRole("button", { name: "Check all items to continue" }));
    expect(await screen.findByText("Tick each item as you check it in the bag.")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Confirm pickup & start trip" })).toBeNull();
    expect(repo.pickups).toEqual([]);
  });

  it('the bag line names the packing time and always "Bag 1 of" the bags; a note is shown', async () => {
    const repo = new FakeRepo(tripJson({ bags: 3, packed_at: "2026-01-05T09:30:00Z", note: "Ring twice" }));
    await show(repo);
    // The pattern takes any 12-hour time, so the test does not depend on which clock time 09:30
    // UTC is shown as.
    expect(screen.getByText(/^Packed \d{1,2}:\d{2} [AP]M · Bag 1 of 3$/)).toBeTruthy();
    expect(screen.getByText(/Note from customer: Ring twice/)).toBeTruthy();
  });
});
