import type { APIRequestContext, Page } from "@playwright/test";
import { dev, expect, expectNoSeriousA11y, type SignInFixtures, test } from "./fixtures";
import { rupees } from "./rider-api";
import { PHONE, riderToken, tripAtDoor, typeCode } from "./trip-door";

// At the door on a small phone: customer tools, code before cash, "Send again" without signal, the
// keypad never under a toast, the way back to the route, the ticks through a reload.

test.beforeEach(async ({ request }) => {
  await dev(request, "reset");
  await dev(request, `riders/${PHONE}/auto-offers`, { on: false });
});

const SIZES = [
  { width: 360, height: 640 },
  { width: 390, height: 844 },
] as const;

/** The browser's text at the frame's largest scale (1.6 ×), or back to normal. */
async function textScale(page: Page, large: boolean): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Page.setFontSizes", {
    fontSizes: large ? { standard: 32, fixed: 26 } : { standard: 16, fixed: 13 },
  });
}

/** Records the links the page hands to the phone instead of following them. */
async function catchLinks(page: Page): Promise<void> {
  await page.evaluate(() => {
    const opened: string[] = [];
    Object.assign(window, { opened });
    HTMLAnchorElement.prototype.click = function () {
      opened.push(this.href);
    };
  });
}
const openedLinks = (page: Page) => page.evaluate(() => Reflect.get(window, "opened") as string[]);
/** Elements that are not wholly on screen above the keypad, by name. */
async function hiddenAboveKeypad(page: Page, selectors: Record<string, string>): Promise<string[]> {
  return page.evaluate((sel) => {
    const pad = document.querySelector("[data-keypad]")?.getBoundingClientRect();
    if (!pad) return ["keypad missing"];
    const out: string[] = [];
    for (const [name, css] of Object.entries(sel)) {
      const el = document.querySelector(css);
      const r = el?.getBoundingClientRect();
      if (!r || r.height === 0) out.push(`${name}: missing`);
      else if (r.top < 0 || r.bottom > pad.top + 0.5)
        out.push(`${name}: ${r.top}–${r.bottom}, keypad at ${pad.top}`);
    }
    return out;
  }, selectors);
}

/** Texts on the page wider than their box (a label cut short). */
async function cutTexts(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>("main:not([hidden]) *, [role=dialog] *"))
      .filter((el) => {
        const t = [...el.childNodes].some((n) => n.nodeType === 3 && n.textContent?.trim());
        return t && el.scrollWidth > el.clientWidth + 1 && getComputedStyle(el).overflowX !== "visible";
      })
      .map((el) => (el.textContent ?? "").trim().slice(0, 40)),
  );
}

const ABOVE_PAD = {
  boxes: '[role=img][aria-label^="OTP,"]',
  unavailable: '[aria-label="Customer unavailable"]',
  photo: '[aria-label="Photo proof"]',
};

for (const size of SIZES)
  for (const large of [false, true])
    for (const colorScheme of ["light", "dark"] as const) {
      const name = `${size.width}×${size.height}${large ? " 1.6×" : ""} ${colorScheme}`;
      test(`the door's tools, the no-signal state and the way back to the route (${name})`, async ({
        page,
        context,
        request,
        signIn,
      }) => {
        await page.setViewportSize(size);
        await page.emulateMedia({ colorScheme });
        const auth = await riderToken(request);
        await signIn(PHONE);
        await textScale(page, large);
        // Cash on delivery: its code is checked before the money, and that check needs signal (a
        // prepaid hand-over typed without signal is saved for later instead).
        const trip = await tripAtDoor(request, auth, "cod");
        const info = (
          await (await request.get(`/api/v1/delivery/trips/${trip.id}`, { headers: auth })).json()
        ).data as { customer: { name: string; address: string; phone: string }; note: string | null };
        await page.goto(`/trip/${trip.id}`);
        await expect(page.getByRole("heading", { name: "Ask for the delivery OTP" })).toBeVisible();
        await catchLinks(page);

        // Who and where, with Call and Message, on the hand-over itself.
        await expect(page.getByText(info.customer.address, { exact: true })).toBeVisible();
        if (info.note) await expect(page.getByText(info.note, { exact: false }).first()).toBeAttached();
        expect(await hiddenAboveKeypad(page, ABOVE_PAD)).toEqual([]);
        expect(await cutTexts(page)).toEqual([]);
        await page.screenshot({ path: test.info().outputPath(`hand-over-${name}.png`) });
        await page.getByRole("button", { name: "Call customer" }).click();
        await page.getByRole("button", { name: "Message customer" }).click();
        expect(await openedLinks(page)).toEqual([`tel:${info.customer.phone}`, `sms:${info.customer.phone}`]);
        await expectNoSeriousA11y(page, `hand-over-${name}`);

        // No signal: told apart from a wrong code, with its own button, above the keypad.
        await context.setOffline(true);
        await typeCode(page, trip.code);
        await expect(page.locator("[data-not-sent]")).toBeVisible();
        await expect(page.locator("[data-error]")).toHaveCount(0);
        // At the largest text the app's own offline notice takes a quarter of the screen: the message
        // and its button stay in view, the ways out are a scroll away.
        const message = {
          message: "[data-not-sent]",
          again: "[data-not-sent] [role=button], [data-not-sent] button",
        };
        expect(await hiddenAboveKeypad(page, large ? message : { ...ABOVE_PAD, ...message })).toEqual([]);
        expect(await cutTexts(page)).toEqual([]);
        await page.screenshot({ path: test.info().outputPath(`not-sent-${name}.png`) });
        await expectNoSeriousA11y(page, `not-sent-${name}`);
        await context.setOffline(false);

        // Back to the route and the maps link, and forward again with the code kept.
        await page.getByRole("button", { name: "Route and maps" }).click();
        await expect(page.getByRole("button", { name: "Open in Google Maps" })).toBeVisible();
        await expect(page.getByRole("button", { name: "I’ve arrived" })).toHaveCount(0);
        await page.screenshot({ path: test.info().outputPath(`route-from-door-${name}.png`) });
        await expectNoSeriousA11y(page, `route-from-door-${name}`);
        await page.getByRole("button", { name: "Back to the hand-over" }).click();
        await expect(page.getByRole("img", { name: "OTP, 4 of 4 digits entered" })).toBeVisible();

        // "Couldn’t deliver?" has the customer too: the call its first line asks for.
        await page.getByRole("button", { name: "Customer unavailable" }).click();
        const sheet = page.getByRole("dialog", { name: "Couldn’t deliver?" });
        await expect(sheet.getByText(info.customer.address, { exact: true })).toBeVisible();
        await sheet.getByRole("button", { name: "Call customer" }).click();
        expect((await openedLinks(page)).at(-1)).toBe(`tel:${info.customer.phone}`);
        expect(await cutTexts(page)).toEqual([]);
        await page.screenshot({ path: test.info().outputPath(`fail-sheet-${name}.png`) });
        await expectNoSeriousA11y(page, `fail-sheet-door-${name}`);
        await sheet.getByRole("button", { name: "Close" }).click();
        await expect(sheet).toHaveCount(0);

        await page.getByRole("button", { name: "Send again" }).click();
        await page.getByRole("button", { name: `Collected ${rupees(trip.collect)} · Complete` }).click();
        await expect(page.getByRole("heading", { name: "Delivered!" })).toBeVisible();
      });
    }

/** The code check and delivery requests the page sends. */
function handOverRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on("request", (r) => {
    const m = /\/trips\/\d+\/(check-code|deliver)$/.exec(r.url());
    if (m) seen.push(m[1] as string);
  });
  return seen;
}

const wrongOf = (code: string) => code.slice(0, 3) + String((Number(code[3]) + 1) % 10);

for (const colorScheme of ["light", "dark"] as const) {
  test(`a cash order checks the code first: a wrong one never asks for the cash, a right one asks once (${colorScheme})`, async ({
    page,
    request,
    signIn,
  }) => {
    await page.emulateMedia({ colorScheme });
    const auth = await riderToken(request);
    await signIn(PHONE);
    const trip = await tripAtDoor(request, auth, "cod");
    const seen = handOverRequests(page);
    await page.goto(`/trip/${trip.id}`);
    const cash = page.getByRole("dialog", { name: /^Collect ₹/ });

    await typeCode(page, wrongOf(trip.code));
    await expect(page.getByText("That OTP doesn’t match. Ask the customer to check again.")).toBeVisible();
    await expect(page.locator("[data-error]")).toHaveCount(1);
    await expect(cash).toHaveCount(0);
    expect(seen).toEqual(["check-code"]);
    await expectNoSeriousA11y(page, `wrong-code-${colorScheme}`);

    await page.getByRole("button", { name: "Clear" }).click();
    await typeCode(page, trip.code);
    await expect(cash).toBeVisible();
    await cash.getByRole("button", { name: /^Collected ₹/ }).click();
    await expect(page.getByRole("heading", { name: "Delivered!" })).toBeVisible();
    expect(seen).toEqual(["check-code", "check-code", "deliver"]);
  });
}

test("the cash is asked for once per hand-over, through a send that did not go", async ({
  page,
  context,
  request,
  signIn,
}) => {
  const auth = await riderToken(request);
  await signIn(PHONE);
  const trip = await tripAtDoor(request, auth, "cod");
  const seen = handOverRequests(page);
  await page.goto(`/trip/${trip.id}`);
  await typeCode(page, trip.code);
  const cash = page.getByRole("dialog", { name: /^Collect ₹/ });
  // The code's check has answered: only then does the signal go, while the rider counts the cash.
  await expect(cash).toBeVisible();
  await context.setOffline(true);
  await cash.getByRole("button", { name: /^Collected ₹/ }).click();
  // Without signal the hand-over is kept on the phone with the cash taken, and confirmed later.
  await expect(page.getByText("Saved. We’ll confirm the delivery as soon as you have signal.")).toBeVisible();
  await expect(page.getByText("Cash collected", { exact: true })).toBeVisible();
  await expectNoSeriousA11y(page, "cash-taken-saved");
  await context.setOffline(false);
  await expect(page.getByRole("heading", { name: "Delivered!" })).toBeVisible({ timeout: 8_000 });
  await expect(cash).toHaveCount(0);
  expect(seen).toEqual(["check-code", "deliver"]);
});

test("a service without the code check falls back to the cash first", async ({ page, request, signIn }) => {
  const auth = await riderToken(request);
  await signIn(PHONE);
  const trip = await tripAtDoor(request, auth, "cod");
  await page.route("**/check-code", (route) =>
    route.fulfill({
      status: 404,
      contentType: "application/json",
      body: JSON.stringify({ success: false, code: "NOT_FOUND", message: "Not found." }),
    }),
  );
  await page.goto(`/trip/${trip.id}`);
  await typeCode(page, wrongOf(trip.code));
  const cash = page.getByRole("dialog", { name: /^Collect ₹/ });
  await cash.getByRole("button", { name: /^Collected ₹/ }).click();
  await expect(page.getByText("That OTP doesn’t match. Ask the customer to check again.")).toBeVisible();
  // Retyped, the code goes out without a second cash question.
  await page.getByRole("button", { name: "Clear" }).click();
  await typeCode(page, trip.code);
  await expect(page.getByRole("heading", { name: "Delivered!" })).toBeVisible();
});

/** Online on Home with a request accepted, its items ticked and the pickup confirmed: on the ride. */
async function rideFromPickup(page: Page, request: APIRequestContext, signIn: SignInFixtures["signIn"]) {
  await page.context().grantPermissions(["geolocation"]);
  await page.context().setGeolocation({ latitude: 12.9716, longitude: 77.5946 });
  await signIn(PHONE);
  await page.getByRole("button", { name: "Offline. Go online" }).click();
  await expect(page.getByRole("button", { name: "Online. Go offline" })).toBeVisible();
  await dev(request, `riders/${PHONE}/offer`, { payment: "prepaid" });
  const accept = page.getByRole("button", { name: "Accept order" });
  await expect(accept).toBeVisible({ timeout: 15_000 });
  await page.waitForTimeout(700);
  await accept.click();
  await page.waitForURL(/\/trip\/\d+$/);
  const id = Number(/\/trip\/(\d+)$/.exec(page.url())?.[1]);
  // The rider taps the row; its own box is drawn under it.
  const boxes = page.locator("label").filter({ has: page.getByRole("checkbox") });
  await expect(boxes.first()).toBeVisible();
  return { id, boxes };
}

test("pickup ticks come back after a reload", async ({ page, request, signIn }) => {
  const { boxes } = await rideFromPickup(page, request, signIn);
  const all = await boxes.count();
  const tick = Math.min(2, all);
  for (let i = 0; i < tick; i++) await boxes.nth(i).click();
  await expect(page.getByText(`${tick} of ${all} checked`)).toBeVisible();
  await page.reload();
  await expect(page.getByText(`${tick} of ${all} checked`)).toBeVisible();
  for (let i = 0; i < tick; i++) await expect(boxes.nth(i).getByRole("checkbox")).toBeChecked();
});

for (const delay of [400, 1000])
  for (const size of SIZES)
    test(`the keypad loses no digit to a toast, typing ${delay} ms after "I’ve arrived" (${size.width}×${size.height})`, async ({
      page,
      request,
      signIn,
    }) => {
      await page.setViewportSize(size);
      const { id, boxes } = await rideFromPickup(page, request, signIn);
      for (let i = 0; i < (await boxes.count()); i++) await boxes.nth(i).click();
      await page.getByRole("button", { name: "Confirm pickup & start trip" }).click();
      const toast = page.locator("[data-a-toast]").filter({ hasText: "Trip started. Drive safe!" });
      await expect(toast).toBeVisible();
      const call = page.getByRole("button", { name: "Call customer" }); // drawn after the toast, maybe
      const toastAboveThePanel = async () => {
        const [t, panel] = await Promise.all([toast.boundingBox(), call.boundingBox()]);
        return t !== null && panel !== null && t.y + t.height <= panel.y;
      };
      await expect.poll(toastAboveThePanel).toBe(true);
      await page.getByRole("button", { name: "I’ve arrived" }).click();
      // The phone's position is the test's, far from this drop: the rider says it is the door.
      const heading = page.getByRole("heading", { name: "Ask for the delivery OTP" });
      const far = page.getByRole("dialog", { name: "Not at the customer yet?" });
      await expect(heading.or(far)).toBeVisible();
      if (await far.isVisible()) await far.getByRole("button", { name: "I’m at the door" }).click();
      await expect(heading).toBeVisible();
      await page.waitForTimeout(delay);
      await typeCode(page, "789");
      await expect(page.getByRole("img", { name: "OTP, 3 of 4 digits entered" })).toBeVisible();
      // The ride's toast went with the ride.
      await expect(toast).toHaveCount(0);
      await page.getByRole("button", { name: "Clear" }).click();
      const code = (
        (await (await request.get(`/dev/api/trips/${id}`)).json()) as { data: { customer_code: string } }
      ).data.customer_code;
      await typeCode(page, code);
      await expect(page.getByRole("heading", { name: "Delivered!" })).toBeVisible();
    });

test("a toast lets taps through to the keys under it and goes when a sheet opens", async ({
  page,
  request,
  signIn,
}) => {
  await page.setViewportSize({ width: 360, height: 640 });
  const auth = await riderToken(request);
  await signIn(PHONE);
  const trip = await tripAtDoor(request, auth, "prepaid");
  await page.goto(`/trip/${trip.id}`);
  await expect(page.getByRole("heading", { name: "Ask for the delivery OTP" })).toBeVisible();
  // A refused photo's toast, over the keypad by force: the key under it still takes the tap.
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "Photo proof" }).click();
  await (await chooser).setFiles({
    name: "x.jpg",
    mimeType: "image/jpeg",
    buffer: Buffer.from("not a photo"),
  });
  const toast = page.locator("[data-a-toast]");
  await expect(toast).toBeVisible();
  const pad = await page.locator("[data-keypad]").boundingBox();
  // Once it has slid in, it sits above the keys.
  await expect
    .poll(async () => {
      const box = await toast.boundingBox();
      return (box?.y ?? 0) + (box?.height ?? 0);
    })
    .toBeLessThanOrEqual(pad?.y ?? 0);
  await toast.evaluate((el) => {
    el.style.position = "fixed";
    el.style.bottom = "100px";
  });
  const eight = await page.getByRole("button", { name: "8", exact: true }).boundingBox();
  await page.mouse.click(
    (eight?.x ?? 0) + (eight?.width ?? 0) / 2,
    (eight?.y ?? 0) + (eight?.height ?? 0) / 2,
  );
  await expect(page.getByRole("img", { name: "OTP, 1 of 4 digits entered" })).toBeVisible();
  await page.getByRole("button", { name: "Customer unavailable" }).click();
  await expect(page.getByRole("dialog", { name: "Couldn’t deliver?" })).toBeVisible();
  await expect(toast).toHaveCount(0);
});

test("“I’ve arrived” far from the drop asks first; at the drop it does not", async ({
  page,
  request,
  signIn,
}) => {
  const auth = await riderToken(request);
  await page.context().grantPermissions(["geolocation"]);
  // 9 km off.
  await page.context().setGeolocation({ latitude: 13.05, longitude: 77.5946 });
  const trip = await tripAtDoor(request, auth, "prepaid", { arrive: false });
  const info = (
    (await (await request.get(`/dev/api/trips/${trip.id}`)).json()) as { data: { item_ids: number[] } }
  ).data;
  for (const [path, data] of [
    ["arrived-store", {}],
    ["pickup", { items: info.item_ids }],
  ] as const)
    expect(
      (await request.post(`/api/v1/delivery/trips/${trip.id}/${path}`, { headers: auth, data })).ok(),
    ).toBe(true);
  const drop = (
    (await (await request.get(`/api/v1/delivery/trips/${trip.id}`, { headers: auth })).json()) as {
      data: { order_no: string; customer: { lat: number; lng: number } };
    }
  ).data;
  // Online on Home, the phone reports where it is; the trip opens from the queue.
  const pinged = page.waitForRequest((r) => r.url().endsWith("/delivery/location"));
  await signIn(PHONE);
  await pinged;
  await page.getByRole("button", { name: new RegExp(drop.order_no) }).click();
  await page.getByRole("button", { name: "I’ve arrived" }).click();
  const sheet = page.getByRole("dialog", { name: "Not at the customer yet?" });
  await expect(sheet.getByText(/about \d+(\.\d)? km from the customer’s address/)).toBeVisible();
  await expectNoSeriousA11y(page, "far-from-drop");
  await sheet.getByRole("button", { name: "Keep riding" }).click();
  await expect(page.getByRole("button", { name: "I’ve arrived" })).toBeVisible();

  // At the door: the next report's fix is taken without a question.
  await page.context().setGeolocation({ latitude: drop.customer.lat, longitude: drop.customer.lng });
  await page.waitForRequest((r) => r.url().endsWith("/delivery/location"), { timeout: 40_000 });
  await page.getByRole("button", { name: "I’ve arrived" }).click();
  await expect(page.getByRole("heading", { name: "Ask for the delivery OTP" })).toBeVisible();
});
