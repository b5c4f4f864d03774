/*
 * Prepares a trip through the API with tripAtDoor, opens its page and works the hand-over as a
 * rider would. The prepared trip carries its id and the customer's code, from which the tests type
 * the right digits or build a wrong code. What the screen says is backed by evidence from outside
 * it: the requests counted by sends, the photos returned by savedPhoto and, after the offline
 * delivery, the simulator's own record. Listeners and request waits are set up before the action
 * they observe, since neither sees what has already passed.
 */
import { dev, expect, expectNoSeriousA11y, test } from "./fixtures";
import {
  choosePhoto,
  jpegBytes,
  jpegSize,
  PHONE,
  riderToken,
  savedPhoto,
  tripAtDoor,
  typeCode,
} from "./trip-door";

// The end of a trip in the browser against the simulator: the customer's code, cash and cheque,
// the door photo, a failed delivery, the summary and the next order.

const HANDOVER_SAVED = "Saved. We’ll confirm the delivery as soon as you have signal.";

test.beforeEach(async ({ request }) => {
  await dev(request, "reset");
  await dev(request, `riders/${PHONE}/auto-offers`, { on: false });
});

/** Counts the delivery and failure requests the page sends. */
function sends(page: import("@playwright/test").Page) {
  // The same array is returned and keeps growing, so a test can compare it at several moments. The
  // pattern is tied to the end of the address: /trips/7/deliver counts, /trips/7/check-code does
  // not.
  const seen: string[] = [];
  page.on("request", (r) => {
    if (/\/trips\/\d+\/(deliver|fail)$/.test(r.url())) seen.push(r.url());
  });
  return seen;
}

for (const colorScheme of ["light", "dark"] as const) {
  test(`a prepaid delivery completes on the fourth digit (${colorScheme})`, async ({
    page,
    request,
    signIn,
  }) => {
    await page.emulateMedia({ colorScheme });
    const auth = await riderToken(request);
    await signIn(PHONE);
    const trip = await tripAtDoor(request, auth, "prepaid");
    await page.goto(`/trip/${trip.id}`);
    await expect(page.getByRole("heading", { name: "Ask for the delivery OTP" })).toBeVisible();
    await expect(page.getByText("Prepaid", { exact: false })).toBeVisible();
    await page.screenshot({ path: test.info().outputPath(`hand-over-${colorScheme}.png`) });
    await expectNoSeriousA11y(page, `hand-over-${colorScheme}`);

    // Stopping at three digits shows the state just before sending; the fourth tap alone then has
    // to complete the delivery, with no confirm button.
    await typeCode(page, trip.code.slice(0, 3));
    await expect(page.getByRole("img", { name: "OTP, 3 of 4 digits entered" })).toBeVisible();
    await page.getByRole("button", { name: trip.code[3], exact: true }).click();
    await expect(page.getByRole("heading", { name: "Delivered!" })).toBeVisible();
    await expect(page.getByText("Trip pay")).toBeVisible();
    await expect(page.getByText("Distance bonus")).toBeVisible();
    await expect(page.getByText("This trip")).toBeVisible();
    // Matches an order number and a 12-hour time, such as "#A12 · 3:05 PM".
    await expect(page.getByText(/^#\S+ · \d{1,2}:\d{2} [AP]M/)).toBeVisible();
    await page.screenshot({ path: test.info().outputPath(`delivered-${colorScheme}.png`) });
    await expectNoSeriousA11y(page, `delivered-${colorScheme}`);

    await page.getByRole("button", { name: "Back to dashboard" }).click();
    await expect(page).toHaveURL(/\/home$/);
  });
}

test("a wrong code is refused with its message, and deleting one digit clears it", async ({
  page,
  request,
  signIn,
}) => {
  const auth = await riderToken(request);
  await signIn(PHONE);
  const trip = await tripAtDoor(request, auth, "prepaid");
  await page.goto(`/trip/${trip.id}`);
  await expect(page.getByRole("heading", { name: "Ask for the delivery OTP" })).toBeVisible();
  // Raises the last digit by one and wraps 9 to 0, so 1234 becomes 1235 and 1239 becomes 1230. The
  // result can't equal the right code, and its first three digits stay correct.
  const wrong = trip.code.slice(0, 3) + String((Number(trip.code[3]) + 1) % 10);
  // The physical keyboard works like the keypad; letters do nothing.
  await page.keyboard.press("a");
  await page.keyboard.type(wrong);
  await expect(page.getByText("That OTP doesn’t match. Ask the customer to check again.")).toBeVisible();
  await expect(page.locator("[data-error]")).toHaveCount(1);
  // Only the last digit goes. With 1235 typed for 1234, the boxes keep 123, so the single tap on
  // the right digit below is enough to deliver.
  await page.keyboard.press("Backspace");
  await expect(page.getByText("That OTP doesn’t match. Ask the customer to check again.")).toHaveCount(0);
  await expect(page.locator("[data-error]")).toHaveCount(0);
  await page.getByRole("button", { name: trip.code[3], exact: true }).click();
  await expect(page.getByRole("heading", { name: "Delivered!" })).toBeVisible();
});

for (const colorScheme of ["light", "dark"] as const) {
  test(`a cash order asks for the cash first, and "Not yet" sends nothing (${colorScheme})`, async ({
    page,
    request,
    signIn,
  }) => {
    await page.emulateMedia({ colorScheme });
    const auth = await riderToken(request);
    await signIn(PHONE);
    const trip = await tripAtDoor(request, auth, "cod");
    // Attached before the page opens, so the empty list further down covers everything since the
    // load.
    const seen = sends(page);
    await page.goto(`/trip/${trip.id}`);
    await typeCode(page, trip.code);
    const sheet = page.getByRole("dialog", { name: /^Collect ₹/ });
    await expect(sheet).toBeVisible();
    await expect(sheet.getByText(/^Cash on delivery\. Take ₹/)).toBeVisible();
    await page.screenshot({ path: test.info().outputPath(`cash-${colorScheme}.png`) });
    await expectNoSeriousA11y(page, `cash-sheet-${colorScheme}`);
    await sheet.getByRole("button", { name: "Not yet" }).click();
    await expect(sheet).toHaveCount(0);
    // Declining the cash keeps all four digits, so the rider need not ask the customer again.
    await expect(page.getByRole("img", { name: "OTP, 4 of 4 digits entered" })).toBeVisible();
    expect(seen).toEqual([]);

    // Any digit asks again; collected, the delivery goes out.
    await page.getByRole("button", { name: "5", exact: true }).click();
    await page
      .getByRole("dialog", { name: /^Collect ₹/ })
      .getByRole("button", { name: /^Collected ₹/ })
      .click();
    await expect(page.getByRole("heading", { name: "Delivered!" })).toBeVisible();
    // One request for the whole test, counting both the declined sheet and the accepted one.
    expect(seen).toHaveLength(1);
  });

  test(`a cheque order refuses a 5-digit cheque and sends a valid one (${colorScheme})`, async ({
    page,
    request,
    signIn,
  }) => {
    await page.emulateMedia({ colorScheme });
    const auth = await riderToken(request);
    await signIn(PHONE);
    const trip = await tripAtDoor(request, auth, "cheque");
    const seen = sends(page);
    await page.goto(`/trip/${trip.id}`);
    await typeCode(page, trip.code);
    const sheet = page.getByRole("dialog", { name: "Collect the cheque" });
    // Five digits is one short of the minimum of six. The bank is filled in, so the number alone
    // causes the refusal.
    await sheet.getByLabel("Cheque number").fill("12345");
    await sheet.getByLabel("Bank").fill("HDFC Bank");
    await sheet.getByRole("button", { name: "Cheque collected · Complete" }).click();
    await expect(sheet.getByText("Enter the cheque number (6–10 digits) and the bank")).toBeVisible();
    await page.screenshot({ path: test.info().outputPath(`cheque-${colorScheme}.png`) });
    await expectNoSeriousA11y(page, `cheque-sheet-${colorScheme}`);
    expect(seen).toEqual([]);
    // Six digits is the shortest number accepted. The bank is not typed again, so finding it in
    // the request also proves that the refusal kept the field.
    await sheet.getByLabel("Cheque number").fill("123456");
    const answer = page.waitForRequest((r) => r.url().endsWith(`/trips/${trip.id}/deliver`));
    await sheet.getByRole("button", { name: "Cheque collected · Complete" }).click();
    // The body is multipart form data. Reading it as latin1 turns each byte into one character, so
    // binary parts can't upset the search, and a missing body becomes an empty string that fails
    // the checks below.
    const body = (await answer).postDataBuffer()?.toString("latin1") ?? "";
    // In multipart data a blank line separates a field's header from its value, hence the two line
    // breaks before the number.
    expect(body).toContain('name="cheque_number"\r\n\r\n123456');
    expect(body).toContain('name="cheque_bank"\r\n\r\nHDFC Bank');
    await expect(page.getByRole("heading", { name: "Delivered!" })).toBeVisible();
  });
}

test("offline, the hand-over is saved with the photo and confirmed once the signal returns", async ({
  page,
  context,
  request,
  signIn,
}) => {
  const auth = await riderToken(request);
  await signIn(PHONE);
  const trip = await tripAtDoor(request, auth, "prepaid");
  const seen = sends(page);
  await page.goto(`/trip/${trip.id}`);
  await choosePhoto(page, "Photo proof", await jpegBytes(page));
  // The photo must be ready before the signal goes and the code is typed, because the fourth digit
  // hands over whatever is attached at that moment.
  await expect(page.getByRole("button", { name: "Photo added ✓" })).toBeVisible();
  await context.setOffline(true);
  await typeCode(page, trip.code);
  await expect(page.getByText(HANDOVER_SAVED)).toBeVisible();
  await expect(page.getByText("Photo", { exact: true })).toBeVisible();
  // While offline the page doesn't even attempt the delivery request.
  expect(seen).toEqual([]);
  await page.screenshot({ path: test.info().outputPath("handover-saved.png") });
  await expectNoSeriousA11y(page, "handover-saved");

  await context.setOffline(false);
  // Nothing is tapped after the signal returns; the saved hand-over has to send itself.
  await expect(page.getByRole("heading", { name: "Delivered!" })).toBeVisible({ timeout: 8_000 });
  expect(seen).toHaveLength(1);
  expect(jpegSize(savedPhoto(trip.id, "proof") ?? Buffer.alloc(0))).toEqual({ width: 1600, height: 1200 });
  // The screen's word is not enough after a delayed send: the simulator must also hold the trip as
  // delivered, with credits at 1.
  const server = (await request.get(`/dev/api/trips/${trip.id}`).then((r) => r.json())).data;
  expect([server.status, server.credits]).toEqual(["delivered", 1]);
});

test("offline, a wrong code is checked when the signal returns: back at the hand-over with the server's words", async ({
  page,
  context,
  request,
  signIn,
}) => {
  const auth = await riderToken(request);
  await signIn(PHONE);
  const trip = await tripAtDoor(request, auth, "prepaid");
  await page.goto(`/trip/${trip.id}`);
  // The page has to be loaded and drawn before the signal is cut, or there would be no keypad to
  // type on.
  await expect(page.getByRole("img", { name: "OTP, 0 of 4 digits entered" })).toBeVisible();
  await context.setOffline(true);
  // Uses 0000 unless that happens to be the real code, in which case 1111 is typed, so the code is
  // wrong for any trip.
  const wrong = trip.code === "0000" ? "1111" : "0000";
  await typeCode(page, wrong);
  // Without signal the phone can't tell a wrong code from a right one, so the message is the same
  // as for a good hand-over.
  await expect(page.getByText(HANDOVER_SAVED)).toBeVisible();
  // The rider leaves the page while the code waits.
  await page.getByRole("button", { name: "Back to dashboard" }).click();
  await page.waitForURL("**/home");
  await context.setOffline(false);
  const notice = page.getByText(/That OTP doesn’t match/);
  await expect(notice).toBeVisible({ timeout: 8_000 });
  await page.getByRole("button", { name: "Open" }).click();
  await page.waitForURL(`**/trip/${trip.id}`);
  await expect(page.getByText("That OTP doesn’t match. Ask the customer to check again.")).toBeVisible();
  // A refusal that arrives later empties the boxes, unlike one received online, which leaves the
  // digits for correction. The whole code is therefore typed again.
  await expect(page.getByRole("img", { name: "OTP, 0 of 4 digits entered" })).toBeVisible();
  await typeCode(page, trip.code);
  await expect(page.getByRole("heading", { name: "Delivered!" })).toBeVisible();
});

for (const colorScheme of ["light", "dark"] as const) {
  test(`a failed delivery needs the door photo and ends on "Not delivered" (${colorScheme})`, async ({
    page,
    request,
    signIn,
  }) => {
    await page.emulateMedia({ colorScheme });
    const auth = await riderToken(request);
    await signIn(PHONE);
    const trip = await tripAtDoor(request, auth, "prepaid");
    await page.goto(`/trip/${trip.id}`);
    await page.getByRole("button", { name: "Customer unavailable" }).click();
    const sheet = page.getByRole("dialog", { name: "Couldn’t deliver?" });
    await expect(
      sheet.getByText(/^Call the customer and wait \d+ minutes at the door first\./),
    ).toBeVisible();
    // The button stays disabled until a photo is attached; the note is optional and doesn't unlock
    // it.
    await expect(sheet.getByRole("button", { name: "Mark as not delivered" })).toBeDisabled();
    await expectNoSeriousA11y(page, `fail-sheet-${colorScheme}`);

    await choosePhoto(page, "Take photo at the door", await jpegBytes(page, 3000, 4000));
    await expect(sheet.getByRole("button", { name: "Photo added ✓ · Retake" })).toBeVisible();
    await sheet.getByPlaceholder("Note for support (optional)").fill("Rang twice, no answer");
    await page.screenshot({ path: test.info().outputPath(`fail-${colorScheme}.png`) });
    await sheet.getByRole("button", { name: "Mark as not delivered" }).click();
    await expect(page.getByRole("heading", { name: "Not delivered" })).toBeVisible();
    // The portrait photo went up scaled to 1600 px wide.
    await expect.poll(() => savedPhoto(trip.id, "door") !== null).toBe(true);
    const door = savedPhoto(trip.id, "door") ?? Buffer.alloc(0);
    // The picture was 3000 by 4000, so at 1600 wide the height is 4000 × 1600 / 3000 = 2133.3,
    // rounded to 2133.
    expect(jpegSize(door)).toEqual({ width: 1600, height: 2133 });
    expect(door.length).toBeLessThan(400_000);
    await expect(page.getByText(/^Return the order to .+\.$/)).toBeVisible();
    await expect(page.getByText("Distance bonus")).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath(`failed-${colorScheme}.png`) });
    await expectNoSeriousA11y(page, `failed-summary-${colorScheme}`);
  });
}

test("a photo over 6 MiB after encoding is refused with the toast", async ({ page, request, signIn }) => {
  const auth = await riderToken(request);
  await signIn(PHONE);
  const trip = await tripAtDoor(request, auth, "prepaid");
  await page.goto(`/trip/${trip.id}`);
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "Photo proof" }).click();
  // Grain in every pixel of a tall photo stays large even at the encoder's quality.
  await (await chooser).element().evaluate(async (input: HTMLInputElement) => {
    // Already the width that photos come out at in the tests above, so scaling to that width would
    // remove none of the grain.
    const w = 1600;
    const h = 18000;
    const c = new OffscreenCanvas(w, h);
    const g = c.getContext("2d") as OffscreenCanvasRenderingContext2D;
    const data = g.createImageData(w, h);
    // A view over the image's own memory, one 32-bit number per pixel, so writes land in the image
    // without copying back.
    const px = new Uint32Array(data.data.buffer);
    let seed = 12345;
    for (let i = 0; i < px.length; i++) {
      // The fixed start value gives the same noise on every run, and the shift keeps the result an
      // unsigned 32-bit number. The first step turns 12345 into 3554416254.
      seed = (seed * 1103515245 + 12345) >>> 0;
      // On a little-endian machine the top byte is alpha, so this makes each pixel opaque and
      // leaves the noise in the three colours.
      px[i] = seed | 0xff000000;
    }
    g.putImageData(data, 0, 0);
    const blob = await c.convertToBlob({ type: "image/jpeg", quality: 0.95 });
    // A file input accepts only a FileList, which scripts can't construct directly; a DataTransfer
    // supplies one.
    const t = new DataTransfer();
    t.items.add(new File([blob], "IMG_0002.jpg", { type: "image/jpeg" }));
    input.files = t.files;
    // Setting files from a script fires no event, so the page would not notice the photo without
    // this.
    input.dispatchEvent(new Event("change"));
  });
  await expect(page.getByText("That photo is too large. Try again.")).toBeVisible({ timeout: 20_000 });
  // The button is back to its first label instead of "Photo added ✓", so the refused photo was not
  // kept.
  await expect(page.getByRole("button", { name: "Photo proof" })).toBeVisible();
});

test('"Next order" opens the next trip in place of the summary', async ({ page, request, signIn }) => {
  const auth = await riderToken(request);
  await signIn(PHONE);
  const first = await tripAtDoor(request, auth, "prepaid");
  const second = await tripAtDoor(request, auth, "prepaid", { arrive: false });
  // Puts Home in the history just before the trip. If the next trip were added to the history and
  // not swapped in, going back at the end would land on the first trip.
  await page.goto("/home");
  await page.goto(`/trip/${first.id}`);
  await typeCode(page, first.code);
  await expect(page.getByRole("heading", { name: "Delivered!" })).toBeVisible();
  await page.getByRole("button", { name: /^Next order · / }).click();
  await expect(page).toHaveURL(new RegExp(`/trip/${second.id}$`));
  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);
});

test("a reload during the hand-over keeps the code and the photo", async ({ page, request, signIn }) => {
  const auth = await riderToken(request);
  await signIn(PHONE);
  const trip = await tripAtDoor(request, auth, "prepaid");
  await page.goto(`/trip/${trip.id}`);
  await typeCode(page, trip.code.slice(0, 2));
  await choosePhoto(page, "Photo proof", await jpegBytes(page));
  await expect(page.getByRole("button", { name: "Photo added ✓" })).toBeVisible();
  await page.reload();
  await expect(page.getByRole("img", { name: "OTP, 2 of 4 digits entered" })).toBeVisible();
  await expect(page.getByRole("button", { name: "Photo added ✓" })).toBeVisible();
  // Only the last two digits are typed, so the delivery completes only if the first two survived
  // the reload.
  await typeCode(page, trip.code.slice(2));
  await expect(page.getByRole("heading", { name: "Delivered!" })).toBeVisible();
  expect(savedPhoto(trip.id, "proof")).not.toBeNull();
});
