import { readdirSync, renameSync } from "node:fs";
import { join } from "node:path";
import { dev, expect, expectNoSeriousA11y, test } from "./fixtures";

// A screen whose code cannot load (no signal, a build deployed since the page opened) shows its
// failure in its own place: the frame and the tabs stay, and "Try again" loads it.

// The page's own requests must reach the network, where the test decides what they get.
test.use({ serviceWorkers: "block" });

const FAILED = "This screen couldn’t open. Try again.";
const DIST = process.env.E2E_DIST ?? "dist";

// Sign-in codes are rate-limited per number: each test starts from fresh simulator data.
test.beforeEach(async ({ request }) => {
  await dev(request, "reset");
});

for (const colorScheme of ["light", "dark"] as const) {
  test(`a tab whose code answers 404 shows the failure with the tabs, and Try again opens it (${colorScheme})`, async ({
    signedIn: page,
  }) => {
    await page.emulateMedia({ colorScheme });
    let refused = 0;
    await page.route(/\/assets\/earnings-screen-[^/]+\.js$/, (r) => {
      // The app's own copy of its files for offline use (a fetch, not a script) may ask too.
      if (r.request().resourceType() !== "script") return r.fallback();
      refused++;
      return r.fulfill({ status: 404, body: "Not found" });
    });
    await page.getByRole("button", { name: "Earnings", exact: true }).click();
    await expect(page.getByText(FAILED)).toBeVisible();
    await expect(page.getByRole("button", { name: "Home" })).toBeVisible();
    await expectNoSeriousA11y(page, `screen-failed-${colorScheme}`);
    expect(refused).toBe(1);

    // The rest of the app keeps working meanwhile.
    await page.getByRole("button", { name: "Home" }).click();
    await expect(page).toHaveURL(/\/home$/);
    await page.getByRole("button", { name: "Earnings", exact: true }).click();
    await expect(page.getByText(FAILED)).toBeVisible();

    await page.unroute(/\/assets\/earnings-screen-[^/]+\.js$/);
    await page.getByRole("button", { name: "Try again" }).click();
    await expect(page.getByText(FAILED)).toHaveCount(0);
    await expect(page.getByRole("heading", { name: "Earnings" })).toBeVisible();
  });
}

test("a build deployed while the app is open: the screens of the open page still load", async ({
  signedIn: page,
}) => {
  // The new build has no file of that name: the open page's Account screen is only in the old one.
  const assets = join(DIST, "assets");
  const account = readdirSync(assets).find((f) => /^account-screen-.+\.js$/.test(f));
  expect(account).toBeDefined();
  const from = join(assets, account!);
  const aside = join(DIST, `${account}.deployed-away`);
  renameSync(from, aside);
  try {
    await page.getByRole("button", { name: "Account" }).click();
    await expect(page).toHaveURL(/\/account$/);
    await expect(page.getByRole("button", { name: "Send emergency SOS" })).toBeVisible();
    await expect(page.getByText(FAILED)).toHaveCount(0);
  } finally {
    renameSync(aside, from);
  }
});
