/*
 * Makes three finished trips through the simulator's API, then opens each from the trips list and
 * checks its page, with a screenshot and an accessibility check each time. `tripAtDoor` brings a
 * trip to the wanted stage and direct requests end it, so the browser is used only for the pages
 * under test. The ids of these trips then pick the cards, and each visit ends with Back so that
 * the next one starts from the list.
 */
import type { Page } from "@playwright/test";
import { dev, expect, expectNoSeriousA11y, RIDERS, test } from "./fixtures";
import { rupees } from "./rider-api";
import { jpegBytes, riderToken, tripAtDoor } from "./trip-door";

// A past trip's page against the simulator, opened from the trips list: delivered with the cash
// taken, failed with its reason and door photo, cancelled without pay; at 390 × 844 and at the
// largest text on 360 × 640, light and dark, each under axe.

const PHONE = RIDERS.approved;

const SIZES = [
  { name: "390", large: false },
  { name: "360 large", large: true },
] as const;

/**
 * Leaves the default viewport alone unless `large` is set. The font sizes go through the DevTools
 * protocol because they are a browser setting, not page style: 32 and 26 are twice Chromium's
 * usual 16 and 13, so text sized in rem doubles.
 */
async function setSize(page: Page, large: boolean) {
  if (!large) return;
  await page.setViewportSize({ width: 360, height: 640 });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Page.setFontSizes", { fontSizes: { standard: 32, fixed: 26 } });
}

/**
 * With an `id` the card is found by that id alone and `status` plays no part; without one, the
 * first card of that status is taken.
 */
async function openFromList(page: Page, status: string, id?: number) {
  await page.getByRole("button", { name: "Trips", exact: true }).click();
  const card =
    id !== undefined
      ? page.locator(`[data-trip="${id}"]`)
      : page.locator(`[data-trip][data-status="${status}"]`).first();
  await card.scrollIntoViewIfNeeded();
  await card.click();
  await expect(page).toHaveURL(/\/trips\/\d+$/);
}

test.beforeEach(async ({ request }) => {
  await dev(request, "reset");
  await dev(request, `riders/${PHONE}/auto-offers`, { on: false });
});

// Two colour schemes and two sizes give four tests, each making its own trips after the reset.
for (const colorScheme of ["light", "dark"] as const) {
  for (const size of SIZES) {
    test(`delivered, failed and cancelled trips open their page (${size.name}, ${colorScheme})`, async ({
      page,
      request,
      signIn,
    }, info) => {
      // Scheme and size are set before signing in, so the app is laid out under them from its
      // first screen.
      await page.emulateMedia({ colorScheme });
      await setSize(page, size.large);
      const auth = await riderToken(request);
      await signIn(PHONE);
      // A cash order handed over, one given up at the door with its photo, and one the store
      // cancelled: the newest three of the list.
      const cash = await tripAtDoor(request, auth, "cod");
      // The amount is sent as text with two decimals, so a collect of 245.5 goes out as "245.50".
      const handed = await request.post(`/api/v1/delivery/trips/${cash.id}/deliver`, {
        headers: auth,
        multipart: { otp: cash.code, cash_collected: cash.collect.toFixed(2) },
      });
      // The answer's body is passed as the message, so a refusal shows the server's reason instead
      // of a bare false.
      expect(handed.ok(), await handed.text()).toBe(true);
      const door = await tripAtDoor(request, auth, "prepaid");
      const failed = await request.post(`/api/v1/delivery/trips/${door.id}/fail`, {
        headers: auth,
        multipart: {
          reason: "customer_unavailable",
          photo: { name: "door.jpg", mimeType: "image/jpeg", buffer: await jpegBytes(page, 800, 600) },
        },
      });
      expect(failed.ok(), await failed.text()).toBe(true);
      // This trip stops short of the customer's door, and the cancellation comes from the
      // simulator rather than from the rider's API.
      const gone = await tripAtDoor(request, auth, "prepaid", { arrive: false });
      await dev(request, `trips/${gone.id}/cancel`);
      const shot = (name: string) =>
        page.screenshot({ path: info.outputPath(`${name}.png`), fullPage: true });

      await openFromList(page, "delivered", cash.id);
      await expect(page.getByText("Cash collected")).toBeVisible();
      // The amount is read from the span beside its label, so the same figure elsewhere on the
      // page can't satisfy the check.
      await expect(page.getByText("Cash collected").locator("xpath=following-sibling::span")).toHaveText(
        rupees(cash.collect),
      );
      // These are matched as parts of a text: "Items · " is only the start of its heading,
      // whatever follows it.
      for (const label of ["Accepted", "Picked up", "Items · ", "This trip"]) {
        await expect(page.getByText(label, { exact: false }).first()).toBeVisible();
      }
      await shot(`delivered-${size.name}-${colorScheme}`);
      await expectNoSeriousA11y(page, `past-delivered-${size.name}-${colorScheme}`);
      await page.getByRole("button", { name: "Back" }).click();
      await expect(page).toHaveURL(/\/trips$/);

      await openFromList(page, "failed", door.id);
      await expect(page.getByRole("heading", { name: "Why it wasn’t delivered" })).toBeVisible();
      await expect(page.getByText("Customer not reachable")).toBeVisible();
      await expect(page.getByText("Photo taken at the door")).toBeVisible();
      await shot(`failed-${size.name}-${colorScheme}`);
      await expectNoSeriousA11y(page, `past-failed-${size.name}-${colorScheme}`);
      await page.getByRole("button", { name: "Back" }).click();

      await openFromList(page, "cancelled", gone.id);
      await expect(page.getByText("A cancelled order pays nothing.")).toBeVisible();
      // The search stays inside the page's own container, as a card in the list could carry the
      // same word.
      await expect(page.locator("[data-page]").getByText("Cancelled", { exact: true }).first()).toBeVisible();
      await shot(`cancelled-${size.name}-${colorScheme}`);
      await expectNoSeriousA11y(page, `past-cancelled-${size.name}-${colorScheme}`);
      await page.getByRole("button", { name: "Back" }).click();
      await expect(page).toHaveURL(/\/trips$/);
    });
  }
}
