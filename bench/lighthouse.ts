// Lighthouse (mobile profile, slow 4G and 4x CPU) on the built app served by the simulator, under
// both of its throttling methods, and our own probes under applied throttling:
//
//   npm run bench:lighthouse      (BENCH_PORT, default 5196, and the two ports after it; BENCH_RUNS, default 5)
//
// Builds the app into .tmp/bench-lh-dist and a bare React page (a heading and a line of text, built
// by the same Vite) into .tmp/bench-lh-bare, the floor. Runs, interleaved, BENCH_RUNS times each:
// Lighthouse on the sign-in screen of a fresh browser, on the home screen of a signed-in rider (the
// sign-in done once beforehand through the real screens; the HTTP cache, the service worker and its
// caches emptied before each run, the sign-in kept) and on the bare page, with simulated throttling
// (Lighthouse's model, from an unthrottled trace) and with applied throttling (562.5 ms round trips,
// 1.47 Mbps, 4x CPU, as a phone lives). Lighthouse's home LCP is the splash logo, so under applied
// throttling a probe in Chromium also times what a rider waits for: the sign-in page live (the
// copy replaced by the app's own page, which takes input with the app's script), Home's own content
// (the rider's name on screen) and the waves of scripts a signed-in cold start fetches one after the
// other. Prints the medians and the ratios to the bare page.
// Goals: applied: sign-in LCP ≤ 1.1× the bare page, live ≤ 1.2×, CLS 0; Home's content ≤ 3.0 s in
// ≤ 2 waves of scripts; simulated: sign-in LCP ≤ 1.5 s and ≤ 1.2× the bare page; TBT ≤ 100 ms.
import { type ChildProcess, spawn } from "node:child_process";
import { mkdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { createServer, type Server } from "node:http";
import { extname, join, normalize, resolve } from "node:path";
import { gzipSync } from "node:zlib";
import { chromium, type Page } from "@playwright/test";
import react from "@vitejs/plugin-react";
import lighthouse from "lighthouse";
import { build } from "vite";
import { chromiumPath } from "../scripts/chromium-path";
import { type Probe, probe } from "./applied-probe";

const root = resolve(import.meta.dirname, "..");
const dist = join(root, ".tmp/bench-lh-dist");
const bareDir = join(root, ".tmp/bench-lh-bare");
const port = Number(process.env.BENCH_PORT ?? 5196);
const runs = Number(process.env.BENCH_RUNS ?? 5);
const base = `http://127.0.0.1:${port}`;
const bareBase = `http://127.0.0.1:${port + 1}`;
const cdpPort = port + 2;
const PHONE = "9876543210";
type Method = "simulate" | "devtools";
const METHODS: readonly Method[] = ["simulate", "devtools"];

interface Figures {
  score: number;
  lcp: number;
  tbt: number;
  cls: number;
  js: number;
}

const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)]!;
};

async function waitFor(url: string): Promise<void> {
  const until = Date.now() + 30_000;
  while (Date.now() < until) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`Nothing answered on ${url}`);
}

/** The bare page: React 19 rendering a heading and a paragraph, nothing else. */
async function buildBare(): Promise<void> {
  rmSync(bareDir, { recursive: true, force: true });
  const src = join(bareDir, "src");
  mkdirSync(src, { recursive: true });
  writeFileSync(
    join(src, "index.html"),
    `<!doctype html><html lang="en"><head><meta charset="UTF-8" />
<meta name="viewport" content="width=device-width, initial-scale=1" /><title>Bare</title></head>
<body><div id="root"></div><script type="module" src="./main.jsx"></script></body></html>`,
  );
  writeFileSync(
    join(src, "main.jsx"),
    `import { createRoot } from "react-dom/client";
function Page() {
  return (
    <main style={{ padding: 24, fontFamily: "sans-serif" }}>
      <h1>Ride with Ardeno</h1>
      <p>Earn up to ₹38,000 a month delivering in your neighbourhood. Weekly payouts.</p>
    </main>
  );
}
createRoot(document.getElementById("root")).render(<Page />);
`,
  );
  await build({
    root: src,
    configFile: false,
    logLevel: "warn",
    plugins: [react()],
    resolve: {
      alias: { react: join(root, "node_modules/react"), "react-dom": join(root, "node_modules/react-dom") },
    },
    build: { outDir: join(bareDir, "dist"), emptyOutDir: true, target: "es2022" },
  });
}

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript",
  ".css": "text/css",
};

/** Serves the bare page gzipped, as the simulator serves the app. */
function serveBare(): Server {
  const dir = join(bareDir, "dist");
  const server = createServer((req, res) => {
    const path = normalize(new URL(req.url ?? "/", bareBase).pathname).replace(/^(\.\.[/\\])+/, "");
    let body: Buffer;
    let file = path === "/" ? "/index.html" : path;
    try {
      body = readFileSync(join(dir, file));
    } catch {
      file = "/index.html";
      body = readFileSync(join(dir, file));
    }
    res.writeHead(200, {
      "content-type": TYPES[extname(file)] ?? "application/octet-stream",
      "content-encoding": "gzip",
    });
    res.end(gzipSync(body));
  });
  server.listen(port + 1, "127.0.0.1");
  return server;
}

async function audit(url: string, keepStorage: boolean, method: Method): Promise<Figures> {
  const result = await lighthouse(url, {
    port: cdpPort,
    output: "json",
    logLevel: "error",
    onlyCategories: ["performance"],
    disableStorageReset: keepStorage,
    throttlingMethod: method,
  });
  if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
  const { lhr } = result;
  const n = (id: string) => lhr.audits[id]?.numericValue ?? Number.NaN;
  const items =
    (
      lhr.audits["network-requests"]?.details as {
        items?: { resourceType?: string; transferSize?: number }[];
      }
    )?.items ?? [];
  const js = items.filter((i) => i.resourceType === "Script").reduce((s, i) => s + (i.transferSize ?? 0), 0);
  return {
    score: Math.round((lhr.categories.performance?.score ?? 0) * 100),
    lcp: n("largest-contentful-paint"),
    tbt: n("total-blocking-time"),
    cls: n("cumulative-layout-shift"),
    js,
  };
}

function medians(all: Figures[]): Figures {
  return {
    score: median(all.map((f) => f.score)),
    lcp: median(all.map((f) => f.lcp)),
    tbt: median(all.map((f) => f.tbt)),
    cls: median(all.map((f) => f.cls)),
    js: median(all.map((f) => f.js)),
  };
}

const s = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
const kib = (b: number) => `${(b / 1024).toFixed(1)} KiB`;
const ok = (pass: boolean) => (pass ? "ok" : "OVER GOAL");

function line(name: string, f: Figures): string {
  return `  ${name.padEnd(9)} score ${String(f.score).padStart(3)}  LCP ${s(f.lcp)}  TBT ${Math.round(f.tbt)} ms  CLS ${f.cls.toFixed(3)}  JS ${kib(f.js)}`;
}

const medianOf = (xs: Probe[], k: keyof Probe) => median(xs.map((x) => x[k]));

async function main(): Promise<void> {
  await build({ root, logLevel: "warn", build: { outDir: dist, emptyOutDir: true } });
  await buildBare();
  const data = join(root, `.tmp/bench-lh-data-${port}`);
  const profile = join(root, `.tmp/bench-lh-profile-${port}`);
  rmSync(data, { recursive: true, force: true });
  rmSync(profile, { recursive: true, force: true });
  const sim: ChildProcess = spawn(
    "node_modules/.bin/tsx",
    ["server/src/main.ts", "--port", String(port), "--fresh", "--data", data, "--dist", dist],
    { cwd: root, stdio: ["ignore", "ignore", "inherit"] },
  );
  const bare = serveBare();
  // One browser for every run, so the sign-in done for the home runs is kept in its profile.
  const chrome: ChildProcess = spawn(
    chromiumPath(),
    [
      "--headless=new",
      // The bench runs as root in CI containers, where Chromium refuses its sandbox.
      "--no-sandbox",
      "--disable-gpu",
      "--no-first-run",
      "--no-default-browser-check",
      `--remote-debugging-port=${cdpPort}`,
      `--user-data-dir=${profile}`,
      "about:blank",
    ],
    { stdio: "ignore" },
  );
  const probes = await chromium.launch({ executablePath: chromiumPath(), args: ["--disable-gpu"] });
  try {
    await waitFor(`${base}/api/v1/health`);
    await waitFor(`${bareBase}/`);
    await waitFor(`http://127.0.0.1:${cdpPort}/json/version`);

    const lh = {
      signIn: { simulate: [] as Figures[], devtools: [] as Figures[] },
      bare: { simulate: [] as Figures[], devtools: [] as Figures[] },
      home: { simulate: [] as Figures[], devtools: [] as Figures[] },
    };
    for (let i = 0; i < runs; i++) {
      for (const method of METHODS) {
        lh.signIn[method].push(await audit(`${base}/login`, false, method));
        lh.bare[method].push(await audit(`${bareBase}/`, false, method));
      }
    }

    // The rider signs in once through the real screens; each home run then starts with an empty
    // HTTP cache, no service worker and no caches of it, but the stored sign-in.
    const browser = await chromium.connectOverCDP(`http://127.0.0.1:${cdpPort}`);
    const context = browser.contexts()[0]!;
    const page = await context.newPage();
    await page.goto(`${base}/login`);
    await signInOn(page);
    const cdp = await context.newCDPSession(page);
    const emptied = async () => {
      await cdp.send("Network.clearBrowserCache");
      await cdp.send("Storage.clearDataForOrigin", {
        origin: base,
        storageTypes: "service_workers,cache_storage",
      });
    };
    for (let i = 0; i < runs; i++) {
      for (const method of METHODS) {
        await emptied();
        lh.home[method].push(await audit(`${base}/home`, true, method));
      }
    }
    await page.close();
    await browser.close();

    // The probes, in a browser of their own: the sign-in page and the bare page each in a fresh
    // context, Home in one signed-in context emptied as above before each run.
    const signInProbes: Probe[] = [];
    const bareProbes: Probe[] = [];
    const homeProbes: Probe[] = [];
    const riderContext = await probes.newContext({ viewport: { width: 390, height: 844 }, isMobile: true });
    const riderPage = await riderContext.newPage();
    await riderPage.goto(`${base}/login`);
    await signInOn(riderPage);
    const riderCdp = await riderContext.newCDPSession(riderPage);
    for (let i = 0; i < runs; i++) {
      for (const [url, until, out] of [
        [`${base}/login`, "live", signInProbes],
        [`${bareBase}/`, "lcp", bareProbes],
      ] as const) {
        const fresh = await probes.newContext({ viewport: { width: 390, height: 844 }, isMobile: true });
        out.push(await probe(fresh, url, until));
        await fresh.close();
      }
      await riderCdp.send("Network.clearBrowserCache");
      await riderCdp.send("Storage.clearDataForOrigin", {
        origin: base,
        storageTypes: "service_workers,cache_storage",
      });
      homeProbes.push(await probe(riderContext, `${base}/home`, "home"));
    }
    await riderContext.close();

    console.log("");
    console.log(`Lighthouse 12 mobile, medians of ${runs} runs, interleaved`);
    for (const method of METHODS) {
      const si = medians(lh.signIn[method]);
      const hm = medians(lh.home[method]);
      const br = medians(lh.bare[method]);
      const ratio = si.lcp / br.lcp;
      console.log(` ${method === "simulate" ? "simulated" : "applied"} throttling`);
      console.log(line("sign-in", si));
      console.log(line("home", hm));
      console.log(line("bare page", br));
      const goal = method === "simulate" ? 1.2 : 1.1;
      console.log(
        `  sign-in LCP / bare page ${ratio.toFixed(2)}× (goal ≤ ${goal.toFixed(2)}×: ${ok(ratio <= goal)})`,
      );
      if (method === "simulate")
        console.log(`  sign-in LCP ${s(si.lcp)} (goal ≤ 1.50 s: ${ok(si.lcp <= 1500)})`);
      for (const [name, f] of [
        ["sign-in", si],
        ["home", hm],
      ] as const) {
        console.log(`  ${name} TBT ${Math.round(f.tbt)} ms (goal ≤ 100 ms: ${ok(f.tbt <= 100)})`);
        const clsGoal = method === "devtools" && name === "sign-in" ? 0 : 0.01;
        console.log(
          `  ${name} CLS ${f.cls.toFixed(3)} (goal ≤ ${clsGoal.toFixed(3)}: ${ok(f.cls <= clsGoal)})`,
        );
      }
      if (method === "simulate")
        console.log(
          `  sign-in JS transferred ${kib(si.js)} (bare page ${kib(br.js)}; goal ≤ 110 KiB: ${ok(si.js <= 110 * 1024)})`,
        );
    }
    const bareLcp = medianOf(bareProbes, "lcp");
    const live = medianOf(signInProbes, "live");
    const signInLcp = medianOf(signInProbes, "lcp");
    const home = medianOf(homeProbes, "home");
    const waves = medianOf(homeProbes, "waves");
    console.log(
      ` probes under applied throttling (562.5 ms round trips, 1.47 Mbps, 4x CPU), medians of ${runs}`,
    );
    console.log(
      `  bare page LCP ${s(bareLcp)}; sign-in LCP ${s(signInLcp)} (${(signInLcp / bareLcp).toFixed(2)}×), ` +
        `CLS ${medianOf(signInProbes, "cls").toFixed(3)}`,
    );
    console.log(
      `  sign-in live ${s(live)}: ${(live / bareLcp).toFixed(2)}× the bare page (goal ≤ 1.20×: ${ok(live / bareLcp <= 1.2)})`,
    );
    console.log(
      `  signed-in cold Home: the rider's name on screen at ${s(home)} (goal ≤ 3.00 s: ${ok(home <= 3000)}); ` +
        `${medianOf(homeProbes, "scripts")} scripts in ${waves} waves (goal ≤ 2: ${ok(waves <= 2)}); ` +
        `each run ${homeProbes.map((p) => `${s(p.home)}/${p.waves}`).join(", ")}`,
    );
  } finally {
    await probes.close().catch(() => undefined);
    chrome.kill("SIGTERM");
    bare.close();
    sim.kill("SIGTERM");
  }
}

/** Signs the demo rider in on `page`'s sign-in screen with the code the simulator hands out. */
async function signInOn(page: Page): Promise<void> {
  await page.getByLabel("Registered mobile number").fill(PHONE);
  const sent = page.waitForResponse((r) => r.url().includes("/auth/otp/send"));
  await page.getByRole("button", { name: "Send OTP" }).click();
  const body = (await (await sent).json()) as { data?: { debug_code?: string } };
  await page.locator('input[autocomplete="one-time-code"]').fill(body.data?.debug_code ?? "");
  await page.waitForURL("**/home");
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
