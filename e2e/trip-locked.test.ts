/*
 * Takes one trip through refusal, lock and unlock, once per colour scheme. Two clients share the
 * simulator's state: the request context brings the trip to the door and later unlocks it, while
 * the page types the codes and shows the outcome. The page's deliver requests are collected from
 * before the trip is opened, so the count covers the whole hand-over up to the lock.
 */
import { dev, expect, expectNoSeriousA11y, test } from "./fixtures";
import { PHONE, riderToken, tripAtDoor } from "./trip-door";

// Guessing the customer's code: after five wrong codes the simulator locks the trip's hand-over;
// the page shows its words and the call to partner support, and the keypad sends no more.

const LOCKED = "Too many wrong codes. Call partner support to complete this order.";

test.beforeEach(async ({ request }) => {
  await dev(request, "reset");
  await dev(request, `riders/${PHONE}/auto-offers`, { on: false });
});

for (const colorScheme of ["light", "dark"] as const) {
  test(`five wrong codes lock the hand-over: its message, the support call, no more sends (${colorScheme})`, async ({
    page,
    request,
    signIn,
  }) => {
    await page.emulateMedia({ colorScheme });
    // The token comes before the page's sign-in: riderToken waits out the resend delay, so the
    // same number can ask for another code at once.
    const auth = await riderToken(request);
    await signIn(PHONE);
    const trip = await tripAtDoor(request, auth, "prepaid");
    const sent: string[] = [];
    page.on("request", (r) => {
      if (r.url().endsWith(`/trips/${trip.id}/deliver`)) sent.push(r.url());
    });
    await page.goto(`/trip/${trip.id}`);
    await expect(page.getByRole("heading", { name: "Ask for the delivery OTP" })).toBeVisible();

    const first = trip.code.slice(0, 3);
    for (let i = 1; i <= 5; i++) {
      // Adding 1 to 5 modulo 10 never gives back the right digit and never repeats one: a code
      // ending in 7 is tried with 8, 9, 0, 1 and 2.
      const wrong = String((Number(trip.code[3]) + i) % 10);
      const answer = page.waitForResponse((r) => r.url().endsWith(`/trips/${trip.id}/deliver`));
      // The fourth digit sends the code by itself. A refused code stays in place, so later rounds
      // replace just its last digit.
      if (i === 1) await page.keyboard.type(first + wrong);
      else {
        await page.keyboard.press("Backspace");
        await page.keyboard.type(wrong);
      }
      const status = (await answer).status();
      expect(status).toBe(i < 5 ? 422 : 423);
      if (i < 5)
        await expect(
          page.getByText("That OTP doesn’t match. Ask the customer to check again."),
        ).toBeVisible();
    }

    await expect(page.getByRole("alert").filter({ hasText: LOCKED })).toBeVisible();
    const call = page.getByRole("button", { name: "Call partner support" });
    await expect(call).toBeVisible();
    await expect(page.getByRole("button", { name: "1", exact: true })).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath(`hand-over-locked-${colorScheme}.png`) });
    await expectNoSeriousA11y(page, `hand-over-locked-${colorScheme}`);

    // The keyboard sends nothing more, not even the right code.
    await page.keyboard.press("Backspace");
    await page.keyboard.type(trip.code);
    // A request that should not happen can't be awaited, so a stray one gets 300 ms to show up.
    await page.waitForTimeout(300);
    expect(sent).toHaveLength(5);

    await page.evaluate(() => {
      const opened: string[] = [];
      Object.assign(window, { opened });
      // Records the link instead of following it; this works because the page opens the call
      // through an anchor's click().
      HTMLAnchorElement.prototype.click = function () {
        opened.push(this.href);
      };
    });
    await call.click();
    await expect.poll(() => page.evaluate(() => Reflect.get(window, "opened"))).toEqual(["tel:8047181234"]);

    // Opened again, the trip itself says it is locked.
    await page.reload();
    await expect(page.getByRole("alert").filter({ hasText: LOCKED })).toBeVisible();
    await expect(page.getByRole("button", { name: "1", exact: true })).toHaveCount(0);

    // Support unlocked it: the keypad is back and the right code delivers.
    await dev(request, `trips/${trip.id}/unlock`);
    await page.reload();
    // Keyboard input doesn't wait for the page, so the keypad must be there before the code is
    // typed.
    await expect(page.getByRole("button", { name: "1", exact: true })).toBeVisible();
    await page.keyboard.type(trip.code);
    await expect(page.getByRole("heading", { name: "Delivered!" })).toBeVisible();
  });
}
