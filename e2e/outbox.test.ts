import type { APIRequestContext, BrowserContext, Page } from "@playwright/test";
import { dev, expect, expectNoSeriousA11y, test } from "./fixtures";
import { choosePhoto, jpegBytes, PHONE, riderToken, savedPhoto, tripAtDoor } from "./trip-door";

// A trip worked in a dead zone: every step is kept on the phone and shown at once, and the simulator
// receives each one once, in order, timed when the rider did it.

interface ServerTrip {
  status: string;
  order_no: string;
  item_ids: number[];
  credits: number;
  tickets: number;
  times: Record<
    "accepted_at" | "arrived_store_at" | "picked_up_at" | "arrived_drop_at" | "ended_at",
    string | null
  >;
}

const serverTrip = (request: APIRequestContext, id: number) =>
  request.get(`/dev/api/trips/${id}`).then(async (r) => ((await r.json()) as { data: ServerTrip }).data);

const mark = (page: Page, count: number) =>
  page.getByRole("status", {
    name: `Saved · sends when you have signal: ${count === 1 ? "1 trip update" : `${count} trip updates`}`,
  });

test.beforeEach(async ({ request }) => {
  await dev(request, "reset");
  await dev(request, `riders/${PHONE}/auto-offers`, { on: false });
});

/**
 * The phone's calendar clock shifted by `shift` ms in every page of `context`: only `Date`, so the
 * app's timers run as ever (as in the frozen simulator's pages).
 */
async function phoneClockAt(context: BrowserContext, shift: number): Promise<void> {
  await context.addInitScript((by: number) => {
    const Real = Date;
    class Shifted extends Real {
      constructor(...args: unknown[]) {
        if (args.length === 0) super(Real.now() + by);
        else super(...(args as [string]));
      }
      static override now() {
        return Real.now() + by;
      }
    }
    globalThis.Date = Shifted as DateConstructor;
  }, shift);
}

/** Runs `tap` and answers the window of device time in which it happened. */
async function timed(page: Page, tap: () => Promise<void>): Promise<[number, number]> {
  const before = await page.evaluate(() => Date.now());
  await tap();
  const after = await page.evaluate(() => Date.now());
  // Apart from the next step by more than the server's rounding, so the order shows in the times.
  await page.waitForTimeout(1100);
  return [before, after];
}

test("a whole trip without signal, the tab closed and opened again: each step reaches the server once, in order, at the time of its tap", async ({
  page,
  context,
  request,
  signIn,
}, info) => {
  test.setTimeout(90_000);
  // The phone's clock set to the simulator's, which other tests may have moved on.
  const state = await request
    .get("/dev/api/state")
    .then(async (r) => (await r.json()).data as { now: string });
  await phoneClockAt(context, Date.parse(state.now) - Date.now());
  await context.grantPermissions(["geolocation"]);
  await context.setGeolocation({ latitude: 12.9716, longitude: 77.5946 });
  await signIn(PHONE);
  await page.getByRole("button", { name: "Offline. Go online" }).click();
  await expect(page.getByRole("button", { name: "Online. Go offline" })).toBeVisible();
  await dev(request, `riders/${PHONE}/offer`, { payment: "prepaid" });
  const accept = page.getByRole("button", { name: "Accept order" });
  await expect(accept).toBeVisible({ timeout: 15_000 });
  // A newly shown request ignores taps for its first 600 ms.
  await page.waitForTimeout(700);
  await accept.click();
  await page.waitForURL(/\/trip\/\d+$/);
  const trip = { id: Number(page.url().split("/").pop()) };
  const server = await serverTrip(request, trip.id);
  await expect(page.getByRole("heading", { name: `Pickup · #${server.order_no}` })).toBeVisible();
  await page.evaluate(async () => navigator.serviceWorker.ready);
  const sent: string[] = [];
  context.on("request", (r) => {
    if (r.method() === "POST" && /\/trips\/\d+\/[a-z-]+$/.test(r.url())) sent.push(r.url().split("/").pop()!);
  });

  await context.setOffline(true);
  const rows = page.locator("label").filter({ has: page.getByRole("checkbox") });
  const atStore = await timed(page, () => rows.first().click());
  await expect(page.getByText("Step 1 of 2 · Arrived at store")).toBeVisible();
  for (const row of (await rows.all()).slice(1)) await row.click();
  const pickedUp = await timed(page, () =>
    page.getByRole("button", { name: "Confirm pickup & start trip" }).click(),
  );
  await expect(mark(page, 2)).toBeVisible();
  const arrived = await timed(page, async () => {
    await page.getByRole("button", { name: "I’ve arrived" }).click();
    // The phone is still where the store is: the app asks before taking the arrival.
    await page
      .getByRole("dialog", { name: "Not at the customer yet?" })
      .getByRole("button", { name: "I’m at the door" })
      .click();
  });
  await page.getByRole("button", { name: "Customer unavailable" }).click();
  const sheet = page.getByRole("dialog", { name: "Couldn’t deliver?" });
  await choosePhoto(page, "Take photo at the door", await jpegBytes(page, 1200, 1600));
  await sheet.getByPlaceholder("Note for support (optional)").fill("Gate locked, no answer");
  const failed = await timed(page, () =>
    sheet.getByRole("button", { name: "Mark as not delivered" }).click(),
  );
  await expect(page.getByRole("heading", { name: "Not delivered" })).toBeVisible();
  await expect(mark(page, 4)).toBeVisible();
  await page.screenshot({ path: info.outputPath("failed-offline.png") });
  await expectNoSeriousA11y(page, "failed-offline");
  expect(sent).toEqual([]);
  expect((await serverTrip(request, trip.id)).status).toBe("accepted");

  // The phone lets the app go; it is opened again, still without signal.
  await page.close();
  const again = await context.newPage();
  await again.goto(`/trip/${trip.id}`);
  await expect(again.getByRole("heading", { name: "Not delivered" })).toBeVisible();
  await expect(mark(again, 4)).toBeVisible();
  await again.waitForTimeout(1500);
  expect(sent).toEqual([]);

  const back = await again.evaluate(() => Date.now());
  await context.setOffline(false);
  await expect(again.getByRole("status", { name: /^Saved · sends/ })).toHaveCount(0, { timeout: 8_000 });
  await expect(again.getByRole("heading", { name: "Not delivered" })).toBeVisible();
  expect(sent).toEqual(["arrived-store", "pickup", "arrived", "fail"]);
  const done = await serverTrip(request, trip.id);
  expect(done.status).toBe("failed");
  expect(done.credits).toBe(1);
  expect(savedPhoto(trip.id, "door")).not.toBeNull();
  // Each step is timed by its tap, not by the signal's return; a second's rounding allowed.
  const at = (t: string | null) => Date.parse(t ?? "");
  const within = (t: string | null, [from, to]: [number, number]) =>
    at(t) >= Math.floor(from / 1000) * 1000 - 1000 && at(t) <= to + 1000 && at(t) < back;
  expect(within(done.times.arrived_store_at, atStore)).toBe(true);
  expect(within(done.times.picked_up_at, pickedUp)).toBe(true);
  expect(within(done.times.arrived_drop_at, arrived)).toBe(true);
  expect(within(done.times.ended_at, failed)).toBe(true);

  // Home agrees: the trip is no longer on the rider's hands.
  await again.getByRole("button", { name: "Back to dashboard" }).click();
  await again.waitForURL("**/home");
  await expect(again.getByText(`#${server.order_no}`)).toHaveCount(0);
});

test("answers lost after the server applied a step and a failed delivery: sent again under their keys, one effect each", async ({
  page,
  request,
  signIn,
}) => {
  const auth = await riderToken(request);
  await signIn(PHONE);
  const trip = await tripAtDoor(request, auth, "prepaid", { arrive: false });
  const keys: Record<string, string[]> = { pickup: [], fail: [] };
  for (const step of ["pickup", "fail"] as const) {
    await page.route(`**/api/v1/delivery/trips/${trip.id}/${step}`, async (route) => {
      keys[step]!.push(route.request().headers()["idempotency-key"] ?? "");
      if (keys[step]!.length > 1) return route.continue();
      // The server applies it; the answer never reaches the phone.
      await route.fetch();
      await route.abort("connectionreset");
    });
  }
  await page.goto(`/trip/${trip.id}`);
  await expect(page.getByText("Step 1 of 2 · Head to the store")).toBeVisible();
  const rows = page.locator("label").filter({ has: page.getByRole("checkbox") });
  for (const row of await rows.all()) await row.click();
  await page.getByRole("button", { name: "Confirm pickup & start trip" }).click();
  await expect(page.getByRole("button", { name: "I’ve arrived" })).toBeVisible();
  await expect.poll(() => keys.pickup!.length, { timeout: 8_000 }).toBe(2);
  await page.getByRole("button", { name: "I’ve arrived" }).click();
  await page.getByRole("button", { name: "Customer unavailable" }).click();
  await choosePhoto(page, "Take photo at the door", await jpegBytes(page));
  await page.getByRole("button", { name: "Mark as not delivered" }).click();
  await expect(page.getByRole("heading", { name: "Not delivered" })).toBeVisible();
  await expect.poll(() => keys.fail!.length, { timeout: 8_000 }).toBe(2);
  await expect(page.getByRole("status", { name: /^Saved · sends/ })).toHaveCount(0, { timeout: 8_000 });

  expect(new Set(keys.pickup).size).toBe(1);
  expect(new Set(keys.fail).size).toBe(1);
  expect(keys.fail![0]).not.toBe(keys.pickup![0]);
  const done = await serverTrip(request, trip.id);
  expect([done.status, done.credits]).toEqual(["failed", 1]);
  await expect(page.getByRole("heading", { name: "Not delivered" })).toBeVisible();
});
