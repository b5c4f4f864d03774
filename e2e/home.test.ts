/*
 * Plays one approved rider on the home screen in a real browser, while `dev` calls steer the
 * simulator that answers it. Each test starts from a reset simulator with its own offers off, then
 * builds up as far as it needs through the helpers: a position for the browser, sign-in, going
 * online, and an offer made on demand. The position comes before going online because the duty
 * change needs one. Waits for a network answer are set up before the tap or gesture that causes
 * it, so a quick answer is not missed.
 */
import type { BrowserContext, Page } from "@playwright/test";
import { dev, expect, RIDERS, type SignInFixtures, test } from "./fixtures";

// The home screen against the simulator: duty, an order request with its countdown, rejecting,
// accepting, and a duty change without a connection. Screenshots are kept as artefacts.

const PHONE = RIDERS.approved;
/**
 * Looked up with `exact: true`, because Playwright's default text match ignores case and takes
 * substrings: it would also hit the status message "New order request" and fail on two elements.
 */
const REQUEST = "NEW ORDER REQUEST";

/**
 * Has to run before `goOnline`: without the permission the app asks for location instead of
 * changing duty.
 */
async function locate(context: BrowserContext) {
  await context.grantPermissions(["geolocation"]);
  await context.setGeolocation({ latitude: 12.9716, longitude: 77.5946 });
}

/** Ramesh signed in through the real screens, on his home. */
async function signInRamesh(page: Page, signIn: SignInFixtures["signIn"]) {
  await signIn(PHONE);
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByText("Hi, Ramesh")).toBeVisible();
}

/**
 * The button's name holds both the present state and the action, so finding "Online. Go offline"
 * proves that the switch has happened.
 */
async function goOnline(page: Page) {
  await page.getByRole("button", { name: "Offline. Go online" }).click();
  await expect(page.getByRole("button", { name: "Online. Go offline" })).toBeVisible();
}

/** Signed in, online, with one order request on screen. */
async function withRequest(
  page: Page,
  context: BrowserContext,
  request: Parameters<typeof dev>[0],
  signIn: SignInFixtures["signIn"],
) {
  await locate(context);
  await signInRamesh(page, signIn);
  await goOnline(page);
  // The offer is asked for only once the rider shows as online. It is made on the server and the
  // app must first learn of it, hence the longer 15 s wait.
  await dev(request, `riders/${PHONE}/offer`);
  await expect(page.getByText(REQUEST, { exact: true })).toBeVisible({ timeout: 15_000 });
  // A newly shown request ignores taps for its first 600 ms.
  await page.waitForTimeout(700);
}

// Duty and trips live in the simulator and outlast a test's page. Without the reset, a rider left
// online would have no "Offline. Go online" button to tap.
test.beforeEach(async ({ request }) => {
  await dev(request, "reset");
  // Requests come when the test asks for them, not on the simulator's own schedule.
  await dev(request, `riders/${PHONE}/auto-offers`, { on: false });
});

test("going online brings an order request whose countdown runs down on the compositor", async ({
  page,
  context,
  request,
  signIn,
}, info) => {
  await locate(context);
  await signInRamesh(page, signIn);
  await expect(page.getByText("You’re offline. Go online to get orders.")).toBeVisible();
  await goOnline(page);
  await expect(page.getByText(/ zone · Online since \d{1,2}:\d{2} [AP]M$/)).toBeVisible();
  await expect(page.getByText("No orders yet. Stay online, new requests show up here.")).toBeVisible();

  await dev(request, `riders/${PHONE}/offer`);
  await expect(page.getByText(REQUEST, { exact: true })).toBeVisible({ timeout: 15_000 });
  await expect(
    page.getByRole("region", { name: /^New order request, ₹[\d,.]+\. Pickup .+ km\. Drop .+ km\.$/ }),
  ).toBeVisible();
  // Exactly one status message may carry the text, so a screen reader is not told of the same
  // request twice.
  await expect(page.getByRole("status").filter({ hasText: "New order request" })).toHaveCount(1);

  const fill = page.locator("[data-countdown-fill]");
  const scale = () =>
    fill.evaluate((el) => {
      // The computed transform includes the running animation's present value, and `a` is the
      // horizontal scale: a bar at `scaleX(0.8)` gives 0.8. With no transform the matrix is the
      // identity and `a` is 1.
      const m = new DOMMatrix(getComputedStyle(el).transform);
      return { x: m.a, running: el.getAnimations().filter((a) => a.playState === "running").length };
    });
  const first = await scale();
  // One running animation on the bar shows that the browser's animation engine moves it, not a
  // script that rewrites its style.
  expect(first.running).toBe(1);
  // The request has only just appeared, so more than half of the bar must be left. The second
  // reading, 1.5 s on, only has to be smaller, which keeps the test free of exact timing.
  expect(first.x).toBeGreaterThan(0.5);
  await page.waitForTimeout(1500);
  const later = await scale();
  expect(later.x).toBeLessThan(first.x);
  // The ring pulses beside it.
  const ring = await page
    .locator("[data-offer-ring]")
    .evaluate((el) => el.getAnimations().filter((a) => a.playState === "running").length);
  expect(ring).toBe(1);
  await page.screenshot({ path: info.outputPath("home-request.png"), fullPage: true });
});

test("pulling the list down from its top fetches the home data again", async ({ page, context, signIn }) => {
  await locate(context);
  await signInRamesh(page, signIn);
  // Playwright's own touchscreen offers only a tap, so the drag is sent as raw touch events over a
  // DevTools session, which needs Chromium.
  const cdp = await context.newCDPSession(page);
  // A null `y` gives an empty list of touch points, which the protocol requires for `touchEnd`.
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", y: number | null) =>
    cdp.send("Input.dispatchTouchEvent", {
      type,
      touchPoints: y === null ? [] : [{ x: 195, y }],
    });
  // An offline rider is polled once a minute, so a request within 10 s comes from the pull.
  const polled = page.waitForRequest((r) => r.url().endsWith("/delivery/home"), { timeout: 10_000 });
  await touch("touchStart", 320);
  // Twelve moves of 20 px, from 340 to 560, make a pull of 240 px in all from the start at 320.
  for (let y = 340; y <= 560; y += 20) await touch("touchMove", y);
  await touch("touchEnd", null);
  await polled;
  await expect(page.getByText("Hi, Ramesh")).toBeVisible();
});

test("rejecting with a reason shows the notice", async ({ page, context, request, signIn }, info) => {
  await withRequest(page, context, request, signIn);
  await page.getByRole("button", { name: "Reject" }).click();
  await expect(page.getByText(REQUEST, { exact: true })).toBeHidden();
  await expect(page.getByRole("heading", { name: "Why are you rejecting?" })).toBeVisible();
  await expect(page.getByText(/^Frequent rejections lower your acceptance score/)).toBeVisible();
  await page.screenshot({ path: info.outputPath("home-reasons.png"), fullPage: true });

  // Steps from the heading up to its parent, so that only the buttons beside the reasons are taken
  // and not others on the page.
  const reasons = page
    .locator("h2", { hasText: "Why are you rejecting?" })
    .locator("xpath=..")
    .getByRole("button");
  const sent = page.waitForResponse((r) => /\/delivery\/trips\/\d+\/reject$/.test(r.url()));
  await reasons.first().click();
  expect((await sent).status()).toBe(200);
  await expect(
    page.getByText("Order passed to the next partner. You’ll get a new request shortly."),
  ).toBeVisible();
  await expect(page.getByText("Why are you rejecting?")).toBeHidden();
  await page.screenshot({ path: info.outputPath("home-rejected.png"), fullPage: true });
});

test("accepting opens the trip on top of the home tab", async ({ page, context, request, signIn }) => {
  await withRequest(page, context, request, signIn);
  const accepted = page.waitForResponse((r) => /\/delivery\/trips\/\d+\/accept$/.test(r.url()));
  await page.getByRole("button", { name: "Accept order" }).click();
  // The trip's id is read from the server's answer, so the address check below holds whichever
  // trip the simulator made.
  const trip = (await (await accepted).json()) as { data: { id: number } };
  await page.waitForURL(`**/trip/${trip.data.id}`);
  // Going back lands on home only if the trip was added to the history rather than put in place of
  // home.
  await page.goBack();
  await page.waitForURL("**/home");
  await expect(page.getByText(REQUEST, { exact: true })).toBeHidden();
  await expect(page.getByText("1 in queue")).toBeVisible();
});

test("a duty change without a connection sends nothing and offers a retry", async ({
  page,
  context,
  signIn,
}, info) => {
  await locate(context);
  await signInRamesh(page, signIn);
  // The connection is cut only after sign-in, which needs the server.
  await context.setOffline(true);
  await page.getByRole("button", { name: "Offline. Go online" }).click();
  await expect(page.getByText("Not sent: no connection. Nothing changed yet.")).toBeVisible();
  await expect(page.getByRole("button", { name: "Retry" })).toBeVisible();
  // The switch must still read offline: the app may not show a duty the server never heard of.
  await expect(page.getByRole("button", { name: "Offline. Go online" })).toBeVisible();
  await page.screenshot({ path: info.outputPath("home-not-sent.png"), fullPage: true });

  await context.setOffline(false);
  // The retry has to repeat the kept action, as the duty button itself is not tapped again.
  await page.getByRole("button", { name: "Retry" }).click();
  await expect(page.getByRole("button", { name: "Online. Go offline" })).toBeVisible();
});

test.describe("dark theme with reduced motion", () => {
  test.use({ colorScheme: "dark", reducedMotion: "reduce" });

  test("shows the request without a ring and still counts down", async ({
    page,
    context,
    request,
    signIn,
  }, info) => {
    await withRequest(page, context, request, signIn);
    await expect(page.locator("[data-offer-ring]")).toHaveCount(0);
    // Reduced motion takes away the ring, but the countdown tells the rider how much time is left,
    // so its animation must go on.
    const running = await page
      .locator("[data-countdown-fill]")
      .evaluate((el) => el.getAnimations().filter((a) => a.playState === "running").length);
    expect(running).toBe(1);
    // Browsers report computed colours in `rgb()` form, so the string compared is #171d19 written
    // as 23, 29, 25.
    const bg = await page.locator("[data-offer-card]").evaluate((el) => getComputedStyle(el).backgroundColor);
    // The card takes the dark surface.
    expect(bg).toBe("rgb(23, 29, 25)");
    await page.screenshot({ path: info.outputPath("home-dark-reduced-motion.png"), fullPage: true });
  });
});
