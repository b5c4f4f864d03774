import { expect, test } from "./fixtures";

// A rider taps the number field as soon as the sign-in page shows and types on, while the app's
// script arrives and replaces the page's copy with the live page: on a slow phone and link that
// swap falls in the middle of the typing. Not one digit, and not the focus, may be lost.

// Each start must fetch the app's files itself, not take them from a service worker.
test.use({ serviceWorkers: "block" });

const NUMBER = "9876543210";
/** Milliseconds between keys, from a fast thumb to a slow one; each start takes the next. */
const KEY_DELAYS = [0, 40, 100, 160, 250];
const STARTS = 20;

test("typing from the first paint on a throttled phone loses no digit and no focus", async ({ page }) => {
  test.setTimeout(300_000);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  await cdp.send("Network.enable");
  await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
  // A patchy 4G link: 150 ms each way, about 1.6 Mbit/s down.
  await cdp.send("Network.emulateNetworkConditions", {
    offline: false,
    latency: 150,
    downloadThroughput: 200_000,
    uploadThroughput: 90_000,
  });

  const lost: string[] = [];
  for (let start = 0; start < STARTS; start++) {
    const delay = KEY_DELAYS[start % KEY_DELAYS.length]!;
    await page.goto("/login", { waitUntil: "commit" });
    const copyField = page.locator("#boot-signin input");
    await copyField.waitFor({ state: "visible" });
    // A tap right after the first paint: on the copy, or on the live page if it was quicker.
    await page.getByLabel("Registered mobile number").click();
    await page.keyboard.type(NUMBER, { delay });
    // The live page has taken over; what the rider sees is what was typed, and the keyboard stays.
    await expect(page.locator("#boot-signin")).toHaveCount(0);
    const live = page.getByLabel("Registered mobile number");
    const shown = await live.inputValue();
    const focused = await live.evaluate((el) => el === document.activeElement);
    if (shown !== "98765 43210" || !focused)
      lost.push(`start ${start + 1} (${delay} ms a key): "${shown}"${focused ? "" : ", focus lost"}`);
  }
  expect(lost, "cold starts that lost typing").toEqual([]);
});
