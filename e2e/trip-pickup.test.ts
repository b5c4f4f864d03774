/*
 * Works trips through accepting, pickup and ride in the browser, and checks each stage against the
 * simulator's own record as well as the screen. Every test starts from a reset simulator and goes
 * through acceptOnHome, which returns the trip whose id, items and codes the later steps use. The
 * page changes the trip through its own requests, while the test's separate request context
 * creates offers, cancels trips and reads their state. Because the two run independently, waits
 * for an answer are set up before the tap that causes it, and simulator state that may lag behind
 * the screen is polled.
 */
import type { APIRequestContext, BrowserContext, Page } from "@playwright/test";
import { dev, expect, expectNoSeriousA11y, RIDERS, type SignInFixtures, test } from "./fixtures";

// One trip through the real app against the simulator: accepted on Home, worked through the
// pickup (items ticked, the arrival at the store reported once) and the ride to the customer.

const PHONE = RIDERS.approved;

/**
 * The fields the tests rely on, used for both the simulator's record and the pickup answer. The
 * JSON is cast to this shape, not checked at run time.
 */
interface DevTrip {
  id: number;
  status: string;
  order_no: string;
  arrived_at_drop: boolean;
  pickup_code: string;
  item_ids: number[];
  items: { id: number; name: string; quantity: number }[];
  eta_minutes: number | null;
  distance_left_km: number | null;
  drop_distance_km: number;
  on_time: boolean;
  customer: { name: string; address: string; landmark: string | null };
  payment: { mode: string; label: string };
}

/**
 * Asks the simulator afresh on each call, so it can be polled and doesn't depend on what the page
 * has loaded.
 */
const devTrip = (request: APIRequestContext, id: number) =>
  request.get(`/dev/api/trips/${id}`).then(async (r) => ((await r.json()) as { data: DevTrip }).data);

test.beforeEach(async ({ request }) => {
  await dev(request, "reset");
  // With automatic offers off, the request shown on Home is the one the test makes itself.
  await dev(request, `riders/${PHONE}/auto-offers`, { on: false });
});

/** Signed in, online, a request accepted on Home: answers the trip as the simulator has it. */
async function acceptOnHome(
  page: Page,
  context: BrowserContext,
  request: APIRequestContext,
  signIn: SignInFixtures["signIn"],
  payment: "prepaid" | "cod" = "prepaid",
): Promise<DevTrip> {
  // Permission and position are set before going online, so no permission prompt can hold up the
  // page.
  await context.grantPermissions(["geolocation"]);
  await context.setGeolocation({ latitude: 12.9716, longitude: 77.5946 });
  await signIn(PHONE);
  await page.getByRole("button", { name: "Offline. Go online" }).click();
  await expect(page.getByRole("button", { name: "Online. Go offline" })).toBeVisible();
  // The offer is made once the page shows the rider online, as the request has to appear on that
  // screen.
  await dev(request, `riders/${PHONE}/offer`, { payment });
  // The trip's id isn't known yet, so the pattern takes any number; the answer then supplies the
  // id for the address and the lookup.
  const accepted = page.waitForResponse((r) => /\/delivery\/trips\/\d+\/accept$/.test(r.url()));
  const accept = page.getByRole("button", { name: "Accept order" });
  // The request arrives without any action in the page, hence a longer wait than usual.
  await expect(accept).toBeVisible({ timeout: 15_000 });
  // A newly shown request ignores taps for its first 600 ms.
  await page.waitForTimeout(700);
  await accept.click();
  const { data } = (await (await accepted).json()) as { data: { id: number } };
  await page.waitForURL(`**/trip/${data.id}`);
  const trip = await devTrip(request, data.id);
  await expect(page.getByRole("heading", { name: `Pickup · #${trip.order_no}` })).toBeVisible();
  return trip;
}

/**
 * The name is escaped because it goes into a pattern: "Milk (1 L)" becomes "Milk \(1 L\)". The
 * start anchor and the ", quantity" ending keep "Milk" from also matching "Milk Bread, quantity
 * 1".
 */
const itemBox = (page: Page, name: string) =>
  page.getByRole("checkbox", {
    name: new RegExp(`^${name.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")}, quantity`),
  });

/** The item's row, where the rider taps. */
const itemRow = (page: Page, name: string) => page.locator("label").filter({ has: itemBox(page, name) });

/**
 * Each tap toggles a row, so every item must be unticked beforehand; one already ticked would end
 * up unticked.
 */
async function tickAll(page: Page, trip: DevTrip) {
  for (const item of trip.items) await itemRow(page, item.name).click();
}

for (const colorScheme of ["light", "dark"] as const) {
  test(`pickup, the issue sheet and the ride to the customer (${colorScheme})`, async ({
    page,
    context,
    request,
    signIn,
  }, info) => {
    await page.emulateMedia({ colorScheme });
    // Collects the page's arrival reports from before the trip exists, so that a repeated one
    // would show in the count.
    const arrivals: string[] = [];
    page.on("request", (r) => {
      if (r.url().endsWith("/arrived-store")) arrivals.push(r.url());
    });
    const trip = await acceptOnHome(page, context, request, signIn);
    expect(trip.items.length).toBeGreaterThan(0);
    await expect(page.getByText("Step 1 of 2 · Head to the store")).toBeVisible();
    // The label spaces the code out character by character: "4821" would read "4 8 2 1".
    await expect(
      page.getByRole("img", { name: `Show this code at the counter: ${[...trip.pickup_code].join(" ")}` }),
    ).toBeVisible();
    await expect(page.getByText(`0 of ${trip.items.length} checked`)).toBeVisible();
    await page.screenshot({ path: info.outputPath(`pickup-${colorScheme}.png`) });
    await expectNoSeriousA11y(page, `pickup-${colorScheme}`);

    // Before every item is ticked the main action only explains itself.
    const waiting = page.getByRole("button", { name: "Check all items to continue" });
    await expect(waiting).toHaveAttribute("aria-disabled", "true");
    // Announced as disabled, it still answers a tap (Playwright would wait for it to be enabled).
    await waiting.click({ force: true });
    await expect(page.getByText("Tick each item as you check it in the bag.")).toBeVisible();

    const first = trip.items[0]!;
    await itemRow(page, first.name).click();
    // Ticking the first item is what reports the arrival at the store; no separate button is
    // pressed.
    await expect(page.getByText("Step 1 of 2 · Arrived at store")).toBeVisible();
    // Unticking returns the list to its starting state for tickAll, and makes the first item get
    // ticked a second time, which must not report the arrival again.
    await itemRow(page, first.name).click();
    await expect(itemBox(page, first.name)).not.toBeChecked();
    await tickAll(page, trip);
    await expect(page.getByText(`${trip.items.length} of ${trip.items.length} checked`)).toBeVisible();
    expect(arrivals).toHaveLength(1);
    expect((await devTrip(request, trip.id)).status).toBe("arrived_pickup");

    // The issue sheet: nothing can be sent before a type is chosen; the report keeps the trip.
    await page.getByRole("button", { name: "Report issue" }).click();
    const sheet = page.getByRole("dialog", { name: "Report an issue" });
    await expect(sheet).toBeVisible();
    // The send button is announced as disabled until a type is chosen.
    await expect(sheet.getByRole("button", { name: "Send to partner support" })).toBeDisabled();
    await sheet.getByRole("button", { name: "Long wait at store" }).click();
    await expect(sheet.getByRole("button", { name: "Long wait at store" })).toHaveAttribute(
      "aria-pressed",
      "true",
    );
    await sheet.getByPlaceholder("Anything support should know (optional)").fill("Waiting for 15 minutes");
    await page.screenshot({ path: info.outputPath(`issue-sheet-${colorScheme}.png`) });
    await expectNoSeriousA11y(page, `issue-sheet-${colorScheme}`);
    await sheet.getByRole("button", { name: "Send to partner support" }).click();
    await expect(page.getByText(/^Reported\./)).toBeVisible();
    await expect(sheet).toBeHidden();
    // Sending a report leaves the ticks as they were, so the pickup can go on.
    await expect(page.getByText(`${trip.items.length} of ${trip.items.length} checked`)).toBeVisible();

    const picked = page.waitForResponse((r) => r.url().endsWith(`/trips/${trip.id}/pickup`));
    await page.getByRole("button", { name: "Confirm pickup & start trip" }).click();
    const pickedAnswer = await picked;
    expect(pickedAnswer.status()).toBe(200);
    await expect(page.getByText("Trip started. Drive safe!")).toBeVisible();

    // The ride: the trip's own figures.
    // The figures of the trip as the server answered the pickup.
    const ride = ((await pickedAnswer.json()) as { data: DevTrip }).data;
    expect(ride.status).toBe("picked_up");
    expect((await devTrip(request, trip.id)).status).toBe("picked_up");
    // When no remaining distance is given, the full drop distance stands in. One decimal is shown,
    // so 4.26 becomes "4.3".
    const km = (ride.distance_left_km ?? ride.drop_distance_km).toFixed(1);
    await expect(
      page.getByRole("img", { name: `Route map: ${km} km to ${ride.customer.address}` }),
    ).toBeVisible();
    // Without an estimate the screen is expected to show "1 min", not an empty figure.
    await expect(page.locator("[data-eta]")).toHaveText(`${ride.eta_minutes ?? 1} min`);
    // The arrival time is optional: both "4.3 km" and "4.3 km · arrive by 1:05 PM" pass.
    await expect(page.locator("[data-distance]")).toHaveText(
      new RegExp(`^${km} km( · arrive by \\d{1,2}:\\d{2} [AP]M)?$`),
    );
    // Narrows the text checks to the main element that holds the map, so the same words elsewhere
    // on the page don't count.
    const screen = page.locator("main", { has: page.locator("[data-route-map]") });
    await expect(screen.getByText(ride.on_time ? "On time" : "Running late", { exact: true })).toBeVisible();
    await expect(screen.getByText(ride.customer.name, { exact: true })).toBeVisible();
    await expect(page.getByRole("button", { name: "Open in Google Maps" })).toBeVisible();
    expect(page.url()).toMatch(new RegExp(`/trip/${trip.id}$`));

    // The cues cycle and are spoken as they change.
    const cue = page.locator("[data-cue]");
    await expect(cue).toHaveAttribute("aria-live", "polite");
    // A landmark adds a cue of its own, making three instead of two.
    const count = ride.customer.landmark ? 3 : 2;
    const seen: string[] = [];
    // Reads one cue more than there are, to see the cycle wrap: with three cues, indexes 0 to 3
    // are filled and seen[3] must equal seen[0]. The set size then proves that the three differ,
    // and the payment cue has to be the last before the wrap.
    for (let i = 0; i <= count; i++) {
      seen.push((await cue.innerText()).split("\n")[0]!);
      await page.getByRole("button", { name: "Next instruction" }).click();
    }
    expect(seen[count]).toBe(seen[0]);
    expect(new Set(seen).size).toBe(count);
    expect(seen[count - 1]).toBe("Prepaid");
    await page.screenshot({ path: info.outputPath(`navigate-${colorScheme}.png`) });
    await expectNoSeriousA11y(page, `navigate-${colorScheme}`);

    await page.getByRole("button", { name: "I’ve arrived" }).click();
    // The phone reported a position kilometres from this drop: the app asks before it believes it.
    const far = page.getByRole("dialog", { name: "Not at the customer yet?" });
    await far.getByRole("button", { name: "I’m at the door" }).click();
    await expect(page.getByRole("button", { name: "I’ve arrived" })).toBeHidden();
    // The button may disappear before the simulator has recorded the arrival, so the record is
    // polled.
    await expect.poll(async () => (await devTrip(request, trip.id)).arrived_at_drop).toBe(true);
    expect(page.url()).toMatch(new RegExp(`/trip/${trip.id}$`));
  });
}

test("a cash order's ride shows the amount to collect; pulling the map down reloads the trip", async ({
  page,
  context,
  request,
  signIn,
}) => {
  const trip = await acceptOnHome(page, context, request, signIn, "cod");
  await tickAll(page, trip);
  await page.getByRole("button", { name: "Confirm pickup & start trip" }).click();
  await expect(page.getByRole("button", { name: "I’ve arrived" })).toBeVisible();
  const cue = page.locator("[data-cue]");
  // Stops at the first cue that begins with the rupee sign. Three taps are enough to pass through
  // a cycle of two or three cues; if none matched, the check below fails.
  for (let i = 0; i < 3 && !/^₹/.test(await cue.innerText()); i++) {
    await page.getByRole("button", { name: "Next instruction" }).click();
  }
  await expect(cue).toContainText(/^₹[\d,]+/);

  // The drag is sent as raw touch events over the DevTools protocol, which ties this test to
  // Chromium.
  const cdp = await context.newCDPSession(page);
  // A null y gives an empty list of touch points, which is how the protocol expresses a lifted
  // finger.
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", y: number | null) =>
    cdp.send("Input.dispatchTouchEvent", { type, touchPoints: y === null ? [] : [{ x: 60, y }] });
  // The ending matches the read of the trip itself, not sub-paths such as its pickup.
  const reloaded = page.waitForRequest((r) => r.url().endsWith(`/delivery/trips/${trip.id}`), {
    timeout: 10_000,
  });
  await touch("touchStart", 250);
  // Twelve moves of 20 px take the finger from 250 down to 490, so the page sees a gradual 240 px
  // pull and not one jump.
  for (let y = 270; y <= 490; y += 20) await touch("touchMove", y);
  await touch("touchEnd", null);
  await reloaded;
  await expect(page.getByRole("button", { name: "I’ve arrived" })).toBeVisible();
});

test("a trip cancelled by the store shows the cancelled page, whose button goes to the home tab", async ({
  page,
  context,
  request,
  signIn,
}, info) => {
  const trip = await acceptOnHome(page, context, request, signIn);
  await dev(request, `trips/${trip.id}/cancel`);
  // The cancellation is made outside the page; the reload makes it load the trip's new state.
  await page.reload();
  await expect(page.getByText("Order cancelled")).toBeVisible();
  await expect(
    page.getByText("This order was cancelled. Return anything you picked up to the store."),
  ).toBeVisible();
  await page.screenshot({ path: info.outputPath("cancelled.png") });
  await expectNoSeriousA11y(page, "cancelled");
  await page.emulateMedia({ colorScheme: "dark" });
  await page.reload();
  await expect(page.getByText("Order cancelled")).toBeVisible();
  await expectNoSeriousA11y(page, "cancelled-dark");
  await page.getByRole("button", { name: "Back to dashboard" }).click();
  await page.waitForURL("**/home");
  await expect(page.getByRole("button", { name: "Home" })).toHaveAttribute("aria-current", "page");
});

test("offline, the confirmed pickup starts the ride at once, marked as saved, and is sent when the signal returns", async ({
  page,
  context,
  request,
  signIn,
}, info) => {
  const trip = await acceptOnHome(page, context, request, signIn);
  await tickAll(page, trip);
  await expect(page.getByText("Step 1 of 2 · Arrived at store")).toBeVisible();
  // The arrival must have reached the simulator before the connection is cut. Were it still
  // unsent, the saved mark could count more than the one update expected below.
  await expect.poll(async () => (await devTrip(request, trip.id)).status).toBe("arrived_pickup");
  // Cuts off the browser context only. The request fixture is separate, so the simulator can still
  // be read while the page is offline.
  await context.setOffline(true);
  await page.getByRole("button", { name: "Confirm pickup & start trip" }).click();
  await expect(page.getByRole("button", { name: "I’ve arrived" })).toBeVisible();
  const mark = page.getByRole("status", { name: "Saved · sends when you have signal: 1 trip update" });
  await expect(mark).toBeVisible();
  await page.screenshot({ path: info.outputPath("pickup-saved.png") });
  // The ride is already on screen, yet the simulator still has the old status: nothing has been
  // sent so far.
  expect((await devTrip(request, trip.id)).status).toBe("arrived_pickup");

  await context.setOffline(false);
  // No tap follows the reconnection; the page has to send the saved pickup by itself within five
  // seconds.
  await expect
    .poll(async () => (await devTrip(request, trip.id)).status, { timeout: 5_000 })
    .toBe("picked_up");
  await expect(mark).toBeHidden();
  await expect(page.getByRole("button", { name: "I’ve arrived" })).toBeVisible();
});

test("the map covers other screen sizes without gaps, cut evenly", async ({
  page,
  context,
  request,
  signIn,
}) => {
  const trip = await acceptOnHome(page, context, request, signIn);
  await tickAll(page, trip);
  await page.getByRole("button", { name: "Confirm pickup & start trip" }).click();
  const map = page.locator("[data-route-map]");
  await expect(map).toBeVisible();
  // The ride shows at once; its figures settle with the server's answer.
  await expect.poll(async () => (await devTrip(request, trip.id)).status).toBe("picked_up");
  // The poll sees the simulator's state, not the page's, so the page gets a moment to draw the
  // answer.
  await page.waitForTimeout(300);
  // One size is wider in proportion than the 390 by 844 canvas and the other narrower, so the
  // first overflows in height and the second in width.
  for (const [width, height] of [
    [360, 640],
    [412, 915],
  ] as const) {
    await page.setViewportSize({ width, height });
    const fit = await map.evaluate((svg) => {
      const ground = (svg as SVGSVGElement).querySelector("rect")!.getBoundingClientRect();
      // This matrix turns the drawing's own units into screen pixels, so (0, 0) and (390, 844)
      // give the canvas corners as displayed.
      const ctm = (svg as SVGSVGElement).getScreenCTM()!;
      const at = (x: number, y: number) => new DOMPoint(x, y).matrixTransform(ctm);
      const a = at(0, 0);
      const b = at(390, 844);
      return { ground, a: { x: a.x, y: a.y }, b: { x: b.x, y: b.y } };
    });
    // The ground reaches every edge of the screen.
    expect(fit.ground.left).toBeLessThanOrEqual(0);
    expect(fit.ground.top).toBeLessThanOrEqual(0);
    expect(fit.ground.right).toBeGreaterThanOrEqual(width);
    expect(fit.ground.bottom).toBeGreaterThanOrEqual(height);
    // The design canvas covers the screen, and what overflows is cut the same on both sides.
    expect(fit.a.x).toBeLessThanOrEqual(0.5);
    expect(fit.a.y).toBeLessThanOrEqual(0.5);
    expect(fit.b.x).toBeGreaterThanOrEqual(width - 0.5);
    expect(fit.b.y).toBeGreaterThanOrEqual(height - 0.5);
    // The left cut is negative and the right one positive, so equal cuts cancel out. At 360 by 640
    // the canvas scales by 360/390 to about 779 px high, and the vertical cuts are about -69.5 and
    // +69.5.
    expect(Math.abs(fit.a.x + (fit.b.x - width))).toBeLessThan(1);
    expect(Math.abs(fit.a.y + (fit.b.y - height))).toBeLessThan(1);
  }
});
