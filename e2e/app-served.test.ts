/*
 * Checks that one server gives out both the app's page and the JSON API.
 */
import { expect, test } from "@playwright/test";

test("the simulator serves the app at phone size and answers unknown API paths with the envelope", async ({
  page,
  request,
}) => {
  await page.goto("/");
  await expect(page).toHaveTitle("Ardeno Delivery");
  expect(page.viewportSize()).toEqual({ width: 390, height: 844 });

  // An address inside the app, opened directly, gets the app's page and not a 404.
  const deep = await request.get("/trip/7");
  expect(deep.status()).toBe(200);
  expect(await deep.text()).toContain('<div id="root">');

  const missing = await request.get("/api/v1/no/such/thing");
  expect(missing.status()).toBe(404);
  expect(await missing.json()).toMatchObject({ success: false, code: "NOT_FOUND" });
});
