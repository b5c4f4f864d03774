import type { Page } from "@playwright/test";
import { expect, expectNoSeriousA11y, RIDERS, test } from "./fixtures";

// The page of a rider waiting for approval: "Check status" is seen to work and says what it found
// (or that it could not ask), and "Documents & support" shows the documents with their states, with
// Support one tap further; at 390 × 844 and the largest text on 360 × 640, light and dark.

const CHECKED = /^Still under review · checked \d{1,2}:\d{2} [AP]M$/;

async function largest(page: Page) {
  await page.setViewportSize({ width: 360, height: 640 });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Page.setFontSizes", { fontSizes: { standard: 32, fixed: 26 } });
}

test.beforeEach(async ({ request }) => {
  const r = await request.post("/dev/api/reset", { data: {} });
  expect(r.ok()).toBe(true);
});

for (const colorScheme of ["light", "dark"] as const) {
  for (const large of [false, true]) {
    const size = large ? "360 large" : "390";
    test(`pending: the check shows progress and its answer; documents with their states (${size}, ${colorScheme})`, async ({
      page,
      context,
      signIn,
    }, info) => {
      await page.emulateMedia({ colorScheme });
      if (large) await largest(page);
      await signIn(RIDERS.pending);
      await expect(page).toHaveURL(/\/pending$/);
      const check = page.getByRole("button", { name: "Check status" });
      const asked = page.waitForResponse((r) => r.url().includes("/api/v1/"));
      await check.click();
      // The button gives way to its spinner while the check runs.
      await expect(check).toHaveCount(0);
      await asked;
      await expect(page.getByRole("status").filter({ hasText: CHECKED })).toBeVisible();
      await expect(check).toBeVisible();
      await page.screenshot({ path: info.outputPath(`pending-checked-${size}-${colorScheme}.png`) });
      await expectNoSeriousA11y(page, `pending-checked-${size}-${colorScheme}`);

      await context.setOffline(true);
      await check.click();
      await expect(page.getByRole("status").filter({ hasText: /^You’re offline/ })).toBeVisible();
      await context.setOffline(false);

      await page.getByRole("button", { name: "Documents & support" }).click();
      await expect(page).toHaveURL(/\/documents$/);
      await expect(page.getByRole("heading", { name: "Documents" })).toBeVisible();
      await expect(
        page
          .locator("[data-page]")
          .getByText(/^(In review|Verified|Rejected|Missing)$/)
          .first(),
      ).toBeVisible();
      await page.screenshot({ path: info.outputPath(`pending-documents-${size}-${colorScheme}.png`) });
      await expectNoSeriousA11y(page, `pending-documents-${size}-${colorScheme}`);
      await page.getByRole("button", { name: "Open Support" }).click();
      await expect(page).toHaveURL(/\/support$/);
    });
  }
}
