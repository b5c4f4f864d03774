// A page load under applied throttling (Lighthouse's mobile slow 4G and 4x CPU, sent through the
// DevTools protocol), timed by observers in the page: what bench/lighthouse.ts calls its probes.
import type { BrowserContext } from "@playwright/test";

/** The demo rider's name, which Home's duty card shows. */
const RIDER_NAME = "Ramesh";
/** Lighthouse's mobile slow 4G, as applied throttling sends it. */
const APPLIED = { latency: 562.5, download: (1474.56 * 1024) / 8, upload: (675 * 1024) / 8, cpu: 4 };

export interface Probe {
  /** The largest paint and the layout shift of the page, from the page's own observers. */
  lcp: number;
  cls: number;
  /** The sign-in copy replaced by the live page; Home's own content on screen (ms from navigation). */
  live: number;
  home: number;
  /** Scripts requested, and the waves they came in (a wave starts after a quiet 300 ms). */
  scripts: number;
  waves: number;
}

/** Records, in the page, the paints and shifts, the copy's hand-over and the rider's name on screen. */
const PROBE_SCRIPT = `(() => {
  const p = (window.__probe = { lcp: 0, cls: 0, live: 0, home: 0 });
  try {
    new PerformanceObserver((l) => { for (const e of l.getEntries()) p.lcp = e.startTime; })
      .observe({ type: "largest-contentful-paint", buffered: true });
    new PerformanceObserver((l) => { for (const e of l.getEntries()) if (!e.hadRecentInput) p.cls += e.value; })
      .observe({ type: "layout-shift", buffered: true });
  } catch {}
  const painted = (key) => requestAnimationFrame(() => setTimeout(() => { if (!p[key]) p[key] = performance.now(); }, 0));
  new MutationObserver(() => {
    const copy = document.getElementById("boot-signin");
    if (!p.live && document.getElementById("boot") === null && copy === null && document.querySelector("#root input")) painted("live");
    const root = document.getElementById("root");
    if (!p.home && root && root.textContent.includes(${JSON.stringify(RIDER_NAME)})) painted("home");
  }).observe(document, { childList: true, subtree: true, characterData: true });
})();`;

function wavesOf(starts: number[]): number {
  const sorted = [...starts].sort((a, b) => a - b);
  let waves = 0;
  let last = Number.NEGATIVE_INFINITY;
  for (const t of sorted) {
    if (t - last > 300) waves++;
    last = t;
  }
  return waves;
}

/** One load of `url` in `context` under applied throttling, timed by the page's probe. */
export async function probe(
  context: BrowserContext,
  url: string,
  until: "live" | "home" | "lcp",
): Promise<Probe> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Network.enable");
  await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
  await cdp.send("Network.emulateNetworkConditions", {
    offline: false,
    latency: APPLIED.latency,
    downloadThroughput: APPLIED.download,
    uploadThroughput: APPLIED.upload,
  });
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: APPLIED.cpu });
  const starts: number[] = [];
  let t0 = 0;
  cdp.on("Network.requestWillBeSent", (e) => {
    if (e.type === "Document" && t0 === 0) t0 = e.timestamp * 1000;
    if (e.type === "Script" || /\.m?js(\?|$)/.test(e.request.url)) starts.push(e.timestamp * 1000);
    sent.set(e.requestId, { url: e.request.url, at: e.timestamp * 1000 });
  });
  // BENCH_TRACE=1 prints each request's start and end, from the page's navigation.
  const sent = new Map<string, { url: string; at: number }>();
  if (process.env.BENCH_TRACE)
    cdp.on("Network.loadingFinished", (e) => {
      const r = sent.get(e.requestId);
      if (r)
        console.log(
          `    ${Math.round(r.at - t0)}–${Math.round(e.timestamp * 1000 - t0)} ms ${new URL(r.url).pathname}`,
        );
    });
  await page.addInitScript(PROBE_SCRIPT);
  await page.goto(url, { waitUntil: "load", timeout: 90_000 });
  await page.waitForFunction(
    (k) => ((window as unknown as { __probe: Record<string, number> }).__probe[k] ?? 0) > 0,
    until,
    {
      timeout: 60_000,
    },
  );
  // Later paints and shifts (fonts, the live page) still count.
  await page.waitForTimeout(1500);
  const got = await page.evaluate(() => (window as unknown as { __probe: Probe }).__probe);
  await page.close();
  return { ...got, scripts: starts.length, waves: wavesOf(starts.filter((t) => t >= t0)) };
}
