/*
 * Runs the app's cached GET in a real browser through the `window.cacheTest` object of a test
 * page, and then starts the app itself with IndexedDB refused. In the first test the order is the
 * point: the online answer fills the cache, the offline one is read from it, and clearing leaves
 * nothing to answer with.
 */
import { expect, test } from "@playwright/test";

test("a GET answered online is answered from IndexedDB when offline, until the storage is cleared", async ({
  page,
  context,
}) => {
  await page.goto("/testpages/cache.html");
  await expect(page.locator("#state")).toHaveText("ready");

  const get = () => page.evaluate(() => window.cacheTest!.get("/health"));

  const online = await get();
  expect(online).toEqual({ ok: true, data: { status: "ok" }, offline: false });
  // Other databases may exist as well; only these two are required.
  expect(await page.evaluate(() => window.cacheTest!.databases())).toEqual(
    expect.arrayContaining(["ardeno_cache/ardeno_http_v1", "ardeno_cache/ardeno_local_v1"]),
  );
  expect(await page.evaluate(() => window.cacheTest!.online())).toBe(true);

  await context.setOffline(true);
  // The page learns of the change through an event, so its state is polled before the next GET.
  await expect.poll(() => page.evaluate(() => window.cacheTest!.online())).toBe(false);
  expect(await get()).toEqual({ ok: true, data: { status: "ok" }, offline: true });

  await page.evaluate(() => window.cacheTest!.clear());
  expect(await get()).toEqual({ ok: false, code: "OFFLINE" });

  await context.setOffline(false);
  await expect.poll(() => page.evaluate(() => window.cacheTest!.online())).toBe(true);
  expect(await get()).toEqual({ ok: true, data: { status: "ok" }, offline: false });
});

test("with IndexedDB refused the app still starts, without cache, and reaches sign-in", async ({ page }) => {
  await page.addInitScript(() => {
    Object.defineProperty(window, "indexedDB", {
      configurable: true,
      // A getter that throws makes the mere reading of `window.indexedDB` fail, before any
      // database is opened.
      get() {
        throw new DOMException("The user denied permission to access the database.", "SecurityError");
      },
    });
  });
  // Collects uncaught exceptions from the first load on, so the listener has to be in place before
  // `goto`.
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(e.message));
  await page.goto("/");
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.locator("#root")).not.toBeEmpty();
  expect(errors).toEqual([]);
});
