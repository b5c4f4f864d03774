/*
 * Walks the phone-permission screens on a harness page. The query given to open() sets how the
 * faked phone answers, the clicks then move through the dialogs, and the end state is read from
 * window.seen, where the fakes leave flags and counts. The permission, battery and "Location is
 * off" flows run once in light and once in dark, with an accessibility check at their screens. The
 * back button flow runs once and asks window.pressBack() whether the app used the press.
 */
import type { Page } from "@playwright/test";
import { expect, expectNoSeriousA11y, test } from "./fixtures";

// The phone-only pages (location, notifications, battery), Home's "Location is off" line and the
// back button, on the harness page whose phone ports are fakes driven by the query.
const PAGE = "/testpages/device.html";

/**
 * Takes the query without its "?", and an empty string leaves the fakes at their defaults. Waiting
 * for Home keeps the first click of a test from landing before the page is drawn.
 */
async function open(page: Page, query: string) {
  await page.goto(`${PAGE}?${query}`);
  await expect(page.getByRole("main", { name: "Home" })).toBeVisible();
}

/**
 * A plain string name matches any part of the accessible name, ignoring case. "Turn on location"
 * still cannot match "Turn on precise location", because the words between break the run.
 */
const dialog = (page: Page, name: string) => page.getByRole("dialog", { name });

for (const colorScheme of ["light", "dark"] as const) {
  test.describe(`the phone's pages (${colorScheme})`, () => {
    test.beforeEach(async ({ page }) => {
      // Set before open() loads the page, so the first paint already has the tested colours.
      await page.emulateMedia({ colorScheme });
    });

    test("never asked: why first, then the phone's question, then the notification's reason", async ({
      page,
    }) => {
      await open(page, "permission=denied");
      await page.getByRole("button", { name: "Go online" }).click();
      await expect(dialog(page, "Allow location")).toBeVisible();
      await expect(page.getByText(/An approximate location is not enough/)).toBeVisible();
      // The scheme is part of the name, so the light and dark results can be told apart in a
      // report.
      await expectNoSeriousA11y(page, `location-why-${colorScheme}`);
      await page.screenshot({ path: test.info().outputPath(`location-why-${colorScheme}.png`) });
      await page.getByRole("button", { name: "Continue" }).click();
      await expect(dialog(page, "Allow notifications")).toBeVisible();
      await expectNoSeriousA11y(page, `notifications-why-${colorScheme}`);
      await page.getByRole("button", { name: "Continue" }).click();
      // The flag is set inside the page some time after the click, so it is polled; a single read
      // could come too early.
      await expect.poll(() => page.evaluate(() => window.seen.ready)).toBe(true);
    });

    test("approximate only, then refused for good: the precise page and the way to settings", async ({
      page,
    }) => {
      await open(page, "permission=approximate");
      await page.getByRole("button", { name: "Go online" }).click();
      await expect(dialog(page, "Turn on precise location")).toBeVisible();
      await expectNoSeriousA11y(page, `location-precise-${colorScheme}`);
      // With this query the fake does not grant the precise request, which is what brings up the
      // blocked page next.
      await page.getByRole("button", { name: "Allow precise location" }).click();
      await expect(dialog(page, "Location is blocked for Ardeno")).toBeVisible();
      await expectNoSeriousA11y(page, `location-blocked-${colorScheme}`);
      await page.getByRole("button", { name: "Open settings" }).click();
      // Both fields are compared in one snapshot, and other fields of window.seen are ignored. One
      // trip to settings is counted, yet the rider is not ready, since opening settings grants
      // nothing by itself.
      await expect.poll(() => page.evaluate(() => window.seen)).toMatchObject({ settings: 1, ready: false });
    });

    test("the phone's location off", async ({ page }) => {
      await open(page, "gps=off");
      await page.getByRole("button", { name: "Go online" }).click();
      await expect(dialog(page, "Turn on location")).toBeVisible();
      await expectNoSeriousA11y(page, `location-off-${colorScheme}`);
      // Putting the question off must not count as a yes: ready has to be false afterwards.
      await page.getByRole("button", { name: "Not now" }).click();
      await expect.poll(() => page.evaluate(() => window.seen.ready)).toBe(false);
    });

    test("the first shift: the battery question and the phone makers' help", async ({ page }) => {
      await open(page, "");
      await page.getByRole("button", { name: "First shift" }).click();
      await expect(dialog(page, "Keep Ardeno running")).toBeVisible();
      await expectNoSeriousA11y(page, `battery-${colorScheme}`);
      await page.getByRole("button", { name: "Settings for my phone" }).click();
      // Kept as a locator so that the headings and "Done" are looked up inside the help dialog,
      // not in whatever else is on the page.
      const help = dialog(page, "Phone settings for Ardeno");
      await expect(help).toBeVisible();
      for (const maker of ["Xiaomi, Redmi, POCO", "Realme, OPPO, OnePlus", "Vivo, iQOO", "Samsung"])
        await expect(help.getByRole("heading", { name: maker })).toBeVisible();
      await expectNoSeriousA11y(page, `battery-help-${colorScheme}`);
      await page.screenshot({
        path: test.info().outputPath(`battery-help-${colorScheme}.png`),
        fullPage: true,
      });
      await help.getByRole("button", { name: "Done" }).click();
      // Closing the help leads back to the battery question, which still needs its answer; "Allow"
      // is pressed only once that dialog is showing.
      await expect(dialog(page, "Keep Ardeno running")).toBeVisible();
      await page.getByRole("button", { name: "Allow" }).click();
      await expect.poll(() => page.evaluate(() => window.seen.exemptions)).toBe(1);
    });

    test("online with the watch down: the line on Home, and its fix", async ({ page }) => {
      await open(page, "watch=gps");
      // The page may hold other status regions, so this one is picked by its text. The cause and
      // the "Fix it" button are then sought inside it, which ties them to this line.
      const line = page
        .getByRole("status")
        .filter({ hasText: "Location is off: the dispatcher cannot see you" });
      await expect(line).toBeVisible();
      await expect(line.getByText("Turn on your phone’s location.")).toBeVisible();
      await expectNoSeriousA11y(page, `location-off-line-${colorScheme}`);
      await page.screenshot({ path: test.info().outputPath(`location-off-line-${colorScheme}.png`) });
      await line.getByRole("button", { name: "Fix it" }).click();
      // The button must reach the faked watch: one press, one retry.
      await expect.poll(() => page.evaluate(() => window.seen.retries)).toBe(1);
    });
  });
}

test("the back button closes the top sheet first, then goes back, and leaves from Home", async ({ page }) => {
  await open(page, "");
  await page.getByRole("button", { name: "Open account" }).click();
  await expect(page.getByRole("main", { name: "Account" })).toBeVisible();
  await page.getByRole("button", { name: "Language" }).click();
  await expect(dialog(page, "Language")).toBeVisible();

  // True means the app used the press itself. One press takes off one layer: the sheet closes
  // while Account stays.
  expect(await page.evaluate(() => window.pressBack())).toBe(true);
  await expect(dialog(page, "Language")).toBeHidden();
  await expect(page.getByRole("main", { name: "Account" })).toBeVisible();

  // With no sheet left, the same call now leaves Account for Home.
  expect(await page.evaluate(() => window.pressBack())).toBe(true);
  await expect(page.getByRole("main", { name: "Home" })).toBeVisible();
  // At the home tab the press is the phone's: the app goes to the background.
  expect(await page.evaluate(() => window.pressBack())).toBe(false);
  // A press the app declines must not change its screen either.
  await expect(page.getByRole("main", { name: "Home" })).toBeVisible();
});
