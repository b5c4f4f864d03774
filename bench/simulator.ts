// What the benchmarks share: a fresh simulator of their own on a loopback port, its tester
// endpoints, and signing the demo rider in through the real screens.
import { type ChildProcess, spawn } from "node:child_process";
import { rmSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "@playwright/test";

export interface BenchSimulator {
  readonly base: string;
  /** A tester endpoint of the simulator's local mode (`/dev/api/<path>`). */
  dev(path: string, body?: unknown): Promise<void>;
  stop(): void;
}

/**
 * Starts the simulator with fresh data in `.tmp/bench-<name>-data-<port>`, serving `serve`
 * (e.g. `["--dist", dist]` or `["--pages", pages]`), and waits until it answers.
 */
export async function startSimulator(
  root: string,
  name: string,
  port: number,
  serve: readonly string[],
): Promise<BenchSimulator> {
  const base = `http://127.0.0.1:${port}`;
  const data = join(root, `.tmp/bench-${name}-data-${port}`);
  rmSync(data, { recursive: true, force: true });
  const sim: ChildProcess = spawn(
    "node_modules/.bin/tsx",
    ["server/src/main.ts", "--port", String(port), "--fresh", "--data", data, ...serve],
    { cwd: root, stdio: ["ignore", "ignore", "inherit"] },
  );
  const stop = () => void sim.kill("SIGTERM");
  const until = Date.now() + 30_000;
  for (;;) {
    try {
      if ((await fetch(`${base}/api/v1/health`)).ok) break;
    } catch {
      // not up yet
    }
    if (Date.now() > until) {
      stop();
      throw new Error(`The simulator did not answer on ${base}`);
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  return {
    base,
    stop,
    async dev(path, body = {}) {
      const r = await fetch(`${base}/dev/api/${path}`, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify(body),
      });
      if (!r.ok) throw new Error(`${path}: ${r.status} ${await r.text()}`);
    },
  };
}

/** Signs `phone` in on the page's sign-in screen with the code the local simulator hands out. */
export async function signIn(page: Page, phone: string): Promise<void> {
  await page.getByLabel("Registered mobile number").fill(phone);
  const sent = page.waitForResponse((r) => r.url().includes("/auth/otp/send"));
  await page.getByRole("button", { name: "Send OTP" }).click();
  const body = (await (await sent).json()) as { data?: { debug_code?: string } };
  const code = body.data?.debug_code;
  if (!code) throw new Error("The simulator sent no debug_code; is it in local mode?");
  await page.locator('input[autocomplete="one-time-code"]').fill(code);
  await page.waitForURL("**/home");
}
