/*
 * Cancels an accepted trip from the service's side and measures how long the open trip screen
 * takes to say so. The poll watcher is attached before sign-in so that it hears the first home
 * answer. The offer is accepted through the rider API, not in the page, so the page has to learn
 * of the trip by itself. The cancel goes out only once the trip screen is visible, and the time
 * allowed is the interval the page last received plus two seconds.
 */
import type { Page } from "@playwright/test";
import { dev, expect, expectNoSeriousA11y, RIDERS, test } from "./fixtures";
import { riderApi } from "./rider-api";

// The service cancels a trip while the rider is on it: the trip screen learns it from the home poll
// that keeps running under it, without a tap, within one poll.

const PHONE = RIDERS.approved;

test.beforeEach(async ({ request }) => {
  await dev(request, "reset");
  // Set after the reset, so that nothing the reset does can undo it; the offers below are then
  // made by hand.
  await dev(request, `riders/${PHONE}/auto-offers`, { on: false });
});

/** The poll interval of the last home answer the page received, in ms. */
function pollWatcher(page: Page): () => number {
  // Stands until a home answer brings a number. A failed answer, unreadable JSON or a missing
  // poll_seconds leaves the last value in place.
  let seconds = 15;
  page.on("response", async (r) => {
    if (!r.url().includes("/api/v1/delivery/home") || r.status() !== 200) return;
    const body = (await r.json().catch(() => null)) as { data?: { poll_seconds?: number } } | null;
    if (typeof body?.data?.poll_seconds === "number") seconds = body.data.poll_seconds;
  });
  // Read at call time, not when the watcher is made. The interval is held between 3 and 120
  // seconds: 1 gives 3000 ms, 15 gives 15000 and 300 gives 120000.
  return () => Math.min(120, Math.max(3, seconds)) * 1000;
}

for (const step of ["pickup", "ride"] as const) {
  test(`a trip cancelled by the service while on the ${step} shows the cancelled page within one poll`, async ({
    page,
    request,
    signIn,
  }) => {
    const poll = pollWatcher(page);
    await signIn(PHONE);
    // The rider's second phone accepts the order (and rides it to the pickup): Home lists it.
    const api = await riderApi(request, PHONE);
    await api.put("/duty", { online: true, lat: 12.9716, lng: 77.5946 });
    const offer = await dev<{ id: number }>(request, `riders/${PHONE}/offer`, { payment: "prepaid" });
    const id = (await api.post(`/trips/${offer.id}/accept`)).id as number;
    if (step === "ride") {
      const r = await request.get(`/dev/api/trips/${id}`);
      const info = ((await r.json()) as { data: { item_ids: number[] } }).data;
      // The ride step needs the whole sequence: arrival at the store, then a pickup that names the
      // trip's item ids.
      await api.post(`/trips/${id}/arrived-store`);
      await api.post(`/trips/${id}/pickup`, { items: info.item_ids });
    }
    const row = page.getByRole("button", { name: step === "pickup" ? /Pickup at/ : /Deliver to/ });
    await expect(row).toBeVisible({ timeout: 20_000 });
    await row.click();
    await page.waitForURL(`**/trip/${id}`);
    await expect(
      step === "pickup"
        ? page.getByRole("heading", { name: /^Pickup · #/ })
        : page.getByRole("button", { name: "I’ve arrived" }),
    ).toBeVisible();

    const cancelledAt = Date.now();
    await dev(request, `trips/${id}/cancel`);
    // With an interval of 15 seconds the page has 17000 ms.
    await expect(page.getByText("Order cancelled")).toBeVisible({ timeout: poll() + 2000 });
    const took = Date.now() - cancelledAt;
    test.info().annotations.push({ type: "cancelled page after", description: `${took} ms` });
    expect(took).toBeLessThanOrEqual(poll() + 2000);
    await expect(
      page.getByText("This order was cancelled. Return anything you picked up to the store."),
    ).toBeVisible();
    if (step === "ride") await expectNoSeriousA11y(page, "trip-cancelled-by-service");
    await page.getByRole("button", { name: "Back to dashboard" }).click();
    await expect(page).toHaveURL(/\/home$/);
  });
}

test("a rider who reloads straight onto the trip still sees a cancellation within one poll", async ({
  page,
  request,
  signIn,
}) => {
  const poll = pollWatcher(page);
  await signIn(PHONE);
  const api = await riderApi(request, PHONE);
  await api.put("/duty", { online: true, lat: 12.9716, lng: 77.5946 });
  const offer = await dev<{ id: number }>(request, `riders/${PHONE}/offer`, { payment: "prepaid" });
  const id = (await api.post(`/trips/${offer.id}/accept`)).id as number;
  // A fresh start on the trip's address: Home's tab is never drawn, yet its poll runs.
  const homeAsked = page.waitForRequest((r) => r.url().includes("/api/v1/delivery/home"));
  // The wait for the home request is already running, because a request sent during the load would
  // be missed by a wait started afterwards.
  await page.goto(`/trip/${id}`);
  await expect(page.getByRole("heading", { name: /^Pickup · #/ })).toBeVisible();
  await homeAsked;

  const cancelledAt = Date.now();
  await dev(request, `trips/${id}/cancel`);
  await expect(page.getByText("Order cancelled")).toBeVisible({ timeout: poll() + 2000 });
  const took = Date.now() - cancelledAt;
  test.info().annotations.push({ type: "cancelled page after a reload", description: `${took} ms` });
  expect(took).toBeLessThanOrEqual(poll() + 2000);
});
