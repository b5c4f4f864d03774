// `npm test`: install what is needed, then lint (Biome, import directions, typed fakes), type-check, unit tests, build and browser tests.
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

// A text added in English without its Hindi and Kannada fails here.
if (!step("texts in every language", "npm", ["run", "texts"])) failed += 1;
if (!step("lint", bin("biome"), ["check", "."])) failed += 1;
if (!step("import directions and sizes", process.execPath, ["scripts/check-imports.mjs"])) failed += 1;
if (!step("typed fakes", process.execPath, ["scripts/check-fakes.mjs"])) failed += 1;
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

/**
 * The Android project after `cap sync`: the built app in its assets, and every Capacitor plugin of
 * package.json registered with the bridge and included in the Gradle build. Returns the problems.
 */
function androidProblems() {
  const out = [];
  const assets = `${root}android/app/src/main/assets`;
  const index = `${assets}/public/index.html`;
  if (!existsSync(index)) out.push("no android/app/src/main/assets/public/index.html");
  else if (readFileSync(index, "utf8") !== readFileSync(`${root}dist/index.html`, "utf8"))
    out.push("the synced index.html is not the one just built");
  const pkg = readJson(`${root}package.json`) ?? {};
  const plugins = Object.keys({ ...pkg.dependencies, ...pkg.devDependencies }).filter(
    (name) => readJson(`${root}node_modules/${name}/package.json`)?.capacitor?.android,
  );
  if (plugins.length === 0) out.push("no Capacitor plugin in package.json");
  const registered = new Set((readJson(`${assets}/capacitor.plugins.json`) ?? []).map((p) => p.pkg));
  let gradle = "";
  try {
    gradle = readFileSync(`${root}android/capacitor.settings.gradle`, "utf8");
  } catch {}
  for (const name of plugins) {
    if (!registered.has(name)) out.push(`${name} is not in capacitor.plugins.json`);
    if (!gradle.includes(`node_modules/${name}/android`))
      out.push(`${name} is not in capacitor.settings.gradle`);
  }
  if (!gradle.includes("node_modules/@capacitor/android/capacitor"))
    out.push("capacitor-android is not in the build");
  return out;
}

if (!step("Android manifest and config rules", process.execPath, ["scripts/check-android.mjs"])) failed += 1;

if (buildOk) {
  // Needs no Android SDK: it copies the built app and writes the plugin lists of the Gradle project.
  if (step("Android project sync", bin("cap"), ["sync", "android"])) {
    const found = androidProblems();
    for (const p of found) console.log(`  ✗ ${p}`);
    if (found.length) {
      failed += 1;
      problems.push("Android project check");
    } else console.log("  ✓ the synced Android project holds the built app and every plugin");
  } else failed += 1;
}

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
