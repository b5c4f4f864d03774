// `npm run lint` (and `npm test`): no untyped fake in a test. A cast through `unknown` (or to
// `never`) makes the compiler check nothing, so a fake that no longer matches its port would still
// pass; tests build fakes with `fakeOf` and the port fakes of `src/app/core/testing/fakes.ts`.
// Prints one line per offence and fails when there is any.
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative, resolve, sep } from "node:path";

const root = resolve(import.meta.dirname, "..");
const rel = (p) => relative(root, p).split(sep).join("/");

function walk(dir, out = []) {
  for (const name of readdirSync(dir)) {
    if (name === "node_modules") continue;
    const p = join(dir, name);
    if (statSync(p).isDirectory()) walk(p, out);
    else if (/\.(ts|tsx)$/.test(name)) out.push(p);
  }
  return out;
}

/** Tests, the browser tests and the helpers they share. */
const isTestCode = (path) =>
  /\.test\.tsx?$/.test(path) ||
  path.startsWith("e2e/") ||
  /(^|\/)testing\//.test(path) ||
  /-fakes\.ts$/.test(path);

const CAST = /\bas\s+unknown\s+as\b|\bas\s+never\b/;

const problems = [];
for (const file of ["src", "e2e"].flatMap((d) => walk(join(root, d)))) {
  const path = rel(file);
  if (!isTestCode(path)) continue;
  readFileSync(file, "utf8")
    .split("\n")
    .forEach((line, i) => {
      const m = line.match(CAST);
      if (m)
        problems.push(`${path}:${i + 1}: "${m[0]}" in a test; build the fake with fakeOf (typed) instead`);
    });
}

for (const p of problems) console.log(p);
if (problems.length) process.exit(1);
console.log("Typed fakes: no cast through unknown or never in the tests.");
