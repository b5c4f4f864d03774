// `npm run lint` (and `npm test`): the import directions and size limits of docs/architecture.md.
// Resolves every import of src/, e2e/, testpages/ and bench/ to a file and fails, with one line per
// offence, when an import runs against the layers, climbs more than two folders, or a source file
// grows past 400 lines without being listed below with its reason in the doc.
import { readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve, sep } from "node:path";

const root = resolve(import.meta.dirname, "..");
const MAX_LINES = 400;
/** Files allowed past MAX_LINES; docs/architecture.md says why for each. */
const LONG_FILES = new Set([
  "src/app/core/data/rider-repository.test.ts",
  "src/app/core/data/rider-simulator-contract.test.ts",
  "src/app/core/records/records.test.ts",
  "testpages/gallery.tsx",
]);

function walk(dir, out = []) {
  for (const name of readdirSync(dir)) {
    if (name === "node_modules") continue;
    const p = join(dir, name);
    if (statSync(p).isDirectory()) walk(p, out);
    else if (/\.(ts|tsx|mjs)$/.test(name)) out.push(p);
  }
  return out;
}

function resolveImport(from, spec) {
  let base;
  if (spec.startsWith("@/")) base = join(root, "src", spec.slice(2));
  else if (spec.startsWith("@server/")) base = join(root, "server", spec.slice(8));
  else if (spec.startsWith(".")) base = resolve(dirname(from), spec);
  else return null; // a package
  for (const ext of ["", ".ts", ".tsx", "/index.ts", "/index.tsx"]) {
    try {
      if (statSync(base + ext).isFile()) return base + ext;
    } catch {}
  }
  return base;
}

const rel = (p) => relative(root, p).split(sep).join("/");
/** The layer of a file under src/, or null outside it. */
function layer(path) {
  const r = rel(path);
  let m = r.match(/^src\/app\/features\/([^/]+)\//);
  if (m) return { name: "feature", feature: m[1] };
  if (r.startsWith("src/app/core/")) return { name: "app-core" };
  if (r.startsWith("src/app/")) return { name: "composition" };
  m = r.match(/^src\/(core|ui|platform)\//);
  if (m) return { name: m[1] };
  return null;
}

/** Which layers each layer may import (besides itself). */
const MAY_IMPORT = {
  composition: ["feature", "app-core", "core", "ui", "platform"],
  feature: ["app-core", "core", "ui", "platform"],
  "app-core": ["core", "ui", "platform"],
  ui: ["platform"],
  core: ["platform"],
  platform: [],
};

const IMPORT =
  /(?:^|[^\w.])(?:import|export)\s*(?:type\s+)?(?:[\w*{}\s,]+from\s*)?["']([^"']+)["']|import\(\s*["']([^"']+)["']\s*\)|vi\.mock\(\s*["']([^"']+)["']/g;

const problems = [];
const files = ["src", "e2e", "testpages", "bench", "scripts"].flatMap((d) => walk(join(root, d)));
for (const file of files) {
  const text = readFileSync(file, "utf8");
  const lines = text.split("\n").length - (text.endsWith("\n") ? 1 : 0);
  if (lines > MAX_LINES && !LONG_FILES.has(rel(file))) {
    problems.push(`${rel(file)}: ${lines} lines (at most ${MAX_LINES}; split it, or list it with a reason)`);
  }
  const from = layer(file);
  for (const m of text.matchAll(IMPORT)) {
    const spec = m[1] ?? m[2] ?? m[3];
    if (/^(\.\.\/){3}/.test(spec))
      problems.push(`${rel(file)}: "${spec}" climbs more than two folders; use @/`);
    const target = resolveImport(file, spec);
    if (target === null || from === null) continue;
    const to = layer(target);
    if (to === null) continue;
    const where = `${rel(file)}: imports ${rel(target)}`;
    if (from.name === to.name) {
      if (from.name === "feature" && from.feature !== to.feature) {
        problems.push(`${where}: a feature imports no other feature; move what both need to src/app/core`);
      }
    } else if (!MAY_IMPORT[from.name].includes(to.name)) {
      problems.push(`${where}: ${from.name} may not import ${to.name}`);
    }
    // The UI kit is reached through its one entry.
    if (to.name === "ui" && from.name !== "ui" && rel(target) !== "src/ui/index.ts") {
      problems.push(`${where}: reach the UI kit through "@/ui"`);
    }
  }
}

for (const p of problems) console.error(p);
if (problems.length) {
  console.error(`\n${problems.length} import or size problem(s); see docs/architecture.md, "Layers".`);
  process.exit(1);
}
console.log(`Imports and sizes: ${files.length} files checked, no problems.`);
