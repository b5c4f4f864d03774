/*
 * Runs the browser tests one at a time in a phone-sized Chromium, against a server that Playwright
 * starts itself. The tests begin once the health address answers, and a server already on the port
 * is not reused. One worker keeps tests that reset the server from cutting across each other.
 */
import { defineConfig, devices } from "@playwright/test";
import { chromiumPath } from "./scripts/chromium-path";

/**
 * The port also names the results and data folders: 5190 gives .tmp/e2e-results-5190 and
 * .tmp/e2e-data-5190.
 */
export const E2E_PORT = Number(process.env.E2E_PORT ?? 5181);
// Another build folder lets several checkouts or runs test side by side.
const E2E_DIST = process.env.E2E_DIST ?? "dist";
const E2E_PAGES = process.env.E2E_PAGES ?? ".tmp/testpages";

export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.test.ts",
  outputDir: `.tmp/e2e-results-${E2E_PORT}`,
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 60_000,
  reporter: [["list"], ["json", { outputFile: ".tmp/playwright.json" }]],
  use: {
    ...devices["Pixel 7"],
    viewport: { width: 390, height: 844 },
    baseURL: `http://127.0.0.1:${E2E_PORT}`,
    browserName: "chromium",
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        "--disable-gpu",
        "--disable-quic",
        "--no-first-run",
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
      ],
    },
    trace: "off",
    screenshot: "only-on-failure",
  },
  webServer: {
    command: `node_modules/.bin/tsx server/src/main.ts --port ${E2E_PORT} --fresh --data .tmp/e2e-data-${E2E_PORT} --dist ${E2E_DIST} --pages ${E2E_PAGES}`,
    url: `http://127.0.0.1:${E2E_PORT}/api/v1/health`,
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: "ignore",
    stderr: "pipe",
  },
});
