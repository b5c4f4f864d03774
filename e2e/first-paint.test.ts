import type { Page } from "@playwright/test";
import { expect, expectNoSeriousA11y, RIDERS, test } from "./fixtures";

// The first paint of a cold start: index.html draws the sign-in page (or the splash for a phone
// with a session) before the app's script has arrived, and the app takes over without a shift.

// Scripts are held back by the test's routes, which a service worker's answers would go round.
test.use({ serviceWorkers: "block" });

const APP_SCRIPTS = /\/assets\/.*\.js$/;

/**
 * Loads `path` with the app's scripts held back, as on a slow link before they arrive (they are
 * asked for after the first paint, so they stay held until `withScripts`).
 */
async function withoutScripts(page: Page, path: string) {
  await page.route(APP_SCRIPTS, (r) => r.abort());
  await page.goto(path);
}

async function withScripts(page: Page, path: string) {
  await page.unroute(APP_SCRIPTS);
  await page.goto(path);
}

/** Which of index.html's two first pages is on top in the middle of the screen. */
function topmost(page: Page) {
  return page.evaluate(() => document.elementFromPoint(195, 422)?.closest("#boot, #boot-signin")?.id ?? null);
}

/** What the app keeps for index.html's choice of first page. */
function sessionHint(page: Page) {
  return page.evaluate(() => localStorage.getItem("ardeno.session"));
}

/** The sum of the page's layout shifts so far. */
function shifted(page: Page) {
  return page.evaluate(
    () =>
      new Promise<number>((done) => {
        let sum = 0;
        new PerformanceObserver((list) => {
          // A layout-shift entry carries its score as `value`.
          for (const e of list.getEntries()) sum += Number(Reflect.get(e, "value"));
        }).observe({ type: "layout-shift", buffered: true });
        setTimeout(() => done(sum), 200);
      }),
  );
}

/** Loads `path` with the app's scripts held until the answer's `release` is called. */
async function scriptsHeld(page: Page, path: string) {
  let release: () => void = () => undefined;
  const gate = new Promise<void>((r) => {
    release = r;
  });
  await page.route(APP_SCRIPTS, async (route) => {
    await gate;
    await route.continue();
  });
  await page.goto(path, { waitUntil: "domcontentloaded" });
  return release;
}

test("a phone with nobody signed in paints the sign-in page before the script, and the app takes over in place", async ({
  page,
}) => {
  const release = await scriptsHeld(page, "/login");
  const copy = page.locator("#boot-signin");
  await expect(copy).toBeVisible();
  await expect(copy.getByText("Ride with Ardeno")).toBeVisible();
  // It lies over the splash, which stays below it for the app to remove.
  expect(await topmost(page)).toBe("boot-signin");
  const drawn = await page.getByText("Ride with Ardeno").boundingBox();
  // The copy has one look in both themes; the page round it is checked in each.
  for (const colorScheme of ["light", "dark"] as const) {
    await page.emulateMedia({ colorScheme });
    await expectNoSeriousA11y(page, `sign-in copy (${colorScheme})`);
  }
  // The rider starts on the number before the app is there: nothing of it is lost.
  const field = page.getByLabel("Registered mobile number");
  await field.pressSequentially("98765");
  release();
  await expect(page.locator("#boot-signin")).toHaveCount(0);
  await expect(field).toHaveValue("98765");
  await expect(field).toBeFocused();
  await page.keyboard.type("43210");
  await expect(field).toHaveValue("98765 43210");
  expect(await page.getByText("Ride with Ardeno").boundingBox()).toEqual(drawn);
  expect(await shifted(page)).toBe(0);
});

test("“Send OTP” pressed on the copy is sent once the app is there", async ({ page }) => {
  let sends = 0;
  page.on("request", (r) => {
    if (r.url().endsWith("/auth/otp/send")) sends++;
  });
  const release = await scriptsHeld(page, "/login");
  await page.getByLabel("Registered mobile number").pressSequentially(RIDERS.approved);
  await page.getByLabel("Registered mobile number").press("Enter");
  await page.getByRole("button", { name: "Send OTP" }).click();
  // Still the copy: the page did not reload or go anywhere.
  await expect(page.locator("#boot-signin")).toBeVisible();
  expect(page.url()).toMatch(/\/login$/);
  release();
  await expect(page.getByRole("heading", { name: /Enter the \d-digit code/ })).toBeVisible();
  expect(sends).toBe(1);
});

test("an invalid number sent from the copy gets the page's refusal", async ({ page }) => {
  const release = await scriptsHeld(page, "/login");
  await page.getByLabel("Registered mobile number").pressSequentially("5876543210");
  await page.getByLabel("Registered mobile number").press("Enter");
  release();
  await expect(page.getByText("Enter a valid 10-digit mobile number")).toBeVisible();
});

test("after signing in, a cold start shows the splash; after logging out, the sign-in page again", async ({
  page,
  signIn,
}) => {
  await signIn(RIDERS.rejected);
  await expect(page).toHaveURL(/\/pending$/);
  expect(await sessionHint(page)).toBe("1");
  await withoutScripts(page, "/");
  await expect(page.locator("#boot")).toBeVisible();
  await expect(page.locator("#boot-signin")).toBeHidden();
  expect(await topmost(page)).toBe("boot");

  await withScripts(page, "/");
  await expect(page).toHaveURL(/\/pending$/);
  await page.getByRole("button", { name: "Log out" }).click();
  await expect(page).toHaveURL(/\/login$/);
  expect(await sessionHint(page)).toBeNull();
  await withoutScripts(page, "/");
  await expect(page.locator("#boot-signin")).toBeVisible();
});

test("a signed-in phone whose hint is gone still lands on its own page, with the copy gone", async ({
  page,
  signIn,
}) => {
  await signIn(RIDERS.rejected);
  await expect(page).toHaveURL(/\/pending$/);
  await page.evaluate(() => localStorage.removeItem("ardeno.session"));
  await page.goto("/");
  await expect(page).toHaveURL(/\/pending$/);
  await expect(page.locator("#boot-signin")).toHaveCount(0);
  await expect(page.getByRole("heading", { name: "Application not approved" })).toBeVisible();
  expect(await sessionHint(page)).toBe("1");
});
