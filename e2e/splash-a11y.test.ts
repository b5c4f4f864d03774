/*
 * Holds or fails the session request so that each state of the splash stays on screen while axe
 * examines it. One route handler serves the steps in turn: the first reload waits on a promise,
 * the second gets a 500, and "Try again" passes through because the promise is resolved by then.
 */
import type { Route } from "@playwright/test";
import { expect, expectNoSeriousA11y, test } from "./fixtures";

// The splash while the session is restored, and its failure with "Try again", under axe in light
// and dark; "Try again" with the server back opens Home.

for (const colorScheme of ["light", "dark"] as const) {
  test(`the splash and its failure (${colorScheme})`, async ({ page, signIn }) => {
    await page.emulateMedia({ colorScheme });
    await signIn();
    let release: () => void = () => {};
    // A promise runs its function at once, so release is the real resolver before the handler can
    // wait on held.
    const held = new Promise<void>((r) => {
      release = r;
    });
    let failNext = false;
    await page.route("**/api/v1/auth/me", async (route: Route) => {
      if (failNext) {
        // Cleared on use, so that only one request fails and "Try again" gets through.
        failNext = false;
        return route.fulfill({
          status: 500,
          contentType: "text/html",
          body: "<h1>Internal Server Error</h1>",
        });
      }
      await held;
      // The reload may already have dropped the held request; an error from passing it on must not
      // fail the test.
      return route.fallback().catch(() => undefined);
    });
    await page.reload();
    await expect(page.getByRole("main", { name: "Ardeno Delivery" })).toBeVisible();
    await expectNoSeriousA11y(page, `splash-${colorScheme}`);
    // Set before the reload, whose session request has to find it.
    failNext = true;
    release();
    await page.reload();
    await expect(page.getByText("Something went wrong on our side. Please try again.")).toBeVisible();
    await expectNoSeriousA11y(page, `splash-failed-${colorScheme}`);
    await page.getByRole("button", { name: "Try again" }).click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByText("Hi, Ramesh")).toBeVisible();
  });
}
