/*
 * Opens the component gallery page in a browser and checks what shows up in a rendered page:
 * computed colours, loaded fonts and images, moving backgrounds, focus, scrolling and text size. A
 * test sets media, network or font size on the page, goes through `open` with the theme in the
 * query string, and then reads computed styles and boxes back from the DOM. `keep` attaches
 * screenshots to the report for people to look at; nothing here compares them with a stored
 * picture.
 */
import { expect, type Page, type TestInfo, test } from "@playwright/test";

const GALLERY = "/testpages/gallery.html";

async function open(page: Page, query: string) {
  await page.goto(`${GALLERY}?${query}`);
  await expect(page.getByRole("heading", { name: "Component gallery" })).toBeVisible();
  // Text measured or pictured before the fonts settle could be in a fallback face, with other
  // widths and line heights.
  await page.evaluate(() => document.fonts.ready);
}

/**
 * `fullPage` takes the whole scroll height. The sheet test passes false, because a sheet lies over
 * the viewport and not along the page.
 */
async function keep(page: Page, testInfo: TestInfo, name: string, fullPage = true) {
  const path = testInfo.outputPath(`${name}.png`);
  await page.screenshot({ path, fullPage });
  await testInfo.attach(name, { path, contentType: "image/png" });
}

/**
 * `toHaveCSS` compares with the computed value, which browsers give as rgb() text. "#f6f7f4" is
 * cut into bytes and becomes "rgb(246, 247, 244)". It takes six hex digits after the "#"; a
 * three-digit short form would give wrong numbers.
 */
const rgb = (hex: string) => {
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
};

for (const theme of ["light", "dark"] as const) {
  test(`the gallery in the ${theme} theme with reduced motion`, async ({ page }, testInfo) => {
    // Set before the page loads, so that its first render already sees the preference.
    await page.emulateMedia({ reducedMotion: "reduce" });
    await open(page, `theme=${theme}`);
    expect(page.viewportSize()).toEqual({ width: 390, height: 844 });
    const bg = theme === "dark" ? "#0f1411" : "#f6f7f4";
    await expect(page.locator("main").first()).toHaveCSS("background-color", rgb(bg));
    // Poppins is the face in use, from the bundled files.
    expect(await page.evaluate(() => document.fonts.check('600 16px "Poppins"'))).toBe(true);
    // Placeholders are plain under reduced motion and every icon image loaded.
    const skeletons = page.locator("[data-a-skeleton]");
    // Proves that there are placeholders at all; without it the zero count of bands below would
    // also pass on a page that drew none.
    expect(await skeletons.count()).toBeGreaterThan(3);
    await expect(page.locator('[data-a-skeleton="band"]')).toHaveCount(0);
    // A failed image also reports `complete`, so its zero natural width is what gives it away. One
    // still loading counts as broken too.
    const brokenImages = await page.evaluate(
      () => [...document.images].filter((img) => !img.complete || img.naturalWidth === 0).length,
    );
    expect(brokenImages).toBe(0);
    await expect(page.getByRole("img", { name: "Ardeno" }).first()).toBeVisible();
    await keep(page, testInfo, `gallery-${theme}`);
  });
}

test("the moving band runs without reduced motion; the system mode follows the colour scheme", async ({
  page,
}) => {
  await page.emulateMedia({ reducedMotion: "no-preference", colorScheme: "dark" });
  await open(page, "theme=system");
  await expect(page.locator("[data-a-theme]")).toHaveAttribute("data-a-theme", "dark");
  expect(await page.locator('[data-a-skeleton="band"]').count()).toBeGreaterThan(3);
  // The position is read as a string before the wait and again 300 ms later. A band that stands
  // still gives two equal strings and fails.
  const positions = await page.evaluate(async () => {
    const el = document.querySelector<HTMLElement>('[data-a-skeleton="band"]')!;
    const a = getComputedStyle(el).backgroundPosition;
    await new Promise((r) => setTimeout(r, 300));
    return [a, getComputedStyle(el).backgroundPosition];
  });
  expect(positions[0]).not.toBe(positions[1]);
  // There is no reload here: the open page has to follow the change of scheme by itself.
  await page.emulateMedia({ colorScheme: "light" });
  await expect(page.locator("[data-a-theme]")).toHaveAttribute("data-a-theme", "light");
  // The blend ends on the light background.
  await expect(page.locator("main").first()).toHaveCSS("background-color", rgb("#f6f7f4"));
});

test("going offline shows the notice over the page, which keeps its state", async ({
  page,
  context,
}, testInfo) => {
  await open(page, "theme=light");
  const demo = page.getByTestId("frame-demo");
  const field = demo.getByLabel("Kept text");
  await field.fill("Gate 3, ask for Ravi");
  // The button's name carries its count. Finding "Counted 1" once the notice is up proves that the
  // frame's content was not mounted afresh, which would have set it back to 0.
  await demo.getByRole("button", { name: "Counted 0" }).click();
  await expect(demo.getByRole("status")).toHaveCount(0);

  await context.setOffline(true);
  const notice = demo.getByRole("status");
  await expect(notice).toBeVisible();
  await expect(notice).toContainText("You’re offline");
  await expect(notice).toContainText("Showing saved data. We’ll refresh when you’re back.");
  // Its lines are as tall as its 13-pixel text, not as the 16-pixel text around it.
  const perLine = await notice.evaluate((el) => {
    const text = el.lastElementChild as HTMLElement;
    const range = document.createRange();
    range.selectNodeContents(text);
    // A range gives one or more rectangles per line of text. Rounding their bottoms and dropping
    // duplicates leaves one entry per line, so a text 38 px tall on two lines gives 19, within the
    // bounds of 17 and 21.
    const lines = new Set([...range.getClientRects()].map((r) => Math.round(r.bottom)));
    return text.getBoundingClientRect().height / lines.size;
  });
  expect(perLine).toBeGreaterThan(17);
  expect(perLine).toBeLessThan(21);
  await expect(field).toHaveValue("Gate 3, ask for Ravi");
  await expect(demo.getByRole("button", { name: "Counted 1" })).toBeVisible();
  await page.waitForTimeout(250);
  await demo.screenshot({ path: testInfo.outputPath("frame-offline.png") });
  await testInfo.attach("frame-offline", {
    path: testInfo.outputPath("frame-offline.png"),
    contentType: "image/png",
  });

  // Guarded actions are not sent while offline.
  await page.getByRole("button", { name: "Guarded" }).click();
  await expect(page.getByText("Not sent: no connection. Nothing changed yet.")).toBeVisible();

  await context.setOffline(false);
  await expect(demo.getByRole("status")).toHaveCount(0);
  await expect(field).toHaveValue("Gate 3, ask for Ravi");
  // The message outlives the return of the connection, so Retry repeats the action that was held
  // back.
  await page.getByRole("button", { name: "Retry" }).click();
  await expect(page.getByText("Sent.")).toBeVisible();
});

test("a sheet scrolls inside, keeps focus, closes with a value or none; toasts come one at a time", async ({
  page,
}, testInfo) => {
  await open(page, "theme=light");
  await page.getByRole("button", { name: "Open a tall sheet" }).click();
  const sheet = page.getByRole("dialog", { name: "Report an issue" });
  await expect(sheet).toBeVisible();
  const box = await sheet.boundingBox();
  // The sheet may take 85% of the 844 px viewport: 717.4 px, with one more for rounding.
  expect(box!.height).toBeLessThanOrEqual(844 * 0.85 + 1);
  const body = sheet.locator("[data-a-sheet-body]");
  expect(await body.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
  await page.waitForTimeout(300);
  await keep(page, testInfo, "sheet-tall", false);
  // Six presses give focus the chance to run out of the sheet. Focus on the sheet element itself
  // counts as inside, since `contains` is true for the node it is called on.
  for (let i = 0; i < 6; i++) await page.keyboard.press("Tab");
  expect(await sheet.evaluate((el) => el.contains(document.activeElement))).toBe(true);
  await sheet.getByRole("button", { name: "Close" }).click();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByTestId("sheet-result")).toHaveText("Sheet result: none");
  await expect(page.getByRole("button", { name: "Open a tall sheet" })).toBeFocused();

  await page.getByRole("button", { name: "Open a sheet" }).click();
  await page.getByRole("dialog", { name: "Language" }).getByRole("button", { name: "हिन्दी" }).click();
  await expect(page.getByTestId("sheet-result")).toHaveText("Sheet result: हिन्दी");

  await page.getByRole("button", { name: "Toast", exact: true }).click();
  await page.getByRole("button", { name: "Error toast" }).click();
  // Counts the toasts on the page frame by frame for 600 ms, because two overlapping for a moment
  // would slip past a single look.
  const counts: number[] = await page.evaluate(
    () =>
      new Promise((resolve) => {
        const seen: number[] = [];
        const t0 = performance.now();
        const tick = () => {
          seen.push(document.querySelectorAll("[data-a-toast]").length);
          if (performance.now() - t0 < 600) requestAnimationFrame(tick);
          else resolve(seen);
        };
        tick();
      }),
  );
  // A maximum of 2 would mean an overlap and 0 that no toast came. Frames with none, between one
  // toast and the next, are allowed.
  expect(Math.max(...counts)).toBe(1);
  await expect(page.getByRole("alert")).toHaveText("Something went wrong. Please try again.");

  await page.getByRole("button", { name: "Bad link" }).click();
  await expect(page.getByRole("alert")).toHaveText("Couldn’t open that on this device.");
});

test("the browser's text size enlarges texts up to 1.6 times and shrinks them freely", async ({ page }) => {
  const cdp = await page.context().newCDPSession(page);
  const probeSize = () =>
    page.getByTestId("scale-probe").evaluate((el) => Number.parseFloat(getComputedStyle(el).fontSize));
  // At the default of 16 the probe is 15 px. 32 would double it to 30, but the cap of 1.6 gives
  // 24; 12 is a factor of 0.75 and gives 11.25, with no lower limit in the way.
  for (const [standard, expected] of [
    [16, 15],
    [32, 24],
    [12, 11.25],
  ] as const) {
    await cdp.send("Page.setFontSizes", { fontSizes: { standard, fixed: 13 } });
    await open(page, "theme=light");
    expect(await probeSize()).toBeCloseTo(expected, 1);
  }
});
