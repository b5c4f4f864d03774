// The door photo's path from the camera to the upload, in Chromium at 4x CPU slowdown.
//
//   node_modules/.bin/tsx bench/photo.ts        (BENCH_PORT, default 5199; BENCH_RUNS, default 3)
//
// Builds the test pages, serves them from a simulator, makes a 4000 × 3000 camera-like JPEG in the
// page and turns it into the upload as the web camera does (decode, scale to 1600 px wide, JPEG 70),
// printing per run: the time, the bytes of the upload, the longest main-thread task meanwhile, and
// the peak resident memory of the browser's processes above what they held before.
// Goals: no main-thread task over 50 ms; under 400 KB for a typical photo.
import { readdirSync, readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { chromium } from "@playwright/test";
import { build } from "vite";
import { chromiumPath } from "../scripts/chromium-path";
import { startSimulator } from "./simulator";

const root = resolve(import.meta.dirname, "..");
const pages = join(root, ".tmp/bench-pages");
const port = Number(process.env.BENCH_PORT ?? 5199);
const runs = Number(process.env.BENCH_RUNS ?? 3);
const base = `http://127.0.0.1:${port}`;

/** Resident bytes of a process and all its descendants (Linux /proc). */
function treeRss(pid: number): number {
  const children = new Map<number, number[]>();
  for (const name of readdirSync("/proc")) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = readFileSync(`/proc/${name}/stat`, "utf8");
      const ppid = Number(stat.slice(stat.lastIndexOf(")") + 2).split(" ")[1]);
      const list = children.get(ppid) ?? [];
      list.push(Number(name));
      children.set(ppid, list);
    } catch {
      // Gone meanwhile.
    }
  }
  let total = 0;
  const stack = [pid];
  while (stack.length > 0) {
    const p = stack.pop() as number;
    try {
      const status = readFileSync(`/proc/${p}/status`, "utf8");
      total += Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0) * 1024;
    } catch {
      // Gone meanwhile.
    }
    stack.push(...(children.get(p) ?? []));
  }
  return total;
}

const mb = (n: number) => `${(n / 1024 / 1024).toFixed(1)} MiB`;
const kb = (n: number) => `${(n / 1000).toFixed(0)} KB`;

async function main(): Promise<void> {
  await build({
    configFile: join(root, "vite.testpages.config.ts"),
    logLevel: "warn",
    build: { outDir: pages, emptyOutDir: true },
  });
  const sim = await startSimulator(root, "photo", port, ["--pages", pages]);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ["--disable-gpu"] });
  // The browser's own process: the launcher's child that Playwright started.
  const browserPid = findChromiumPid();
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true });
    const page = await context.newPage();
    page.on("pageerror", (e) => console.error(`page error: ${e.message}`));
    await page.goto(`${base}/testpages/photo.html`);
    await page.getByText("ready").waitFor();
    const sourceBytes = await page.evaluate(() => window.photoBench.make(4000, 3000));
    await page.evaluate(() => {
      (window as unknown as { longest: number }).longest = 0;
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) {
          const w = window as unknown as { longest: number };
          w.longest = Math.max(w.longest, e.duration);
        }
      }).observe({ type: "longtask" });
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });

    console.log("");
    console.log("Ardeno Delivery photo figures (4000 × 3000 camera JPEG → upload, 4x CPU slowdown)");
    console.log(`  camera file: ${kb(sourceBytes)}`);
    for (let run = 1; run <= runs; run++) {
      await page.evaluate(() => {
        (window as unknown as { longest: number }).longest = 0;
      });
      await new Promise((r) => setTimeout(r, 500));
      const before = browserPid ? treeRss(browserPid) : 0;
      let peak = before;
      const sampler = setInterval(() => {
        if (browserPid) peak = Math.max(peak, treeRss(browserPid));
      }, 25);
      const result = await page.evaluate(() => window.photoBench.encode());
      clearInterval(sampler);
      // Long tasks are reported a little after they end.
      await page.waitForTimeout(200);
      const longest = await page.evaluate(() => (window as unknown as { longest: number }).longest);
      console.log(
        `  run ${run}: ${result.ms.toFixed(0)} ms, upload ${kb(result.bytes)} (goal < 400 KB: ${result.bytes < 400_000 ? "met" : "MISSED"}), ` +
          `longest main-thread task ${longest.toFixed(0)} ms (goal ≤ 50 ms: ${longest <= 50 ? "met" : "MISSED"}), ` +
          `peak memory +${mb(Math.max(0, peak - before))} over ${mb(before)}`,
      );
    }
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  } finally {
    await browser.close();
    sim.stop();
  }
}

/** The newest Chromium browser process started by this script (the one without a --type flag). */
function findChromiumPid(): number | null {
  let best: number | null = null;
  for (const name of readdirSync("/proc")) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const cmd = readFileSync(`/proc/${name}/cmdline`, "utf8");
      const stat = readFileSync(`/proc/${name}/stat`, "utf8");
      const ppid = Number(stat.slice(stat.lastIndexOf(")") + 2).split(" ")[1]);
      if (ppid === process.pid && /chrom/i.test(cmd)) best = Number(name);
    } catch {
      // Gone meanwhile.
    }
  }
  return best;
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
