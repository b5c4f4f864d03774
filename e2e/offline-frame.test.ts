import { expect, RIDERS, test } from "./fixtures";

// The offline frame round the product's routed pages: losing the connection shows the notice over
// Home, which stays the same page (same elements, same scroll position, same data).

// A short screen, so that this rider's Home has something to scroll.
test.use({ viewport: { width: 390, height: 400 } });

test.beforeEach(async ({ request }) => {
  const r = await request.post("/dev/api/reset", { data: {} });
  expect(r.ok()).toBe(true);
});

test("going offline on Home shows the notice and keeps the page as it was; back online it goes", async ({
  page,
  context,
  signIn,
}, testInfo) => {
  await signIn(RIDERS.fresh);
  await expect(page).toHaveURL(/\/home$/);
  const greeting = page.getByText("Hi, Kavya");
  await expect(greeting).toBeVisible();

  const notice = page.getByRole("status").filter({ hasText: "You’re offline" });
  await expect(notice).toHaveCount(0);

  // Mark the rendered page and scroll its list, so that a remount or a reset would show.
  const list = page.locator("[data-home-list]");
  await greeting.evaluate((el) => {
    (el as HTMLElement & { kept?: boolean }).kept = true;
  });
  const scrolled = await list.evaluate((el) => {
    el.scrollTop = 60;
    return el.scrollTop;
  });
  expect(scrolled).toBeGreaterThan(0);
  const before = await list.innerText();

  await context.setOffline(true);
  await expect(notice).toBeVisible();
  await expect(notice).toContainText("Showing saved data. We’ll refresh when you’re back.");
  // Once it has slid in, the notice sits above the page, which moves down instead of covering it.
  await expect
    .poll(async () => {
      const n = await notice.boundingBox();
      const l = await list.boundingBox();
      return n !== null && l !== null && n.height > 0 && l.y >= n.y + n.height - 0.5;
    })
    .toBe(true);
  const onTop = await notice.evaluate((el) => {
    const r = el.getBoundingClientRect();
    return el.contains(document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2));
  });
  expect(onTop).toBe(true);
  await expect(page).toHaveURL(/\/home$/);
  expect(await greeting.evaluate((el) => (el as HTMLElement & { kept?: boolean }).kept)).toBe(true);
  expect(await list.evaluate((el) => el.scrollTop)).toBe(scrolled);
  expect(await list.innerText()).toBe(before);
  await page.waitForTimeout(250);
  const path = testInfo.outputPath("home-offline.png");
  await page.screenshot({ path });
  await testInfo.attach("home-offline", { path, contentType: "image/png" });

  await context.setOffline(false);
  await expect(notice).toHaveCount(0);
  expect(await greeting.evaluate((el) => (el as HTMLElement & { kept?: boolean }).kept)).toBe(true);
  expect(await list.evaluate((el) => el.scrollTop)).toBe(scrolled);
  await expect(greeting).toBeVisible();
});
