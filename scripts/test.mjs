// `npm test`: install what is needed, then lint (Biome, import directions), type-check, unit tests, build and browser tests.
// Ends with one line "N passed, N failed" (every test of every suite; a failed step counts as one
// failure) and a non-zero exit when anything failed.
import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, readFileSync, rmSync } from "node:fs";
import { ensureChromium, ensureDeps } from "./ensure.mjs";

const root = new URL("..", import.meta.url).pathname;
const tmp = `${root}.tmp`;
mkdirSync(tmp, { recursive: true });

ensureDeps();
const chromium = ensureChromium();

let passed = 0;
let failed = 0;
const problems = [];

function step(name, cmd, args, env = {}) {
  console.log(`\n── ${name}`);
  const r = spawnSync(cmd, args, { stdio: "inherit", cwd: root, env: { ...process.env, ...env } });
  const ok = r.status === 0;
  if (!ok) problems.push(name);
  return ok;
}

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, "utf8"));
  } catch {
    return null;
  }
}

const bin = (name) => `node_modules/.bin/${name}`;

if (!step("lint", bin("biome"), ["check", "."])) failed += 1;
if (!step("import directions and sizes", process.execPath, ["scripts/check-imports.mjs"])) failed += 1;
if (!step("type-check", bin("tsc"), ["--noEmit", "-p", "tsconfig.json"])) failed += 1;

rmSync(`${tmp}/vitest.json`, { force: true });
const unitOk = step("unit tests", bin("vitest"), [
  "run",
  "--reporter=default",
  "--reporter=json",
  `--outputFile.json=${tmp}/vitest.json`,
]);
const unit = readJson(`${tmp}/vitest.json`);
if (unit) {
  passed += unit.numPassedTests ?? 0;
  failed += unit.numFailedTests ?? 0;
  if (!unitOk && (unit.numFailedTests ?? 0) === 0) failed += 1; // a suite that failed to load
} else if (!unitOk) failed += 1;

const buildOk =
  step("build", bin("vite"), ["build", "--logLevel", "warn"]) &&
  step("build test pages", bin("vite"), [
    "build",
    "--config",
    "vite.testpages.config.ts",
    "--logLevel",
    "warn",
  ]);
if (!buildOk) failed += 1;

if (!buildOk) {
  console.log("\nBrowser tests skipped: the build failed.");
} else if (!chromium) {
  failed += 1;
  problems.push("browser tests (no Chromium)");
} else {
  rmSync(`${tmp}/playwright.json`, { force: true });

  const e2eOk = step("browser tests", bin("playwright"), ["test"], { CHROMIUM_PATH: chromium });
  const e2e = readJson(`${tmp}/playwright.json`);
  if (e2e?.stats) {
    passed += e2e.stats.expected ?? 0;
    failed += (e2e.stats.unexpected ?? 0) + (e2e.stats.flaky ?? 0);
    if (!e2eOk && (e2e.stats.unexpected ?? 0) === 0) failed += 1;
  } else if (!e2eOk || !existsSync(`${tmp}/playwright.json`)) failed += 1;
}

if (problems.length) console.log(`\nFailed: ${problems.join(", ")}`);
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
