/*
 * Runs `window.readFix` on a bare test page in a real browser, once with location allowed and once
 * without. The page's "ready" status is awaited first in both.
 */
import { expect, test } from "@playwright/test";

const PAGE = "/testpages/locator.html";

test.describe("the position reader in the browser", () => {
  test("with location granted it returns the phone's position", async ({ context, page }) => {
    await context.grantPermissions(["geolocation"]);
    await context.setGeolocation({ latitude: 12.9716, longitude: 77.5946, accuracy: 10 });
    await page.goto(PAGE);
    await expect(page.locator("#status")).toHaveText("ready");

    const fix = await page.evaluate(() => window.readFix());
    // The browser gives no speed or heading for a standing phone.
    expect(fix).toEqual({ lat: 12.9716, lng: 77.5946, speed: null, heading: null });

    // A second reading after a move must give the new place, not a remembered one.
    await context.setGeolocation({ latitude: 13.0827, longitude: 80.2707 });
    expect(await page.evaluate(() => window.readFix())).toMatchObject({ lat: 13.0827, lng: 80.2707 });
  });

  test("with location denied it returns none without throwing", async ({ context, page }) => {
    await context.clearPermissions();
    // A position is set here too, so a null fix can come only from the lack of permission.
    await context.setGeolocation({ latitude: 12.9716, longitude: 77.5946 });
    await page.goto(PAGE);
    await expect(page.locator("#status")).toHaveText("ready");

    // The error is caught inside the page, so a throw shows up as `threw: true` in the result.
    const outcome = await page.evaluate(async () => {
      const permission = (await navigator.permissions.query({ name: "geolocation" })).state;
      try {
        return { permission, fix: await window.readFix(), threw: false };
      } catch {
        return { permission, fix: null, threw: true };
      }
    });
    // Without a grant the state may be "prompt" or "denied", so only "granted" is ruled out.
    expect(outcome.permission).not.toBe("granted");
    expect(outcome).toMatchObject({ fix: null, threw: false });
  });
});
