/*
 * Plays a rider's Home in the browser while the test steers the server through `dev`, which resets
 * it, switches automatic offers off and makes a request when one is wanted. `online` takes most
 * tests to their common start, signed in and online, and the test then asks for an offer and waits
 * for the card. Offers reach the page by polling, hence the waits of up to 15 seconds. A fresh
 * card ignores taps at first, so tests pause about 700 ms before answering it.
 */
import type { BrowserContext, Page, Route } from "@playwright/test";
import {
  atLargestText,
  dev,
  expect,
  expectNoSeriousA11y,
  RIDERS,
  type SignInFixtures,
  test,
} from "./fixtures";

// Home as a new rider meets it: the cash to collect on a request, the queue right after accepting,
// a request that takes the place of another under the finger, and every state checked with axe in
// light and dark.

const PHONE = RIDERS.approved;
const REQUEST = "NEW ORDER REQUEST";
/**
 * Must begin with "Kor", which the check of the line's parts looks for, and be too long for the
 * line at either text size.
 */
const LONG_AREA = "Koramangala 5th Block, behind Forum Mall, near Sony World Signal, Bengaluru";

async function online(page: Page, context: BrowserContext, signIn: SignInFixtures["signIn"]) {
  // Permission and position are in place before sign-in, so that going online does not stop at a
  // browser prompt.
  await context.grantPermissions(["geolocation"]);
  await context.setGeolocation({ latitude: 12.9716, longitude: 77.5946 });
  await signIn(PHONE);
  await expect(page).toHaveURL(/\/home$/);
  await page.getByRole("button", { name: "Offline. Go online" }).click();
  await expect(page.getByRole("button", { name: "Online. Go offline" })).toBeVisible();
}

test.beforeEach(async ({ request }) => {
  await dev(request, "reset");
  // Comes after the reset, so that the reset cannot undo it. An automatic offer would otherwise
  // turn up beside the one a test asks for.
  await dev(request, `riders/${PHONE}/auto-offers`, { on: false });
});

for (const largest of [false, true]) {
  test(`the cash to collect stays whole beside a long drop area${largest ? " at the largest text" : ""}`, async ({
    page,
    context,
    request,
    signIn,
  }, info) => {
    // The simulator's areas are short: the home answers are given a long one on their way in.
    await page.route("**/api/v1/delivery/home", async (route: Route) => {
      const response = await route.fetch();
      // An answer other than 200 holds no offer to change and may have no JSON body, so it passes
      // through as it came.
      if (response.status() !== 200) return route.fulfill({ response });
      const body = (await response.json()) as { data: { offer?: { drop: { area: string } } | null } };
      if (body.data.offer) body.data.offer.drop.area = LONG_AREA;
      await route.fulfill({ response, json: body });
    });
    // The route is already in place, so the first Home answer goes through it as well.
    await online(page, context, signIn);
    // At the largest text the distance and the payment no longer fit side by side: the payment
    // takes a line of its own rather than being cut.
    if (largest) await atLargestText(page);
    await dev(request, `riders/${PHONE}/offer`, { payment: "cod" });
    const line = page.getByTestId("drop-line");
    // The pattern is tied to the end of the line: the payment has to be its last part, with the
    // amount complete.
    await expect(line).toContainText(/ · Cash ₹[\d,]+$/, { timeout: 15_000 });
    // A part is cut when its content is wider than its box. It is inside when its edges lie within
    // the line's. Both allow 1 px for rounding.
    const parts = await line.evaluate((el) => {
      const box = el.getBoundingClientRect();
      return [...el.children].map((c) => {
        const r = c.getBoundingClientRect();
        return {
          text: c.textContent ?? "",
          cut: c.scrollWidth > c.clientWidth + 1,
          inside: r.left >= box.left - 1 && r.right <= box.right + 1,
        };
      });
    });
    // Parts are known by their first six characters, so " · Koramangala" becomes " · Kor". The
    // payment gets a fixed label instead, as its amount varies. The area is the one part that may
    // be cut; the payment may not be, and none may stick out of the line.
    expect(
      parts.map((p) => [p.text.startsWith(" · Cash") ? "payment" : p.text.slice(0, 6), p.cut, p.inside]),
    ).toEqual([
      ["Drop ·", false, true],
      [" · Kor", true, true],
      ["payment", false, true],
    ]);
    await page.screenshot({ path: info.outputPath(`home-cash-long-area${largest ? "-largest" : ""}.png`) });
  });
}

test("right after accepting, Home lists the order in its queue", async ({
  page,
  context,
  request,
  signIn,
}) => {
  await online(page, context, signIn);
  await dev(request, `riders/${PHONE}/offer`);
  await expect(page.getByText(REQUEST, { exact: true })).toBeVisible({ timeout: 15_000 });
  await page.waitForTimeout(700);
  await page.getByRole("button", { name: "Accept order" }).click();
  await page.waitForURL(/\/trip\/\d+$/);
  await page.goBack();
  await page.waitForURL("**/home");
  // Well before the next poll could have brought it.
  await expect(page.getByText("1 in queue")).toBeVisible({ timeout: 1500 });
  await expect(page.getByText("No orders yet. Stay online, new requests show up here.")).toBeHidden();
});

test("a newly shown request ignores taps for its first moments, then takes them", async ({
  page,
  context,
  request,
  signIn,
}) => {
  await online(page, context, signIn);
  // Counts accept requests as they leave the page, whatever the server answers, so a tap that got
  // through shows even if it was refused.
  let accepts = 0;
  page.on("request", (r) => {
    if (/\/delivery\/trips\/\d+\/accept$/.test(r.url())) accepts++;
  });
  // The tap lands 150 ms after the card appears, as when a request takes the place of another.
  await page.evaluate(() => {
    // The observer runs in the page, so the 150 ms count from the moment the card enters the DOM
    // and not from when the test notices it. It is set up before the offer is made, and
    // disconnects at the first match so that one tap is sent.
    const watch = new MutationObserver(() => {
      const button = document.querySelector<HTMLElement>('[data-offer-card] [aria-label="Accept order"]');
      if (!button) return;
      watch.disconnect();
      setTimeout(() => button.click(), 150);
    });
    watch.observe(document.body, { childList: true, subtree: true });
  });
  await dev(request, `riders/${PHONE}/offer`);
  await expect(page.getByText(REQUEST, { exact: true })).toBeVisible({ timeout: 15_000 });
  // Long enough for the early tap to have sent its request had it been taken, and for the card to
  // start taking taps before the next step.
  await page.waitForTimeout(800);
  expect(accepts).toBe(0);
  await expect(page).toHaveURL(/\/home$/);

  await page.getByRole("button", { name: "Accept order" }).click();
  await page.waitForURL(/\/trip\/\d+$/);
  expect(accepts).toBe(1);
});

test("the pull's spinner comes down below the header, not over its status line", async ({
  page,
  context,
  signIn,
}) => {
  await online(page, context, signIn);
  const cdp = await context.newCDPSession(page);
  // Touches go through the browser's debugging protocol, because the pull needs a finger that
  // stays down and moves. A touchEnd carries an empty list of points: no finger is left.
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", y: number | null) =>
    cdp.send("Input.dispatchTouchEvent", { type, touchPoints: y === null ? [] : [{ x: 195, y }] });
  await touch("touchStart", 320);
  // Twelve moves of 20 px, from 320 down to 560, make a pull of 240 px.
  for (let y = 340; y <= 560; y += 20) await touch("touchMove", y);
  // Both boxes are read with the finger still down, while the pull holds the spinner in place.
  const spinner = await page.locator("[data-pull-indicator]").boundingBox();
  const header = await page.locator("header").boundingBox();
  await touch("touchEnd", null);
  expect(spinner!.y).toBeGreaterThanOrEqual(header!.y + header!.height);
});

for (const colorScheme of ["light", "dark"] as const) {
  test(`pending and every state of Home pass axe (${colorScheme})`, async ({
    page,
    context,
    request,
    signIn,
  }, info) => {
    await page.emulateMedia({ colorScheme });
    await signIn(RIDERS.pending);
    await expect(page).toHaveURL(/\/pending$/);
    await expectNoSeriousA11y(page, `pending-${colorScheme}`);
    // Logging out lets the same page go on as the approved rider.
    await page.getByRole("button", { name: "Log out" }).click();
    await expect(page).toHaveURL(/\/login$/);

    await context.grantPermissions(["geolocation"]);
    await context.setGeolocation({ latitude: 12.9716, longitude: 77.5946 });
    await signIn(PHONE);
    await expect(page.getByText("You’re offline. Go online to get orders.")).toBeVisible();
    await expectNoSeriousA11y(page, `home-offline-${colorScheme}`);

    await page.getByRole("button", { name: "Offline. Go online" }).click();
    await expect(page.getByText("No orders yet. Stay online, new requests show up here.")).toBeVisible();
    // The header's colour has finished changing.
    await page.waitForTimeout(400);
    await expectNoSeriousA11y(page, `home-online-${colorScheme}`);

    await dev(request, `riders/${PHONE}/offer`, { payment: "cod" });
    await expect(page.getByText(REQUEST, { exact: true })).toBeVisible({ timeout: 15_000 });
    await page.waitForTimeout(700);
    await expectNoSeriousA11y(page, `home-request-${colorScheme}`);
    await page.screenshot({ path: info.outputPath(`home-request-${colorScheme}.png`) });

    await page.getByRole("button", { name: "Reject" }).click();
    await expect(page.getByRole("heading", { name: "Why are you rejecting?" })).toBeVisible();
    await expectNoSeriousA11y(page, `home-reasons-${colorScheme}`);
    await page.screenshot({ path: info.outputPath(`home-reasons-${colorScheme}.png`) });

    await page.getByRole("button", { name: "Too far" }).click();
    // Either wording of the notice will do. The filter keeps other status elements from matching.
    await expect(page.getByRole("status").filter({ hasText: /partner|next/ })).toBeVisible();
    await expectNoSeriousA11y(page, `home-notice-${colorScheme}`);

    // The connection goes first, so that the tap on the status button has nothing to send through
    // and brings up the message with Retry.
    await context.setOffline(true);
    await page.getByRole("button", { name: "Online. Go offline" }).click();
    await expect(page.getByText("Not sent: no connection. Nothing changed yet.")).toBeVisible();
    // The bar has faded in.
    await page.waitForTimeout(500);
    const retry = await page.getByRole("button", { name: "Retry" }).boundingBox();
    // 44 px is the usual least size for a touch target. Comparing the two sides as a pair shows in
    // a failure which one is short.
    expect([retry!.width >= 44, retry!.height >= 44]).toEqual([true, true]);
    await expectNoSeriousA11y(page, `home-not-sent-${colorScheme}`);
    await page.screenshot({ path: info.outputPath(`home-not-sent-${colorScheme}.png`) });
    await context.setOffline(false);
  });

  test(`both sign-in steps pass axe (${colorScheme})`, async ({ page }) => {
    await page.emulateMedia({ colorScheme });
    await page.goto("/");
    await expect(page.getByRole("heading", { name: "Ride with Ardeno" })).toBeVisible();
    await expectNoSeriousA11y(page, `login-number-${colorScheme}`);
    // Typed key by key, so that the field handles input as it does from a keyboard.
    await page.getByLabel("Registered mobile number").pressSequentially(RIDERS.fresh);
    await page.getByRole("button", { name: "Send OTP" }).click();
    await expect(page.getByRole("heading", { name: "Enter the 6-digit code" })).toBeVisible();
    // The verify button is still disabled here.
    await expect(page.getByRole("button", { name: "Verify & sign in" })).toHaveAttribute(
      "aria-disabled",
      "true",
    );
    await expectNoSeriousA11y(page, `login-code-${colorScheme}`);
  });
}
