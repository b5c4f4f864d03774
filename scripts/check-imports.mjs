// `npm run lint` (and `npm test`): the import directions and size limits of docs/architecture.md.
// Resolves every import of src/, e2e/, testpages/ and bench/ to a file and fails, with one line per
// offence, when an import runs against the layers, climbs more than two folders, closes a cycle of
// imports, a source file grows past 400 lines without being listed below with its reason in the
// doc, or the app names one of its own routes by a raw string instead of the route table's builder.
import { readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve, sep } from "node:path";
import { stringLiterals } from "./source-strings.mjs";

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
/** Every file's imports of our own files, for the cycle check. */
const graph = new Map();
const files = ["src", "e2e", "testpages", "bench", "scripts"].flatMap((d) => walk(join(root, d)));
for (const file of files) {
  const text = readFileSync(file, "utf8");
  const lines = text.split("\n").length - (text.endsWith("\n") ? 1 : 0);
  if (lines > MAX_LINES && !LONG_FILES.has(rel(file))) {
    problems.push(`${rel(file)}: ${lines} lines (at most ${MAX_LINES}; split it, or list it with a reason)`);
  }
  const from = layer(file);
  const edges = new Set();
  graph.set(file, edges);
  for (const m of text.matchAll(IMPORT)) {
    const spec = m[1] ?? m[2] ?? m[3];
    if (/^(\.\.\/){3}/.test(spec))
      problems.push(`${rel(file)}: "${spec}" climbs more than two folders; use @/`);
    const target = resolveImport(file, spec);
    // A mock names a module without importing it.
    if (target !== null && m[3] === undefined) edges.add(target);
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

/** One cycle (its first file repeated at the end) per group of files that import each other. */
function cycles(edges) {
  // Tarjan's strongly connected components.
  const index = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const found = [];
  const visit = (v) => {
    index.set(v, index.size);
    low.set(v, index.get(v));
    stack.push(v);
    onStack.add(v);
    for (const w of edges.get(v)) {
      if (!edges.has(w)) continue;
      if (!index.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v), low.get(w)));
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v), index.get(w)));
    }
    if (low.get(v) !== index.get(v)) return;
    const group = new Set();
    for (let w; w !== v; ) {
      w = stack.pop();
      onStack.delete(w);
      group.add(w);
    }
    if (group.size > 1 || edges.get(v).has(v)) found.push(shortestLoop(edges, group, v));
  };
  for (const v of [...edges.keys()].sort()) if (!index.has(v)) visit(v);
  return found;
}

/** The shortest way from `start` back to itself inside `group`. */
function shortestLoop(edges, group, start) {
  const before = new Map();
  const queue = [start];
  while (queue.length > 0) {
    const v = queue.shift();
    for (const w of edges.get(v)) {
      if (w === start) {
        const back = [];
        for (let u = v; u !== start; u = before.get(u)) back.push(u);
        return [start, ...back.reverse(), start];
      }
      if (group.has(w) && !before.has(w)) {
        before.set(w, v);
        queue.push(w);
      }
    }
  }
  return [start, start];
}

/** Where the app's routes are declared, with their builders. */
const ROUTE_TABLE = "src/app/core/routing/routes.ts";
/** Parts of src/app whose path strings are no app routes: the API's endpoints, test helpers. */
const NOT_ROUTES = [/^src\/app\/core\/data\//, /^src\/app\/core\/testing\//, /\.test\.tsx?$/];

/** A string literal in src/app that spells out one of the app's routes. */
function rawRoutes(all) {
  const patterns = stringLiterals(readFileSync(join(root, ROUTE_TABLE), "utf8"))
    .map((s) => s.text)
    .filter((t) => t.startsWith("/") && !t.includes("{}"));
  const matchers = patterns.map((p) => new RegExp(`^${p.replace(/:\w+/g, "[^/?#]+").replace(/\/$/, "")}/?$`));
  const found = [];
  for (const file of all) {
    const r = rel(file);
    if (!r.startsWith("src/app/") || r === ROUTE_TABLE || NOT_ROUTES.some((x) => x.test(r))) continue;
    const text = readFileSync(file, "utf8");
    for (const literal of stringLiterals(text)) {
      const path = literal.text.replaceAll("{}", "x").split(/[?#]/, 1)[0];
      // "/" alone is too common a string; it counts where it is navigated to.
      const shown = path !== "/" || /(?:navigate\(|\b(?:to|href)=\{?)\s*$/.test(text.slice(0, literal.index));
      if (shown && path.startsWith("/") && matchers.some((m) => m.test(path))) {
        found.push(
          `${r}:${literal.line}: "${literal.text}" is an app route; use its builder, routes.…() of ${ROUTE_TABLE}`,
        );
      }
    }
  }
  return found;
}

/**
 * Cycles of imports allowed, each with its reason, as "a.ts -> b.ts -> a.ts" (the line the check
 * prints). Type-only imports count: a cycle of types is still two files that cannot be read apart.
 */
const ALLOWED_CYCLES = new Map([]);
for (const c of cycles(graph)) {
  const line = c.map(rel).join(" -> ");
  if (!ALLOWED_CYCLES.has(line)) problems.push(`import cycle: ${line}`);
}
problems.push(...rawRoutes(files));

for (const p of problems) console.error(p);
if (problems.length) {
  console.error(`\n${problems.length} import, size or route problem(s); see docs/architecture.md, "Layers".`);
  process.exit(1);
}
console.log(`Imports, cycles, sizes and routes: ${files.length} files checked, no problems.`);
