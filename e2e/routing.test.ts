import { expect, test } from "./fixtures";

test("a signed-out cold start at a trip waits on the splash, then lands on the login without the trip", async ({
  page,
}) => {
  const seen: string[] = [];
  page.on("framenavigated", (f) => {
    if (f === page.mainFrame()) seen.push(new URL(f.url()).pathname + new URL(f.url()).search);
  });
  const apiCalls: string[] = [];
  page.on("request", (r) => {
    if (r.url().includes("/api/v1/")) apiCalls.push(r.url());
  });

  await page.goto("/trip/7");
  await expect(page).toHaveURL(/\/login$/);
  expect(new URL(page.url()).search).toBe("");
  expect(seen).toContain("/?from=%2Ftrip%2F7");
  // No stored token: the session never asked the server.
  expect(apiCalls).toEqual([]);

  // History holds no way back into the trip.
  await page.goBack().catch(() => undefined);
  await expect(page).not.toHaveURL(/\/trip\/7/);
});

test("a signed-in rider who opens /login lands on /home, also after a restart from the stored token", async ({
  signedIn: page,
}) => {
  // The tabs stay mounted: back on Home, the page is the same one, not a new copy.
  await page
    .locator('[data-tab="/home"] > *')
    .first()
    .evaluate((el) => el.setAttribute("data-kept", "yes"));
  await page.getByRole("button", { name: "Trips" }).click();
  await expect(page).toHaveURL(/\/trips$/);
  // On a short tab page the bar still sits at the bottom of the screen, the tab filling the rest.
  const screenHeight = page.viewportSize()?.height ?? 0;
  const bar = await page.getByRole("navigation", { name: "Delivery partner" }).boundingBox();
  const tab = await page.locator('[data-tab="/trips"]').boundingBox();
  expect(bar && Math.round(bar.y + bar.height)).toBe(screenHeight);
  expect(tab && Math.round(tab.y + tab.height)).toBe(bar && Math.round(bar.y));
  await page.getByRole("button", { name: "Home" }).click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.locator('[data-tab="/home"] > [data-kept="yes"]')).toHaveCount(1);
  await page.screenshot({ path: test.info().outputPath("home-in-shell.png") });

  // A cold start restores the session from the encrypted token and leaves the login for home.
  await page.goto("/login");
  await expect(page).toHaveURL(/\/home$/);

  // A deep link resumes after the splash.
  await page.goto("/trip/7");
  await expect(page).toHaveURL(/\/trip\/7$/);

  // Unknown locations show the plain not-found page, whose Home button leads home.
  await page.goto("/no/such/page");
  await expect(page.getByText("page not found")).toBeVisible();
  await page.getByRole("button", { name: "Home" }).click();
  await expect(page).toHaveURL(/\/home$/);
});
