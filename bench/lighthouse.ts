// Lighthouse (mobile profile, simulated slow 4G and 4x CPU) on the built app served by the simulator:
//
//   npm run bench:lighthouse      (BENCH_PORT, default 5196, and the two ports after it; BENCH_RUNS, default 3)
//
// Builds the app into .tmp/bench-lh-dist and a bare React page (a heading and a line of text, built
// by the same Vite) into .tmp/bench-lh-bare, the floor. Runs Lighthouse BENCH_RUNS times on the
// sign-in screen of a fresh browser, on the home screen of a signed-in rider (the sign-in done once
// beforehand through the real screens; the HTTP cache emptied before each run) and on the bare page,
// and prints the medians: score, LCP, TBT, CLS and JavaScript transferred, with the ratio of the
// sign-in screen to the bare page. Goals: sign-in LCP ≤ 1.5 s and ≤ 1.2× the bare page, TBT ≤ 100 ms,
// CLS ≤ 0.01.
import { type ChildProcess, spawn } from "node:child_process";
import { mkdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { createServer, type Server } from "node:http";
import { extname, join, normalize, resolve } from "node:path";
import { gzipSync } from "node:zlib";
import { chromium } from "@playwright/test";
import react from "@vitejs/plugin-react";
import lighthouse from "lighthouse";
import { build } from "vite";
import { chromiumPath } from "../scripts/chromium-path";

const root = resolve(import.meta.dirname, "..");
const dist = join(root, ".tmp/bench-lh-dist");
const bareDir = join(root, ".tmp/bench-lh-bare");
const port = Number(process.env.BENCH_PORT ?? 5196);
const runs = Number(process.env.BENCH_RUNS ?? 3);
const base = `http://127.0.0.1:${port}`;
const bareBase = `http://127.0.0.1:${port + 1}`;
const cdpPort = port + 2;
const PHONE = "9876543210";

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

async function audit(url: string, keepStorage: boolean): Promise<Figures> {
  const result = await lighthouse(url, {
    port: cdpPort,
    output: "json",
    logLevel: "error",
    onlyCategories: ["performance"],
    disableStorageReset: keepStorage,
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
  try {
    await waitFor(`${base}/api/v1/health`);
    await waitFor(`${bareBase}/`);
    await waitFor(`http://127.0.0.1:${cdpPort}/json/version`);

    const signIn: Figures[] = [];
    const bareRuns: Figures[] = [];
    for (let i = 0; i < runs; i++) {
      signIn.push(await audit(`${base}/login`, false));
      bareRuns.push(await audit(`${bareBase}/`, false));
    }

    // The rider signs in once through the real screens; each home run then starts with an empty
    // HTTP cache but the stored sign-in.
    const browser = await chromium.connectOverCDP(`http://127.0.0.1:${cdpPort}`);
    const context = browser.contexts()[0]!;
    const page = await context.newPage();
    await page.goto(`${base}/login`);
    await page.getByLabel("Registered mobile number").fill(PHONE);
    const sent = page.waitForResponse((r) => r.url().includes("/auth/otp/send"));
    await page.getByRole("button", { name: "Send OTP" }).click();
    const body = (await (await sent).json()) as { data?: { debug_code?: string } };
    await page.locator('input[autocomplete="one-time-code"]').fill(body.data?.debug_code ?? "");
    await page.waitForURL("**/home");
    const cdp = await context.newCDPSession(page);
    const home: Figures[] = [];
    for (let i = 0; i < runs; i++) {
      await cdp.send("Network.clearBrowserCache");
      home.push(await audit(`${base}/home`, true));
    }
    await page.close();
    await browser.close();

    const si = medians(signIn);
    const hm = medians(home);
    const br = medians(bareRuns);
    const ratio = si.lcp / br.lcp;
    console.log("");
    console.log(`Lighthouse 12 mobile, medians of ${runs} runs`);
    console.log(line("sign-in", si));
    console.log(line("home", hm));
    console.log(line("bare page", br));
    console.log(`  sign-in LCP ${s(si.lcp)} (goal ≤ 1.50 s: ${ok(si.lcp <= 1500)})`);
    console.log(`  sign-in LCP / bare page ${ratio.toFixed(2)}× (goal ≤ 1.20×: ${ok(ratio <= 1.2)})`);
    for (const [name, f] of [
      ["sign-in", si],
      ["home", hm],
    ] as const) {
      console.log(`  ${name} TBT ${Math.round(f.tbt)} ms (goal ≤ 100 ms: ${ok(f.tbt <= 100)})`);
      console.log(`  ${name} CLS ${f.cls.toFixed(3)} (goal ≤ 0.010: ${ok(f.cls <= 0.01)})`);
    }
    console.log(
      `  sign-in JS transferred ${kib(si.js)} (bare page ${kib(br.js)}; goal ≤ 110 KiB: ${ok(si.js <= 110 * 1024)})`,
    );
  } finally {
    chrome.kill("SIGTERM");
    bare.close();
    sim.kill("SIGTERM");
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
