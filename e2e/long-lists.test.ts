import type { Page, Route } from "@playwright/test";
import { expect, test } from "./fixtures";

// Lists of any length stay smooth: each list screen, served 20,000 rows (a real answer with its
// rows repeated under new ids), opens and scrolls at 4x CPU slowdown, and the long tasks are
// recorded beside the test. On an idle machine scrolling has none over 50 ms; the bound checked
// here is 100 ms, because a machine shared with other work stretches a 40 ms task past 50 (a list
// drawn whole took 400 ms to 19 s). Opening still has one long task: the answer's JSON parse and
// its write to the response cache, one task for a body of several MB; it is held under a bound until
// the body is parsed and stored off that task.

const ROWS = 20_000;
const LONG_MS = 50;
/** The bound checked: 50 ms, with room for a machine that is busy with other work. */
const CHECKED_MS = 2 * LONG_MS;
/** The one task that opening may still take: the parse and cache write of the whole answer. */
const ANSWER_TASK_MS = 300;

type Json = Record<string, unknown>;

declare global {
  interface Window {
    /** The durations of the page's long tasks since the last reset, in ms. */
    longTasks: number[];
  }
}

/** Answers `pattern` with the real answer whose list (at `path` in `data`) holds `ROWS` rows. */
async function serveLong(page: Page, pattern: RegExp, list: (data: unknown) => Json[] | null) {
  await page.route(pattern, async (route: Route) => {
    if (route.request().method() !== "GET") return route.fallback();
    const real = await route.fetch();
    const body = (await real.json()) as { data: unknown; meta?: Json };
    const rows = list(body.data);
    if (rows === null || rows.length === 0) return route.fulfill({ response: real });
    const seed = rows.slice();
    rows.length = 0;
    for (let i = 0; i < ROWS; i++) {
      const row = seed[i % seed.length] as Json;
      rows.push({ ...row, id: typeof row.id === "number" ? 1_000_000 + i : `${String(row.id)}-${i}` });
    }
    await route.fulfill({ status: 200, contentType: "application/json", body: JSON.stringify(body) });
  });
}

async function watchLongTasks(page: Page) {
  await page.addInitScript(() => {
    window.longTasks = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.longTasks.push(Math.round(e.duration));
    }).observe({ type: "longtask", buffered: true });
  });
}

const resetLongTasks = (page: Page) =>
  page.evaluate(() => {
    window.longTasks = [];
  });
const longTasks = (page: Page) => page.evaluate(() => window.longTasks);

async function throttle(page: Page, rate: number) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
}

/** Scrolls the list under `at` by wheel, down a long way and back a little. */
async function scroll(page: Page, at: { x: number; y: number }) {
  await page.mouse.move(at.x, at.y);
  for (let i = 0; i < 25; i++) {
    await page.mouse.wheel(0, 2400);
    await page.waitForTimeout(60);
  }
  for (let i = 0; i < 5; i++) {
    await page.mouse.wheel(0, -1200);
    await page.waitForTimeout(60);
  }
  await page.waitForTimeout(300);
}

const SCREENS = [
  {
    name: "the trips list",
    pattern: /\/api\/v1\/delivery\/trips(\?|$)/,
    list: (d: unknown) => d as Json[],
    before: async (_: Page) => {},
    open: (page: Page) => page.getByRole("button", { name: "Trips", exact: true }).click(),
  },
  {
    name: "the wallet's activity",
    pattern: /\/api\/v1\/delivery\/wallet(\?|$)/,
    list: (d: unknown) => (d as { transactions: Json[] }).transactions,
    before: (page: Page) => page.getByRole("button", { name: "Account", exact: true }).click(),
    open: async (page: Page) => {
      await page.getByRole("button", { name: /Wallet & payouts/ }).click();
    },
  },
  {
    name: "the support tickets",
    pattern: /\/api\/v1\/delivery\/support\/tickets(\?|$)/,
    list: (d: unknown) => d as Json[],
    before: (page: Page) => page.getByRole("button", { name: "Account", exact: true }).click(),
    open: async (page: Page) => {
      await page.getByRole("button", { name: /^Support/ }).click();
    },
  },
  {
    name: "the notifications",
    pattern: /\/api\/v1\/delivery\/notifications(\?|$)/,
    list: (d: unknown) => d as Json[],
    before: (page: Page) => page.getByRole("button", { name: "Account", exact: true }).click(),
    open: async (page: Page) => {
      await page.getByRole("button", { name: /^See all$| new$/ }).click();
    },
  },
] as const;

for (const s of SCREENS) {
  test(`${s.name} with ${ROWS} rows draws a page at a time: opening has one long task, scrolling none, at 4x CPU`, async ({
    signedIn: page,
  }) => {
    test.setTimeout(120_000);
    await serveLong(page, s.pattern, s.list);
    await watchLongTasks(page);
    await page.reload();
    await expect(page.getByRole("button", { name: "Home", exact: true })).toBeVisible();
    // The tab the screen is opened from is drawn before the measure starts.
    await s.before(page);
    await page.waitForTimeout(500);
    await throttle(page, 4);
    await resetLongTasks(page);
    await s.open(page);
    // Its first page is drawn: the end of the drawn part is there.
    await expect(page.getByRole("button", { name: "Show more" }).first()).toBeAttached({ timeout: 60_000 });
    await page.waitForTimeout(500);
    const opening = await longTasks(page);
    await resetLongTasks(page);
    const box = page.viewportSize() ?? { width: 390, height: 844 };
    await scroll(page, { x: box.width / 2, y: box.height / 2 });
    const scrolling = await longTasks(page);
    await throttle(page, 1);
    test.info().annotations.push({
      type: "long tasks",
      description: `opening: [${opening.join(", ")}] ms; scrolling: [${scrolling.join(", ")}] ms`,
    });
    expect(
      scrolling.filter((d) => d > CHECKED_MS),
      "long tasks while scrolling",
    ).toEqual([]);
    const long = opening.filter((d) => d > CHECKED_MS);
    expect(long.length, `long tasks while opening: ${long.join(", ")} ms`).toBeLessThanOrEqual(1);
    expect(Math.max(0, ...long), "the answer's task").toBeLessThan(ANSWER_TASK_MS);
  });
}
