/*
 * Takes a rider's request and trip through four screen layouts or both colour schemes, and checks
 * that the buttons can be reached, that axe finds nothing serious and that panels close when they
 * should. Requests come from `dev` and are answered in the page. Trips are made and moved on over
 * the API by `tripAtDoor` and direct posts, so a test opens one at the step it needs without
 * tapping through the earlier ones. As the page takes no part in those calls, the test loads it
 * anew to show the new step.
 */
import type { BrowserContext, Page } from "@playwright/test";
import { dev, expect, expectNoSeriousA11y, RIDERS, type SignInFixtures, test } from "./fixtures";
import { riderToken, tripAtDoor } from "./trip-door";

// Home's request at the sizes riders have (360 and 390 wide, normal and the largest text, light and
// dark): the answers always in view, the way back from the reasons, the reasons closing with their
// request, SOS one tap away on Home and on every step of a trip, the queue's cash whole.

const PHONE = RIDERS.approved;
const REQUEST = "NEW ORDER REQUEST";

interface Layout {
  readonly name: string;
  readonly width: number;
  readonly height: number;
  /** The browser's text at twice its size, which the frame caps at 1.6 ×. */
  readonly large: boolean;
  readonly colorScheme: "light" | "dark";
}

/**
 * Four layouts stand for the eight possible ones: any two settings, such as 360 wide with large
 * text or large text with dark, still meet in one of them.
 */
const LAYOUTS: readonly Layout[] = [
  { name: "390 normal light", width: 390, height: 844, large: false, colorScheme: "light" },
  { name: "390 large dark", width: 390, height: 844, large: true, colorScheme: "dark" },
  { name: "360 normal dark", width: 360, height: 640, large: false, colorScheme: "dark" },
  { name: "360 large light", width: 360, height: 640, large: true, colorScheme: "light" },
];

/**
 * Has to run before the app is opened, so that its first layout already has this size, scheme and
 * text.
 */
async function setLayout(page: Page, l: Layout) {
  await page.setViewportSize({ width: l.width, height: l.height });
  await page.emulateMedia({ colorScheme: l.colorScheme });
  if (l.large) {
    const cdp = await page.context().newCDPSession(page);
    // Twice the browser's usual 16 and 13 px. The other layouts leave the defaults alone.
    await cdp.send("Page.setFontSizes", { fontSizes: { standard: 32, fixed: 26 } });
  }
}

async function locate(context: BrowserContext) {
  await context.grantPermissions(["geolocation"]);
  await context.setGeolocation({ latitude: 12.9716, longitude: 77.5946 });
}

async function onlineWithRequest(page: Page, context: BrowserContext, signIn: SignInFixtures["signIn"]) {
  await locate(context);
  await signIn(PHONE);
  await expect(page).toHaveURL(/\/home$/);
  await page.getByRole("button", { name: "Offline. Go online" }).click();
  // The offer is made once the button shows the rider online, not while the change may still be on
  // its way.
  await expect(page.getByRole("button", { name: "Online. Go offline" })).toBeVisible();
  await dev(page.request, `riders/${PHONE}/offer`, { payment: "cod" });
  await expect(page.getByText(REQUEST, { exact: true })).toBeVisible({ timeout: 15_000 });
  // A newly shown request ignores taps for its first 600 ms.
  await page.waitForTimeout(700);
}

/** Whether the element is wholly inside the view, above the tab bar, and the one hit at its middle. */
async function inReach(page: Page, name: string) {
  return page.getByRole("button", { name, exact: true }).evaluate((el) => {
    const r = el.getBoundingClientRect();
    // Without a tab bar the lower limit is the bottom of the window.
    const bar = document.querySelector("nav")?.getBoundingClientRect().top ?? window.innerHeight;
    // The topmost element at the button's middle, or null when that point is outside the viewport.
    // It is often a label or icon within the button, hence `contains` below.
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    // The half pixel allows for fractional layout: with the bar at 580, a bottom edge at 580.4
    // passes and one at 581 does not. The height check keeps out a collapsed button, whose edges
    // could still lie within the view.
    return {
      inView: r.top >= 0 && r.bottom <= bar + 0.5 && r.height > 0,
      hit: hit !== null && el.contains(hit),
    };
  });
}

test.beforeEach(async ({ request }) => {
  await dev(request, "reset");
  await dev(request, `riders/${PHONE}/auto-offers`, { on: false });
});

for (const layout of LAYOUTS) {
  test(`the request's answers stay in reach, and the reasons lead back to it (${layout.name})`, async ({
    page,
    context,
    signIn,
  }, info) => {
    await setLayout(page, layout);
    await onlineWithRequest(page, context, signIn);
    for (const name of ["Reject", "Accept order"]) {
      expect(await inReach(page, name), `${name} at ${layout.name}`).toEqual({ inView: true, hit: true });
    }
    await page.screenshot({ path: info.outputPath(`request-${layout.name}.png`) });
    await expectNoSeriousA11y(page, `request-${layout.name}`);

    await page.getByRole("button", { name: "Reject", exact: true }).click();
    await expect(page.getByRole("heading", { name: "Why are you rejecting?" })).toBeVisible();
    await expect(page.getByText(REQUEST, { exact: true })).toBeHidden();
    // In the short layouts the button can lie below the fold, and the screenshot takes the
    // viewport alone.
    await page.getByRole("button", { name: "Back to request" }).scrollIntoViewIfNeeded();
    await page.screenshot({ path: info.outputPath(`reasons-${layout.name}.png`) });
    await expectNoSeriousA11y(page, `reasons-${layout.name}`);

    await page.getByRole("button", { name: "Back to request" }).click();
    await expect(page.getByText(REQUEST, { exact: true })).toBeVisible();
    await expect(page.getByRole("heading", { name: "Why are you rejecting?" })).toBeHidden();
    // The answers fade in over the moments in which they ignore taps, then stand at full strength.
    const fading = () =>
      page.locator("[data-answers]").evaluate((el) => ({
        running: el.getAnimations().filter((a) => a.playState === "running").length,
        opacity: Number(getComputedStyle(el).opacity),
      }));
    // Read straight after the card is back: a fade that never started, or one already over, would
    // fail here.
    const early = await fading();
    expect(early.running).toBe(1);
    expect(early.opacity).toBeLessThan(1);
    // Outlasts the 600 ms in which taps are ignored, so this wait also readies the card for the
    // accept below.
    await page.waitForTimeout(700);
    expect(await fading()).toEqual({ running: 0, opacity: 1 });
    // Nothing was sent: the same request can still be accepted.
    const accepted = page.waitForResponse((r) => /\/delivery\/trips\/\d+\/accept$/.test(r.url()));
    await page.getByRole("button", { name: "Accept order" }).click();
    expect((await accepted).status()).toBe(200);
    await expect(page).toHaveURL(/\/trip\/\d+$/);
  });
}

test("the reasons close when their request expires, and do not outlive a tab change", async ({
  page,
  context,
  request,
  signIn,
}) => {
  await onlineWithRequest(page, context, signIn);
  await page.getByRole("button", { name: "Reject", exact: true }).click();
  await expect(page.getByRole("heading", { name: "Why are you rejecting?" })).toBeVisible();
  // Leaving the tab and coming back must show the request itself again, not the reasons that were
  // open over it.
  await page.getByRole("button", { name: "Trips", exact: true }).click();
  await page.getByRole("button", { name: "Home", exact: true }).click();
  await expect(page.getByText(REQUEST, { exact: true })).toBeVisible();
  await expect(page.getByRole("heading", { name: "Why are you rejecting?" })).toBeHidden();

  // The card is newly shown after the tab change, so it ignores taps again for a moment.
  await page.waitForTimeout(700);
  await page.getByRole("button", { name: "Reject", exact: true }).click();
  await expect(page.getByRole("heading", { name: "Why are you rejecting?" })).toBeVisible();
  // The server's clock runs past the request's time: the next poll no longer holds it.
  await dev(request, "clock", { advance_seconds: 45 });
  // The long timeout leaves room for that poll, since the page's own clock has not moved.
  await expect(page.getByRole("heading", { name: "Why are you rejecting?" })).toBeHidden({
    timeout: 25_000,
  });
  await expect(page.getByText(REQUEST, { exact: true })).toBeHidden();
  // The rider sent no answer, so the reasons go without a message about one that came too late.
  await expect(page.getByText("This request has already expired.")).toBeHidden();
});

/**
 * Ends with Cancel, so no SOS is sent and the page stays on its step for whatever the caller does
 * next. `where` names the axe check, so a failure tells which screen it was.
 */
async function sosOpensAndCancels(page: Page, where: string) {
  await page.getByRole("button", { name: "Send emergency SOS" }).click();
  const dialog = page.getByRole("dialog", { name: "Send SOS?" });
  await expect(dialog).toBeVisible();
  await expectNoSeriousA11y(page, `sos-${where}`);
  await dialog.getByRole("button", { name: "Cancel" }).click();
  await expect(dialog).toBeHidden();
}

for (const colorScheme of ["light", "dark"] as const) {
  test(`SOS is one tap from Home and from every step of a trip (${colorScheme})`, async ({
    page,
    context,
    request,
    signIn,
  }, info) => {
    await page.emulateMedia({ colorScheme });
    await locate(context);
    const auth = await riderToken(request);
    await signIn(PHONE);
    await sosOpensAndCancels(page, `home-${colorScheme}`);

    // With `arrive: false` the trip stops short of the door; here it opens at the pickup step.
    const atStore = await tripAtDoor(request, auth, "prepaid", { arrive: false });
    await page.goto(`/trip/${atStore.id}`);
    await expect(page.getByRole("heading", { name: /^Pickup/ })).toBeVisible();
    await sosOpensAndCancels(page, `pickup-${colorScheme}`);

    // The one place in this walk where the SOS is really sent; the calls of the helper cancel it.
    await page.getByRole("button", { name: "Send emergency SOS" }).click();
    const sent = page.waitForResponse((r) => r.url().endsWith("/delivery/sos"));
    await page.getByRole("dialog", { name: "Send SOS?" }).getByRole("button", { name: "Send SOS" }).click();
    expect((await sent).status()).toBe(200);
    await expect(page.getByRole("heading", { name: "SOS sent" })).toBeVisible();
    await page.screenshot({ path: info.outputPath(`sos-sent-trip-${colorScheme}.png`) });
    await page.keyboard.press("Escape");

    const riding = await tripAtDoor(request, auth, "prepaid", { arrive: false });
    // The pickup call has to name the items collected, and their ids are read from the simulator's
    // own API.
    const r = await request.get(`/dev/api/trips/${riding.id}`);
    const items = ((await r.json()) as { data: { item_ids: number[] } }).data.item_ids;
    // The order matters: the rider arrives at the store before picking up. Each answer is checked
    // at once, so a refused step fails here and not later as a missing button.
    for (const [path, body] of [
      ["arrived-store", {}],
      ["pickup", { items }],
    ] as const) {
      const answer = await request.post(`/api/v1/delivery/trips/${riding.id}/${path}`, {
        headers: auth,
        data: body,
      });
      expect(answer.ok()).toBe(true);
    }
    await page.goto(`/trip/${riding.id}`);
    await expect(page.getByRole("button", { name: "I’ve arrived" })).toBeVisible();
    await sosOpensAndCancels(page, `ride-${colorScheme}`);

    const door = await tripAtDoor(request, auth, "prepaid");
    await page.goto(`/trip/${door.id}`);
    await expect(page.getByRole("heading", { name: "Complete delivery" })).toBeVisible();
    await sosOpensAndCancels(page, `door-${colorScheme}`);

    // The handover is posted as a form with the code that `tripAtDoor` returned, in place of
    // typing it on the page.
    const handed = await request.post(`/api/v1/delivery/trips/${door.id}/deliver`, {
      headers: auth,
      multipart: { otp: door.code },
    });
    // The second argument puts the server's own words into the failure message.
    expect(handed.ok(), await handed.text()).toBe(true);
    // The page still stands at the door step, as the delivery went past it; the reload brings the
    // summary.
    await page.reload();
    await expect(page.getByRole("heading", { name: "Delivered!" })).toBeVisible();
    await sosOpensAndCancels(page, `summary-${colorScheme}`);
  });
}

test("the queue shows the cash to collect whole at 360 px", async ({ page, request, signIn }) => {
  await page.setViewportSize({ width: 360, height: 640 });
  const auth = await riderToken(request);
  // The trip exists before sign-in, so Home finds it in the queue when it first loads.
  await tripAtDoor(request, auth, "cod", { arrive: false });
  await signIn(PHONE);
  const subtitle = page.getByTestId("queue-subtitle").first();
  await expect(subtitle).toContainText(/Cash ₹[\d,]+/);
  // The parts of the line are measured one by one, because a long address may be cut while the
  // cash may not.
  const cut = await subtitle.evaluate((line) =>
    Array.from(line.children).map((part) => ({
      text: part.textContent ?? "",
      cut: part.scrollWidth > part.clientWidth + 1,
    })),
  );
  const cash = cut.find((p) => p.text.includes("Cash"));
  // If no part holds "Cash", `cash` is undefined and the check fails as well. The message lists
  // the parts with their texts, which tells that case from a cut amount.
  expect(cash, JSON.stringify(cut)).toEqual(expect.objectContaining({ cut: false }));
});
