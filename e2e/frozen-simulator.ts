import type { AddressInfo } from "node:net";
import { serve } from "@hono/node-server";
import type { Page } from "@playwright/test";
import { createApp } from "@server/src/app";
import { test as base } from "./fixtures";

// A simulator of the test's own whose clock starts at a set time and whose dice are seeded, and a
// page whose clock starts with it, so that the same steps draw the same orders, times and history
// on every run: what screenshots compare needs. Both clocks run on (the app orders answers and
// counts requests down by them); a walk that stays inside its first minute shows the same times.

/** 10:30 on a Tuesday in Bengaluru: inside a shift, the history's week half gone. */
export const FROZEN_AT = Date.parse("2026-03-10T10:30:00+05:30");

/** A small seeded generator (mulberry32). */
function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export interface FrozenSimulator {
  readonly url: string;
  /** The simulator's time now. */
  now(): number;
}

export const test = base.extend<{ sim: FrozenSimulator; simStart: number }>({
  /** Where the simulator's clock starts; a walk that moves it on starts that much earlier. */
  simStart: [FROZEN_AT, { option: true }],
  sim: async ({ simStart }, use) => {
    const started = Date.now();
    const now = () => simStart + Date.now() - started;
    const app = createApp({
      distDir: process.env.E2E_DIST ?? "dist",
      local: true,
      db: ":memory:",
      photoDir: null,
      now,
      random: seeded(24),
      holdCheckMs: 200,
    });
    const server = serve({ fetch: app.fetch, port: 0, hostname: "127.0.0.1" });
    await new Promise<void>((ok) => server.once("listening", () => ok()));
    const { port } = server.address() as AddressInfo;
    await use({ url: `http://127.0.0.1:${port}`, now: () => app.ctx.now() });
    app.close();
    await new Promise<void>((ok) => server.close(() => ok()));
  },
  baseURL: async ({ sim }, use) => use(sim.url),
});

/**
 * The page's calendar clock moved to the simulator's and left running. Only `Date` is shifted:
 * timers and `performance.now()` stay the browser's own, so the app schedules its work as ever.
 */
export async function sameClock(page: Page, sim: FrozenSimulator): Promise<void> {
  await page.addInitScript((shift: number) => {
    const Real = Date;
    class Shifted extends Real {
      constructor(...args: unknown[]) {
        if (args.length === 0) super(Real.now() + shift);
        else super(...(args as [string]));
      }
      static override now() {
        return Real.now() + shift;
      }
    }
    globalThis.Date = Shifted as DateConstructor;
  }, sim.now() - Date.now());
}
