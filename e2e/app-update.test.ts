import { appendFileSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "@playwright/test";
import { dev, expect, expectNoSeriousA11y, test } from "./fixtures";

// A new build deployed while the app is open: the rider is told quietly on Home or Account and
// switches with "Update"; left alone, it is applied at the next start, not only once every window
// of the app has closed.

const SW = join(process.env.E2E_DIST ?? "dist", "sw.js");
const READY = "A new version is ready";
/**
 * Chromium lets a new worker take over only once the old one has no event left in flight, which
 * on a loaded machine can take a good part of a held home poll.
 */
const SWITCHED = { timeout: 45_000, intervals: [500] };
// The switch at a start was seen to miss its wait about once in eight runs on a loaded machine
// (the old worker not letting go); retried until that is understood.
test.describe.configure({ timeout: 120_000, retries: 2 });

/** The page under the worker of the current build (a first visit is not controlled yet). */
async function controlled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.reload();
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

/** "Deploys" a build whose worker differs, and lets the open page look for it, as it does when shown. */
async function deploy(page: Page, build: number): Promise<void> {
  appendFileSync(SW, `\n// build ${build}\n`);
  await page.evaluate(() => document.dispatchEvent(new Event("visibilitychange")));
}

/**
 * Whether a new build waits; none while the page is between two loads (the app reloads itself),
 * when a look can fail or never answer.
 */
const waiting = (page: Page) =>
  Promise.race([
    page
      .evaluate(async () => {
        const registration = await navigator.serviceWorker.getRegistration();
        return registration ? registration.waiting !== null : null;
      })
      .catch(() => null),
    new Promise<null>((r) => setTimeout(() => r(null), 2000)),
  ]);

// Sign-in codes are rate-limited per number: each test starts from fresh simulator data.
test.beforeEach(async ({ request }) => {
  await dev(request, "reset");
});

for (const colorScheme of ["light", "dark"] as const) {
  test(`a new build is offered on Home and Account, not on Trips, and Update switches to it (${colorScheme})`, async ({
    signedIn: page,
  }) => {
    const original = readFileSync(SW);
    try {
      await page.emulateMedia({ colorScheme });
      await controlled(page);
      await expect(page.getByText("Hi, Ramesh")).toBeVisible();
      await deploy(page, 2);
      const notice = page.getByRole("status").filter({ hasText: READY });
      await expect(notice).toBeVisible({ timeout: 15_000 });
      await expectNoSeriousA11y(page, `update-notice-${colorScheme}`);
      await page.getByRole("button", { name: "Trips" }).click();
      await expect(notice).toHaveCount(0);
      await page.getByRole("button", { name: "Account" }).click();
      await expect(notice).toBeVisible();

      await notice.getByRole("button", { name: "Update" }).click();
      await expect(notice).toHaveCount(0);
      await expect(page).toHaveURL(/\/account$/);
      await expect(page.getByRole("button", { name: "Send emergency SOS" })).toBeVisible();
      await expect.poll(() => waiting(page), SWITCHED).toBe(false);
    } finally {
      writeFileSync(SW, original);
    }
  });
}

test("a new build left waiting is applied at the next start", async ({ signedIn: page }) => {
  const original = readFileSync(SW);
  try {
    await controlled(page);
    await deploy(page, 3);
    await expect.poll(() => waiting(page), { timeout: 15_000 }).toBe(true);
    await page.reload();
    await expect.poll(() => waiting(page), SWITCHED).toBe(false);
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByText("Hi, Ramesh")).toBeVisible();
  } finally {
    writeFileSync(SW, original);
  }
});
