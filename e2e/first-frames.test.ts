import type { Page } from "@playwright/test";
import { appFilesKept, expect, expectNoSeriousA11y, test } from "./fixtures";

// What a screen shows before it has anything: a tab opened for the first time on a slow link shows
// its spinner from the first frame, and Earnings or Wallet opened offline on a cold start, never
// loaded before, say once that the rider is offline, with no claim of saved data and no made-up
// figures.

const VISIBLE_OFFLINE = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>("body *"))
      .filter((el) => el.children.length === 0 && el.checkVisibility() && !el.closest("[inert]"))
      .map((el) => el.textContent ?? "")
      .filter((t) => t.startsWith("You’re offline")),
  );

async function shellReady(page: Page): Promise<void> {
  await page.evaluate(async () => (await navigator.serviceWorker.ready).active?.scriptURL ?? "");
  // The signed-in screens are kept a little after the first screen, not with the sign-in shell.
  await appFilesKept(page);
}

for (const colorScheme of ["light", "dark"] as const) {
  test(`Earnings and Wallet never opened say once that the rider is offline (${colorScheme})`, async ({
    signedIn: page,
    context,
  }, info) => {
    await page.emulateMedia({ colorScheme });
    await expect(page.getByText("Hi, Ramesh")).toBeVisible();
    await shellReady(page);
    // One start online with the stored token, so that a start offline finds the session's answers.
    await page.reload();
    await expect(page.getByText("Hi, Ramesh")).toBeVisible();
    await page.close();

    await context.setOffline(true);
    const cold = await context.newPage();
    await cold.emulateMedia({ colorScheme });
    await cold.goto("/home");
    await expect(cold.getByText("Hi, Ramesh")).toBeVisible();
    // Home's answer is saved: the banner says so.
    await expect(cold.getByText("Showing saved data. We’ll refresh when you’re back.")).toBeVisible();

    await cold.getByRole("button", { name: "Earnings", exact: true }).click();
    await expect(cold.getByRole("heading", { name: "Earnings" })).toBeVisible();
    await expect(cold.getByRole("button", { name: "Try again" })).toBeVisible();
    await expect(cold.getByText("Showing saved data. We’ll refresh when you’re back.")).toBeHidden();
    expect(await VISIBLE_OFFLINE(cold)).toHaveLength(1);
    await expect(cold.locator("[data-tab='/earnings'] [data-total]")).toHaveCount(0);
    await expect(cold.locator("[data-tab='/earnings'] [data-bars]")).toHaveCount(0);
    await cold.screenshot({ path: info.outputPath(`earnings-offline-${colorScheme}.png`) });
    await expectNoSeriousA11y(cold, `earnings-offline-${colorScheme}`);

    // Back on Home the saved data is shown again, and the banner with it.
    await cold.getByRole("button", { name: "Home", exact: true }).click();
    await expect(cold.getByText("Showing saved data. We’ll refresh when you’re back.")).toBeVisible();

    await cold.goto("/wallet");
    await expect(cold.getByRole("button", { name: "Try again" })).toBeVisible();
    await expect(cold.getByText("Showing saved data. We’ll refresh when you’re back.")).toBeHidden();
    expect(await VISIBLE_OFFLINE(cold)).toHaveLength(1);
    await cold.screenshot({ path: info.outputPath(`wallet-offline-${colorScheme}.png`) });
    await expectNoSeriousA11y(cold, `wallet-offline-${colorScheme}`);
  });
}

test.describe("on a slow link", () => {
  // The page's own requests, not the service worker's precache, so that the link's delay shows.
  test.use({ serviceWorkers: "block" });

  test("a tab and a page opened for the first time show their spinner from the first frame", async ({
    signedIn: page,
  }) => {
    await expect(page.getByText("Hi, Ramesh")).toBeVisible();
    await page.route("**/assets/**", async (route) => {
      await new Promise((r) => setTimeout(r, 1200));
      await route.continue();
    });
    const sample = (selector: string) =>
      page.evaluate((sel) => {
        const frames: string[] = [];
        document.documentElement.dataset.frames = "";
        const keep = () => {
          document.documentElement.dataset.frames = frames.join(" ");
        };
        const tick = () => {
          const box = document.querySelector(sel);
          if (box !== null) {
            const spinner = box.querySelector("[data-screen-loading]") !== null;
            const drawn = box.querySelector("h1") !== null;
            frames.push(spinner ? "spinner" : drawn ? "screen" : "blank");
            keep();
          }
          if (frames.length < 600 && !frames.includes("screen")) requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }, selector);
    const frames = async () =>
      ((await page.evaluate(() => document.documentElement.dataset.frames)) ?? "").split(" ").filter(Boolean);

    await sample("[data-tab='/earnings']");
    await page.getByRole("button", { name: "Earnings", exact: true }).click();
    await expect(page.getByRole("heading", { name: "Earnings" })).toBeVisible({ timeout: 15_000 });
    await expect.poll(async () => (await frames()).includes("screen")).toBe(true);
    const tab = await frames();
    expect(tab[0], tab.join(" ")).toBe("spinner");
    expect(tab).not.toContain("blank");

    await sample("[data-page]");
    await page.getByRole("button", { name: "Account", exact: true }).click();
    await page.waitForTimeout(2500);
    await sample("[data-page]");
    await page.getByRole("button", { name: /^Documents/ }).click();
    await expect(page.getByRole("heading", { name: "Documents" })).toBeVisible({ timeout: 15_000 });
    await expect.poll(async () => (await frames()).includes("screen")).toBe(true);
    const layer = await frames();
    expect(layer[0], layer.join(" ")).toBe("spinner");
    expect(layer).not.toContain("blank");
  });
});
