// The home long poll, measured in Chromium against the simulator:
//
//   node_modules/.bin/tsx bench/home-poll.ts    (BENCH_PORT, default 5197; BENCH_SECONDS, default 60;
//                                                 BENCH_PUSHES, default 6)
//
// Builds the app into .tmp/bench-poll-dist, serves it from a fresh simulator, signs the demo rider in,
// pauses automatic requests and goes online. Prints:
// - the home requests an idle online rider makes in BENCH_SECONDS, per minute, and how many the
//   server held (answered with Preference-Applied);
// - for BENCH_PUSHES requests pushed from the tester console at different moments of the poll
//   cycle, the time from the push until "NEW ORDER REQUEST" is on screen (median and worst).
// Goals: at most about 3 polls a minute; every request on screen within 3 s.
import { join, resolve } from "node:path";
import { chromium } from "@playwright/test";
import { build } from "vite";
import { chromiumPath } from "../scripts/chromium-path";
import { signIn, startSimulator } from "./simulator";

const root = resolve(import.meta.dirname, "..");
const dist = join(root, ".tmp/bench-poll-dist");
const port = Number(process.env.BENCH_PORT ?? 5197);
const seconds = Number(process.env.BENCH_SECONDS ?? 60);
const pushes = Number(process.env.BENCH_PUSHES ?? 6);
const PHONE = "9876543210";

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function main(): Promise<void> {
  await build({ root, logLevel: "warn", build: { outDir: dist, emptyOutDir: true } });
  const sim = await startSimulator(root, "poll", port, ["--dist", dist]);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ["--disable-gpu"] });
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      geolocation: { latitude: 12.9716, longitude: 77.5946 },
      permissions: ["geolocation"],
    });
    const page = await context.newPage();
    await page.goto(`${sim.base}/login`);
    await signIn(page, PHONE);
    await sim.dev(`riders/${PHONE}/auto-offers`, { on: false });
    await page.getByRole("button", { name: "Offline. Go online" }).click();
    await page.getByRole("button", { name: "Online. Go offline" }).waitFor();

    let polls = 0;
    let held = 0;
    page.on("response", (r) => {
      if (!r.url().endsWith("/delivery/home")) return;
      polls++;
      if (r.headers()["preference-applied"]) held++;
    });
    await sleep(seconds * 1000);
    const perMinute = (polls * 60) / seconds;
    console.log(
      `idle online rider: ${polls} home requests in ${seconds} s = ${perMinute.toFixed(1)} a minute ` +
        `(${held} held by the server); goal about 3: ${perMinute <= 3.5 ? "ok" : "OVER GOAL"}`,
    );

    const delays: number[] = [];
    for (let i = 0; i < pushes; i++) {
      // A different moment of the poll cycle each time: while a poll is held or between two.
      await sleep(1000 + ((i * 3700) % 9000));
      const t0 = Date.now();
      await sim.dev(`riders/${PHONE}/offer`);
      await page.getByText("NEW ORDER REQUEST", { exact: true }).waitFor({ timeout: 30_000 });
      delays.push(Date.now() - t0);
      await sleep(700);
      await page.getByRole("button", { name: "Reject" }).click();
      await page.getByRole("heading", { name: "Why are you rejecting?" }).waitFor();
      await page
        .locator("h2", { hasText: "Why are you rejecting?" })
        .locator("xpath=..")
        .getByRole("button")
        .first()
        .click();
      await page.getByRole("heading", { name: "Why are you rejecting?" }).waitFor({ state: "hidden" });
    }
    const sorted = [...delays].sort((a, b) => a - b);
    const median = sorted[Math.floor(sorted.length / 2)] ?? 0;
    const worst = sorted.at(-1) ?? 0;
    console.log(
      `pushed request to screen: ${delays.map((d) => `${d} ms`).join(", ")}; median ${median} ms, ` +
        `worst ${worst} ms; goal 3 s: ${worst <= 3000 ? "ok" : "OVER GOAL"}`,
    );
  } finally {
    await browser.close();
    sim.stop();
  }
}

main().catch((e) => {
  console.error(e);
  process.exitCode = 1;
});
