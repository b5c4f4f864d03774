// Speed figures of the rider app: bundle sizes and main-thread tasks on the home screen.
//
//   node_modules/.bin/tsx bench/speed.ts        (BENCH_PORT, default 5198; BENCH_SECONDS, default 10)
//
// Builds the app into .tmp/bench-dist, serves it from a fresh simulator, and prints:
// - gzipped bytes of the JavaScript the browser loads to show the sign-in screen, and of all JavaScript;
// - the bytes a first visit before sign-in costs on the wire, the service worker's precache included;
// - in Chromium at 4x CPU slowdown, the longest main-thread task while the home screen polls, an order
//   request appears, counts down BENCH_SECONDS, is rejected with a reason, and the next one appears and
//   is accepted (until the trip screen shows); each task over 50 ms with the step it followed;
// - at 4x CPU slowdown, each screen opened from the tabs (Trips and its next page, Earnings and each
//   period, Wallet, Account, Home again): the tasks over 50 ms of each step, with what they spent
//   their time on.
// Goals: 110 KiB, 200 KiB, 250 KiB, no task over 50 ms.
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative, resolve } from "node:path";
import { gzipSync } from "node:zlib";
import { chromium, type Locator } from "@playwright/test";
import { build } from "vite";
import { chromiumPath } from "../scripts/chromium-path";
import { signIn, startSimulator } from "./simulator";

const root = resolve(import.meta.dirname, "..");
const dist = join(root, ".tmp/bench-dist");
const port = Number(process.env.BENCH_PORT ?? 5198);
const seconds = Number(process.env.BENCH_SECONDS ?? 10);
const base = `http://127.0.0.1:${port}`;
const KiB = 1024;

function gz(file: string): number {
  return gzipSync(readFileSync(file)).length;
}

function jsFiles(dir: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) out.push(...jsFiles(p));
    else if (/\.m?js$/.test(name)) out.push(p);
  }
  return out;
}

/** The npm package of a bundled module, or its source folder for the app's own code. */
function packageOf(id: string): string {
  const clean = id.replace(/^\0/, "").split("?")[0]!;
  const nm = clean.lastIndexOf("node_modules/");
  if (nm >= 0) {
    const parts = clean.slice(nm + "node_modules/".length).split("/");
    return parts[0]!.startsWith("@") ? `${parts[0]}/${parts[1]}` : parts[0]!;
  }
  return relative(root, clean).split("/").slice(0, 3).join("/");
}

function kib(bytes: number): string {
  return `${(bytes / KiB).toFixed(1)} KiB`;
}

function verdict(ok: boolean): string {
  return ok ? "ok" : "OVER GOAL";
}

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  dur?: number;
  ts?: number;
  args?: { name?: string };
}

/** What a long task spent its time on: script, style, layout, paint (ms of the kinds inside it). */
const PART_NAMES: Record<string, string> = {
  FunctionCall: "script",
  EvaluateScript: "script",
  RunMicrotasks: "microtasks",
  TimerFire: "timer",
  UpdateLayoutTree: "style",
  Layout: "layout",
  PrePaint: "pre-paint",
  Paint: "paint",
  Layerize: "layerize",
  ParseHTML: "parse",
  GCEvent: "gc",
  MinorGC: "gc",
  MajorGC: "gc",
};

function partsOf(events: TraceEvent[], task: TraceEvent): string {
  const start = task.ts ?? 0;
  const end = start + (task.dur ?? 0);
  const sums = new Map<string, number>();
  for (const e of events) {
    const kind = PART_NAMES[e.name];
    if (!kind || e.ph !== "X" || e.pid !== task.pid || e.tid !== task.tid) continue;
    if ((e.ts ?? 0) < start || (e.ts ?? 0) >= end) continue;
    sums.set(kind, (sums.get(kind) ?? 0) + (e.dur ?? 0) / 1000);
  }
  return [...sums]
    .sort((a, b) => b[1] - a[1])
    .map(([k, v]) => `${k} ${v.toFixed(1)}`)
    .join(", ");
}

/** Longest top-level task (ms) on the renderer main threads of a Chromium trace. */
function longestTask(trace: Buffer): {
  longest: number;
  over50: number;
  tasks: number;
  long: { ms: number; at: number; parts: string }[];
  steps: { name: string; at: number }[];
} {
  const parsed = JSON.parse(trace.toString("utf8")) as { traceEvents: TraceEvent[] } | TraceEvent[];
  const events = Array.isArray(parsed) ? parsed : parsed.traceEvents;
  const mainThreads = new Set(
    events
      .filter((e) => e.ph === "M" && e.name === "thread_name" && e.args?.name === "CrRendererMain")
      .map((e) => `${e.pid}:${e.tid}`),
  );
  let longest = 0;
  let over50 = 0;
  let tasks = 0;
  const long: { ms: number; at: number; parts: string }[] = [];
  const steps = events
    .filter((e) => e.name.startsWith("bench:") && e.ts !== undefined)
    .map((e) => ({ name: e.name.slice("bench:".length), at: e.ts ?? 0 }))
    .sort((a, b) => a.at - b.at);
  for (const e of events) {
    if (e.name !== "RunTask" || e.ph !== "X" || !mainThreads.has(`${e.pid}:${e.tid}`)) continue;
    const ms = (e.dur ?? 0) / 1000;
    tasks++;
    if (ms > 50) {
      over50++;
      long.push({ ms, at: e.ts ?? 0, parts: partsOf(events, e) });
    }
    if (ms > longest) longest = ms;
  }
  return { longest, over50, tasks, long, steps };
}

async function main(): Promise<void> {
  // Built in-process so that each chunk's modules can be listed with their sizes.
  const modules = new Map<string, Map<string, number>>();
  await build({
    root,
    logLevel: "warn",
    build: { outDir: dist, emptyOutDir: true, chunkSizeWarningLimit: 4096 },
    plugins: [
      {
        name: "bench-module-sizes",
        generateBundle(_options, bundle) {
          for (const out of Object.values(bundle)) {
            if (out.type !== "chunk") continue;
            const sizes = new Map<string, number>();
            for (const [id, m] of Object.entries(out.modules)) {
              const key = packageOf(id);
              sizes.set(key, (sizes.get(key) ?? 0) + m.renderedLength);
            }
            modules.set(out.fileName, sizes);
          }
        },
      },
    ],
  });

  const all = jsFiles(dist);
  const allGz = all.reduce((sum, f) => sum + gz(f), 0);

  const sim = await startSimulator(root, "speed", port, ["--dist", dist]);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ["--disable-gpu"] });
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      geolocation: { latitude: 12.9716, longitude: 77.5946 },
      permissions: ["geolocation"],
    });
    // A first visit before sign-in, on the wire: the page and everything the service worker
    // precaches once it has installed (its own requests included).
    const visitor = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true });
    let firstVisit = 0;
    const counted: Promise<void>[] = [];
    visitor.on("requestfinished", (r) => {
      counted.push(
        r.sizes().then(
          (z) => {
            firstVisit +=
              z.requestHeadersSize + z.requestBodySize + z.responseHeadersSize + z.responseBodySize;
          },
          () => undefined,
        ),
      );
    });
    const visitPage = await visitor.newPage();
    await visitPage.goto(`${base}/login`);
    await visitPage.evaluate(async () => (await navigator.serviceWorker.ready).active?.state);
    await visitPage.waitForTimeout(3000);
    await Promise.all(counted);
    await visitor.close();

    const page = await context.newPage();

    // The JavaScript of the sign-in screen: every script the browser fetches to show it.
    const scripts = new Set<string>();
    page.on("response", (r) => {
      if (r.request().resourceType() === "script" && r.url().startsWith(base))
        scripts.add(new URL(r.url()).pathname);
    });
    await page.goto(`${base}/login`);
    await page.getByLabel("Registered mobile number").waitFor();
    await page.waitForLoadState("networkidle");
    const loginFiles = [...scripts].map((p) => join(dist, p));
    const loginGz = loginFiles.reduce((sum, f) => sum + gz(f), 0);

    const phone = process.env.BENCH_PHONE ?? "9876543210";
    await signIn(page, phone);
    await sim.dev(`riders/${phone}/auto-offers`, { on: false });
    await page.getByRole("button", { name: "Offline. Go online" }).click();
    await page.getByRole("button", { name: "Online. Go offline" }).waitFor();

    let polls = 0;
    page.on("request", (r) => {
      if (r.url().includes("/delivery/home")) polls++;
    });
    const cdp = await context.newCDPSession(page);
    // Playwright sets up its page scripts at their first use: here, not inside the window.
    await page.locator("body").waitFor();
    await page.locator("body").boundingBox();
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    await browser.startTracing(page, {
      categories: ["devtools.timeline", "disabled-by-default-devtools.timeline", "blink.user_timing"],
    });
    // The window covers a request's whole life on the home screen: it appears, counts down, is
    // rejected with a reason; the next one appears and is accepted (the trip screen opens).
    // Each step is a user-timing mark in the trace, so a long task can be told which step it follows.
    // The driver's own work runs on the page's main thread too, so it stays small: plain CSS
    // selectors (Playwright's text and role engines walk the whole page, 30 ms a query at 4x), and
    // taps as a finger gives them (down, 80 ms, up) rather than a click's instant events in one
    // task behind Playwright's hit-target check.
    const step = (name: string) => page.evaluate((n) => performance.mark(`bench:${n}`), name);
    const card = page.locator("[data-offer-card]");
    const reasons = page.locator("h2", { hasText: "Why are you rejecting?" }).locator("xpath=..");
    const tap = async (target: Locator) => {
      await target.waitFor();
      const box = await target.boundingBox();
      if (box === null) throw new Error("Nothing to tap");
      const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
      await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [point] });
      await page.waitForTimeout(80);
      await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    };
    await step("idle");
    await page.waitForTimeout(2000);
    await step("request pushed");
    await sim.dev(`riders/${phone}/offer`, {});
    await card.waitFor({ timeout: 15_000 });
    await step("card shown, counting down");
    await page.waitForTimeout(seconds * 1000);
    await step("reject tapped");
    await tap(card.locator('[role="button"][aria-label="Reject"]'));
    await reasons.locator('[role="button"]').first().waitFor();
    await page.waitForTimeout(500);
    await step("reason tapped");
    await tap(reasons.locator('[role="button"]').first());
    await reasons.waitFor({ state: "hidden" });
    await page.waitForTimeout(1500);
    await step("second request pushed");
    await sim.dev(`riders/${phone}/offer`, {});
    await card.waitFor({ timeout: 15_000 });
    // The card ignores taps for its first 600 ms.
    await page.waitForTimeout(1500);
    await step("accept tapped");
    await tap(card.locator('[role="button"][aria-label="Accept order"]'));
    await page.waitForURL("**/trip/**");
    await page.waitForLoadState("networkidle");
    await page.waitForTimeout(1000);
    await step("trip screen shown");
    const trace = await browser.stopTracing();
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    const t = longestTask(trace);
    const during = (ts: number) => t.steps.filter((x) => x.at <= ts).at(-1)?.name ?? "before the window";

    // Every screen opened from the tabs and its switches, at 4x CPU: each step's longest task and
    // how many went over 50 ms. The trip is left first (the service cancels it), so the tabs show.
    await page.goto(`${base}/home`);
    await page.getByRole("button", { name: "Online. Go offline" }).waitFor();
    await page.locator("body").boundingBox();
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    await browser.startTracing(page, {
      categories: ["devtools.timeline", "disabled-by-default-devtools.timeline", "blink.user_timing"],
    });
    const tab = (label: string) => page.locator(`nav [aria-label="${label}"]`);
    const opens: string[] = [];
    const open = async (name: string, act: () => Promise<void>, settled: string) => {
      opens.push(name);
      await step(name);
      await act();
      await page.locator(settled).first().waitFor({ timeout: 20_000 });
      await page.waitForTimeout(1500);
    };
    // In-app navigation to a page without a button on the way (the router follows the history).
    const visit = (path: string) =>
      page.evaluate((p) => {
        history.pushState(null, "", p);
        dispatchEvent(new PopStateEvent("popstate"));
      }, path);
    await open("Trips opened", () => tap(tab("Trips")), "body");
    await open(
      "Trips scrolled to its next page",
      async () => {
        for (let i = 0; i < 6; i++) {
          await page.mouse.wheel(0, 900);
          await page.waitForTimeout(250);
        }
      },
      "body",
    );
    await open("Earnings opened", () => tap(tab("Earnings")), "[aria-pressed]:visible");
    for (const [i, period] of ["Today", "Week", "Month"].entries())
      await open(
        `Earnings switched to ${period}`,
        () => tap(page.locator("[aria-pressed]:visible").nth(i)),
        "[aria-pressed=true]:visible",
      );
    await open("Wallet opened", () => visit("/wallet"), "body");
    await page.evaluate(() => history.back());
    await tab("Account").waitFor();
    await open("Account opened", () => tap(tab("Account")), "body");
    await open("Home opened again", () => tap(tab("Home")), "[data-home-list]:visible");
    await step("end of screens");
    const screensTrace = await browser.stopTracing();
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    const sc = longestTask(screensTrace);
    const stepOf = (ts: number) => sc.steps.filter((x) => x.at <= ts).at(-1)?.name ?? "before the window";

    console.log("");
    console.log("Ardeno Delivery speed figures");
    console.log(
      `  sign-in screen JavaScript (gzip): ${kib(loginGz)} in ${loginFiles.length} files (goal ≤ 110 KiB: ${verdict(loginGz <= 110 * KiB)})`,
    );
    for (const f of loginFiles) {
      const name = relative(dist, f);
      console.log(`    ${name}  ${kib(gz(f))}; largest parts before minifying:`);
      const parts = [...(modules.get(name) ?? new Map<string, number>())]
        .sort((a, b) => b[1] - a[1])
        .slice(0, 8);
      console.log(`      ${parts.map(([k, v]) => `${k} ${kib(v)}`).join(", ")}`);
    }
    console.log(
      `  first visit before sign-in, on the wire with the worker's precache: ${kib(firstVisit)} (goal ≤ 200 KiB: ${verdict(firstVisit <= 200 * KiB)})`,
    );
    console.log(
      `  all JavaScript (gzip):            ${kib(allGz)} in ${all.length} files (goal ≤ 250 KiB: ${verdict(allGz <= 250 * KiB)})`,
    );
    console.log(
      `  home screen at 4x CPU slowdown, a request shown, counting down ${seconds} s, rejected with a reason, ` +
        `the next accepted: longest main-thread task ${t.longest.toFixed(1)} ms, ${t.over50} over 50 ms of ` +
        `${t.tasks} tasks, ${polls} home requests (goal: none over 50 ms: ${verdict(t.over50 === 0)})`,
    );
    for (const long of t.long)
      console.log(`    ${long.ms.toFixed(1)} ms after "${during(long.at)}" (ms: ${long.parts})`);
    console.log(
      `  screens opened and switched at 4x CPU slowdown: ${sc.over50} tasks over 50 ms of ${sc.tasks}, ` +
        `longest ${sc.longest.toFixed(1)} ms (goal: none over 50 ms: ${verdict(sc.over50 === 0)})`,
    );
    for (const name of opens) {
      const mine = sc.long.filter((l) => stepOf(l.at) === name);
      const worst = mine.reduce((m, l) => Math.max(m, l.ms), 0);
      console.log(
        `    ${name}: ${mine.length} over 50 ms${mine.length ? `, longest ${worst.toFixed(1)} ms (${mine.sort((a, b) => b.ms - a.ms)[0]?.parts})` : ""}`,
      );
    }
  } finally {
    await browser.close();
    sim.stop();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
