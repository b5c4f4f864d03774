// Data an idle online rider costs per shift hour, measured in Chromium against the simulator:
//
//   node_modules/.bin/tsx bench/shift-data.ts    (BENCH_PORT, default 5195; BENCH_MINUTES, default 6; BENCH_PUSHES, default 4)
//
// Builds the app into .tmp/bench-shift-dist, serves it from a fresh simulator, signs the demo rider in,
// pauses automatic requests, goes online and stays idle for BENCH_MINUTES of real time (the app's
// timers are real, so the simulator's clock is not moved), then scales the figures to an hour.
// Counts every byte of every request the page makes on the wire above TCP: request line, headers
// (the browser's own included) and body sent; status line, headers and body received (as Chromium
// reports them, `encodedDataLength`), by kind: home polls, location pings, the rest. Then pushes
// BENCH_PUSHES requests from the tester console at different moments of the poll cycle and prints
// how long each takes to reach the screen, at any moment and right after a poll answer (the worst).
// Goals: at most 400 kB (400,000 bytes) per idle online hour; every request on screen within 1 s.
import { join, resolve } from "node:path";
import { chromium } from "@playwright/test";
import { build } from "vite";
import { chromiumPath } from "../scripts/chromium-path";
import { signIn, startSimulator } from "./simulator";

const root = resolve(import.meta.dirname, "..");
const dist = join(root, ".tmp/bench-shift-dist");
const port = Number(process.env.BENCH_PORT ?? 5195);
const minutes = Number(process.env.BENCH_MINUTES ?? 6);
const pushes = Number(process.env.BENCH_PUSHES ?? 4);
const base = `http://127.0.0.1:${port}`;
const PHONE = "9876543210";
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

type Kind = "home polls" | "location pings" | "other";

function kindOf(url: string): Kind {
  const path = new URL(url).pathname;
  if (path.endsWith("/delivery/home")) return "home polls";
  if (path.includes("/location")) return "location pings";
  return "other";
}

interface Wire {
  url: string;
  method: string;
  sent: number;
  received: number;
  done: boolean;
  status: number;
  headers: Record<string, string>;
}

function headerBytes(headers: Record<string, string>): number {
  return Object.entries(headers).reduce((sum, [k, v]) => sum + k.length + 2 + Buffer.byteLength(v) + 2, 0);
}

async function main(): Promise<void> {
  await build({ root, logLevel: "warn", build: { outDir: dist, emptyOutDir: true } });
  const sim = await startSimulator(root, "shift", port, ["--dist", dist]);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ["--disable-gpu"] });
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
      geolocation: { latitude: 12.9716, longitude: 77.5946 },
      permissions: ["geolocation"],
    });
    const page = await context.newPage();
    await page.goto(`${sim.base}/login`);
    await signIn(page, PHONE);
    await sim.dev(`riders/${PHONE}/auto-offers`, { on: false });
    await page.getByRole("button", { name: "Offline. Go online" }).click();
    await page.getByRole("button", { name: "Online. Go offline" }).waitFor();
    // Let the answers of going online settle before counting.
    await sleep(2000);

    const wire = new Map<string, Wire>();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Network.enable");
    // Chromium may report a request's sent headers before the request itself: kept until it comes.
    const early = new Map<string, Record<string, string>>();
    cdp.on("Network.requestWillBeSent", (e) => {
      if (!e.request.url.startsWith(`${base}/api/`)) return;
      const body = e.request.postData ? Buffer.byteLength(e.request.postData) : 0;
      const line = `${e.request.method} ${new URL(e.request.url).pathname}${new URL(e.request.url).search} HTTP/1.1\r\n`;
      const prior = wire.get(e.requestId);
      wire.set(e.requestId, {
        url: e.request.url,
        method: e.request.method,
        sent: line.length + 2 + body + (prior?.sent ?? 0),
        received: 0,
        done: false,
        status: 0,
        headers: {},
      });
      const headers = early.get(e.requestId);
      const w = wire.get(e.requestId);
      if (headers && w) {
        early.delete(e.requestId);
        w.sent += headerBytes(headers);
        w.headers = headers;
      }
    });
    // The headers as they went out, the browser's own (User-Agent, client hints, Accept-*) included.
    cdp.on("Network.requestWillBeSentExtraInfo", (e) => {
      const w = wire.get(e.requestId);
      const headers = e.headers as Record<string, string>;
      if (!w) {
        early.set(e.requestId, headers);
        return;
      }
      w.sent += headerBytes(headers);
      w.headers = headers;
    });
    cdp.on("Network.responseReceived", (e) => {
      const w = wire.get(e.requestId);
      if (w) w.status = e.response.status;
    });
    cdp.on("Network.loadingFinished", (e) => {
      const w = wire.get(e.requestId);
      if (w) {
        w.received = e.encodedDataLength;
        w.done = true;
      }
    });

    const t0 = Date.now();
    await sleep(minutes * 60_000);
    const elapsed = (Date.now() - t0) / 1000;
    const perHour = 3600 / elapsed;

    const finished = [...wire.values()].filter((w) => w.done);
    const kinds: Kind[] = ["home polls", "location pings", "other"];
    const kB = (b: number) => `${(b / 1000).toFixed(1)} kB`;
    console.log("");
    console.log(
      `Idle online rider, ${elapsed.toFixed(0)} s measured, scaled to one hour (×${perHour.toFixed(1)}):`,
    );
    let total = 0;
    for (const k of kinds) {
      const ws = finished.filter((w) => kindOf(w.url) === k);
      const sent = ws.reduce((s, w) => s + w.sent, 0) * perHour;
      const received = ws.reduce((s, w) => s + w.received, 0) * perHour;
      total += sent + received;
      const statuses = [...new Set(ws.map((w) => w.status))].join("/");
      console.log(
        `  ${k.padEnd(15)} ${(ws.length * perHour).toFixed(0).padStart(4)} an hour (${statuses || "none"}): ` +
          `sent ${kB(sent)}, received ${kB(received)}; ` +
          `each ${ws.length ? Math.round((sent + received) / perHour / ws.length) : 0} bytes`,
      );
    }
    for (const k of ["home polls", "location pings"] as const) {
      const one = finished.find((w) => kindOf(w.url) === k);
      if (!one) continue;
      const names = Object.keys(one.headers)
        .map((h) => h.toLowerCase())
        .sort();
      console.log(`  request headers of one of the ${k} (${one.sent} bytes sent): ${names.join(", ")}`);
    }
    console.log(
      `  data per idle online hour: ${kB(total)} (goal ≤ 400 kB: ${total <= 400_000 ? "ok" : "OVER GOAL"})`,
    );

    /** Pushes a request, answers how long it took to reach the screen, then rejects it. */
    const push = async (): Promise<number> => {
      const start = Date.now();
      await sim.dev(`riders/${PHONE}/offer`);
      await page.getByText("NEW ORDER REQUEST", { exact: true }).waitFor({ timeout: 30_000 });
      const took = Date.now() - start;
      await sleep(700);
      await page.getByRole("button", { name: "Reject" }).click();
      const sheet = page.locator("h2", { hasText: "Why are you rejecting?" }).locator("xpath=..");
      await sheet.getByRole("button").first().click();
      await page.getByRole("heading", { name: "Why are you rejecting?" }).waitFor({ state: "hidden" });
      return took;
    };
    const report = (label: string, delays: number[], goal: number) => {
      const worst = Math.max(...delays);
      const sorted = [...delays].sort((a, b) => a - b);
      const median = sorted[Math.floor(sorted.length / 2)] ?? 0;
      console.log(
        `  ${label}: ${delays.map((d) => `${d} ms`).join(", ")}; median ${median} ms, worst ${worst} ms ` +
          `(goal ≤ ${goal / 1000} s: ${worst <= goal ? "ok" : "OVER GOAL"})`,
      );
    };
    const delays: number[] = [];
    for (let i = 0; i < pushes; i++) {
      // A different moment of the poll cycle each time: while a poll is held or between two.
      await sleep(1000 + ((i * 3700) % 9000));
      delays.push(await push());
    }
    report("pushed request to screen, at any moment", delays, 1000);
    // The worst moment: just after a held poll was answered, when the app used to wait out the gap
    // before the next one.
    const afterAnswer: number[] = [];
    for (let i = 0; i < pushes; i++) {
      await sleep(1500);
      await page.waitForResponse((r) => kindOf(r.url()) === "home polls", { timeout: 40_000 });
      afterAnswer.push(await push());
    }
    report("pushed right after a poll answer", afterAnswer, 1000);
  } finally {
    await browser.close();
    sim.stop();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
