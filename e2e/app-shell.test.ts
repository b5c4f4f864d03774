import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium, type Page } from "@playwright/test";
import { createServer } from "vite";
import { chromiumPath } from "../scripts/chromium-path";
import { appFilesKept, expect, RIDERS, test } from "./fixtures";

// The offline app shell: the service worker precaches the sign-in shell and the app keeps the rest
// once a rider is signed in, so that a cold start in a dead zone opens it on the answers the
// response cache kept; the manifest makes it installable.

/** Waits until the service worker of the page is active (its precache complete). */
async function shellReady(page: Page): Promise<string> {
  return page.evaluate(async () => (await navigator.serviceWorker.ready).active?.scriptURL ?? "");
}

test("a cold start without any connection opens Home on the stored answer with the offline notice", async ({
  signedIn: page,
  context,
}, info) => {
  await expect(page.getByText("Hi, Ramesh")).toBeVisible();
  expect(await shellReady(page)).toMatch(/\/sw\.js$/);
  await appFilesKept(page);
  // One start online with the stored token (the rider opens the app again later): the session's
  // answers are stored as well as Home's, which a start straight after signing in has not asked for.
  await page.reload();
  await expect(page.getByText("Hi, Ramesh")).toBeVisible();
  const online = (await page.locator("[data-home-list]").textContent()) ?? "";
  expect(online).toContain("Today");
  await page.close();

  await context.setOffline(true);
  const cold = await context.newPage();
  const errors: string[] = [];
  cold.on("pageerror", (e) => errors.push(e.message));
  const shell = await cold.goto("/home");
  expect(shell?.fromServiceWorker()).toBe(true);
  await expect(cold).toHaveURL(/\/home$/);
  const notice = cold.getByRole("status").filter({ hasText: "You’re offline" });
  await expect(notice).toContainText("Showing saved data. We’ll refresh when you’re back.");
  await expect(cold.getByText("Hi, Ramesh")).toBeVisible();
  // The same home as online, from the response cache: not an error page or skeletons.
  await expect(cold.locator("[data-home-list]")).toHaveText(online);
  expect(await cold.evaluate(() => navigator.serviceWorker.controller?.scriptURL)).toMatch(/\/sw\.js$/);
  await cold.screenshot({ path: info.outputPath("home-cold-offline.png") });
  expect(errors).toEqual([]);

  // The worker answers only pages of the app: the API still fails as the app's own cache decides.
  const api = await cold.evaluate(() =>
    fetch("/api/v1/health").then(
      (r) => `answered ${r.status}`,
      () => "failed",
    ),
  );
  expect(api).toBe("failed");
});

test("straight after signing in, a new page without any connection opens Home", async ({
  page,
  context,
  signIn,
}, info) => {
  const me = page.waitForResponse((r) => r.url().endsWith("/api/v1/auth/me"));
  await signIn();
  await expect(page).toHaveURL(/\/home$/);
  expect((await me).ok()).toBe(true);
  await expect(page.getByText("Hi, Ramesh")).toBeVisible();
  expect(await shellReady(page)).toMatch(/\/sw\.js$/);
  await appFilesKept(page);
  await page.close();

  await context.setOffline(true);
  const cold = await context.newPage();
  const errors: string[] = [];
  cold.on("pageerror", (e) => errors.push(e.message));
  await cold.goto("/home");
  await expect(cold).toHaveURL(/\/home$/);
  await expect(cold.getByText("Hi, Ramesh")).toBeVisible();
  await expect(cold.getByRole("status").filter({ hasText: "You’re offline" })).toBeVisible();
  await cold.screenshot({ path: info.outputPath("home-offline-after-sign-in.png") });
  expect(errors).toEqual([]);
});

test("the API, the tester console and the test pages never come from the service worker", async ({
  page,
}) => {
  await page.goto("/login");
  await shellReady(page);
  await page.reload();
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  const fromWorker: string[] = [];
  page.on("response", (r) => {
    if (r.fromServiceWorker()) fromWorker.push(new URL(r.url()).pathname);
  });
  const health = await page.goto("/api/v1/health");
  expect(await health?.json()).toMatchObject({ success: true });
  await page.goto(`/dev/api/otp/${RIDERS.approved}`);
  await page.goto("/testpages/cache.html");
  await expect(page.locator("#state")).toHaveText("ready");
  expect(fromWorker.filter((p) => /^\/(api|dev|testpages)\//.test(p))).toEqual([]);
  const stored = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const r of await (await caches.open(name)).keys()) urls.push(new URL(r.url).pathname);
    }
    return urls;
  });
  expect(stored).toContain("/index.html");
  // Nobody signed in: the signed-in screens are not downloaded for the precache.
  expect(stored.filter((p) => /(home|trips|earnings|account)-screen-/.test(p))).toEqual([]);
  expect(stored.filter((p) => /^\/(api|dev|testpages)\//.test(p))).toEqual([]);
});

test("Chromium finds the app installable: manifest, icons and service worker", async ({
  request,
  baseURL,
}) => {
  // A Playwright context is an incognito one, where nothing is installable: this test gets a
  // browser profile of its own.
  const profile = mkdtempSync(join(tmpdir(), "ardeno-install-"));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    baseURL,
    viewport: { width: 390, height: 844 },
    args: ["--disable-gpu", "--no-first-run", "--disable-background-networking"],
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto("/login");
    await shellReady(page);
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = await cdp.send("Page.getInstallabilityErrors");
    expect(installabilityErrors).toEqual([]);
    const { errors } = await cdp.send("Page.getAppManifest");
    expect(errors).toEqual([]);
    expect(await page.locator('link[rel="manifest"]').getAttribute("href")).toBe("/manifest.webmanifest");
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }

  const answer = await request.get("/manifest.webmanifest");
  expect(answer.headers()["content-type"]).toContain("application/manifest+json");
  expect(answer.headers()["cache-control"]).toBe("no-cache");
  const manifest = await answer.json();
  expect(manifest).toMatchObject({
    name: "Ardeno Delivery",
    short_name: "Ardeno",
    display: "standalone",
    orientation: "portrait",
    start_url: "/",
  });
  expect(manifest.theme_color).toMatch(/^#[0-9A-F]{6}$/i);
  expect(manifest.background_color).toMatch(/^#[0-9A-F]{6}$/i);
  const icons = manifest.icons as { src: string; sizes: string; purpose: string; type: string }[];
  for (const [sizes, purpose] of [
    ["192x192", "any"],
    ["512x512", "any"],
    ["512x512", "maskable"],
  ]) {
    expect(
      icons.some((i) => i.sizes === sizes && i.purpose === purpose),
      `${sizes} ${purpose}`,
    ).toBe(true);
  }
  for (const icon of icons) {
    const png = await request.get(icon.src);
    expect(png.headers()["content-type"], icon.src).toBe("image/png");
    const body = await png.body();
    // The PNG header's width and height match what the manifest says.
    expect(`${body.readUInt32BE(16)}x${body.readUInt32BE(20)}`, icon.src).toBe(icon.sizes);
  }
  const sw = await request.get("/sw.js");
  expect(sw.headers()["content-type"]).toContain("javascript");
  expect(sw.headers()["cache-control"]).toBe("no-cache");
});

test("the dev server registers no service worker", async ({ browser }) => {
  test.setTimeout(90_000);
  const server = await createServer({
    configFile: "vite.config.ts",
    logLevel: "silent",
    server: { port: 0, host: "127.0.0.1", strictPort: false, hmr: false },
  });
  try {
    await server.listen();
    const url = server.resolvedUrls?.local[0];
    expect(url).toBeTruthy();
    const page = await browser.newPage();
    await page.goto(new URL("/login", url).href);
    await expect(page.getByLabel("Registered mobile number")).toBeVisible({ timeout: 60_000 });
    await page.waitForLoadState("load");
    expect(await page.locator('link[rel="manifest"]').count()).toBe(0);
    expect(await page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length)).toBe(
      0,
    );
    await page.close();
  } finally {
    await server.close();
  }
});
