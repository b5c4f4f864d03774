// The Android package's security rules, read off the app's manifest and the manifests of every
// plugin that merges into it, as the manifest merger would combine them. No Android SDK needed.
// Run: node scripts/check-android.mjs (npm test runs it); prints one line per problem.
import { existsSync, readFileSync } from "node:fs";
import { resolve } from "node:path";

/** Elements of an XML text: name, attributes, children. Comments and declarations are skipped. */
export function parseXml(text) {
  // A holder above the document element, so the stack has a parent for the first tag and callers
  // look up "manifest" as a child.
  const root = { name: "#root", attrs: {}, children: [] };
  const stack = [root];
  // Comments, declarations and CDATA come first in the pattern and are consumed whole, so a tag
  // written inside a comment is not taken for an element. They leave the name group unset, which
  // the loop tests.
  const tag =
    /<!--[\s\S]*?-->|<\?[\s\S]*?\?>|<!\[CDATA\[[\s\S]*?\]\]>|<(\/?)([\w:.-]+)((?:\s+[\w:.-]+\s*=\s*(?:"[^"]*"|'[^']*'))*)\s*(\/?)>/g;
  for (const m of text.matchAll(tag)) {
    if (!m[2]) continue;
    const [, closing, name, attrText, selfClosing] = m;
    if (closing) {
      // A closing tag counts only when it names the innermost open element; a stray one is
      // ignored, and the holder is not popped.
      if (stack.length > 1 && stack.at(-1).name === name) stack.pop();
      continue;
    }
    const attrs = {};
    for (const a of attrText.matchAll(/([\w:.-]+)\s*=\s*(?:"([^"]*)"|'([^']*)')/g))
      attrs[a[1]] = a[2] ?? a[3];
    const el = { name, attrs, children: [] };
    stack.at(-1).children.push(el);
    // A self-closing element takes no children, so what follows it becomes its sibling.
    if (!selfClosing) stack.push(el);
  }
  return root;
}

/**
 * Looks at direct children only, and needs an element; first() below also takes null or undefined,
 * so lookups can be chained through a missing parent.
 */
const all = (el, name) => el.children.filter((c) => c.name === name);
const first = (el, name) => el?.children.find((c) => c.name === name);

const COMPONENTS = ["activity", "service", "receiver", "provider"];

/** The application's components after the merge: the app's own attributes win, `tools:node="remove"` drops one. */
function mergedComponents(app, libraries) {
  const byName = new Map();
  // The app comes last, so its attributes overwrite a plugin's for the same kind and name.
  for (const [source, doc] of [...libraries.map((l) => [l.name, l.doc]), ["app", app]]) {
    const application = first(first(doc, "manifest"), "application");
    if (!application) continue;
    for (const kind of COMPONENTS) {
      for (const el of all(application, kind)) {
        const name = el.attrs["android:name"];
        const key = `${kind}:${name}`;
        const before = byName.get(key);
        // Deletes what earlier manifests declared under this key; a later manifest could add it
        // again.
        if (el.attrs["tools:node"] === "remove") {
          byName.delete(key);
          continue;
        }
        // The source stays the first manifest to declare it, while intent filters add up. A
        // plugin's service with exported="true" that the app declares again with "false" ends as
        // "false", still reported as the plugin's.
        byName.set(key, {
          kind,
          name,
          source: before?.source ?? source,
          attrs: { ...before?.attrs, ...el.attrs },
          filters: (before?.filters ?? 0) + all(el, "intent-filter").length,
        });
      }
    }
  }
  return [...byName.values()];
}

/**
 * Takes the union over the documents; one without a manifest element adds nothing.
 */
function permissionsOf(docs) {
  const out = new Set();
  for (const doc of docs)
    for (const p of all(first(doc, "manifest") ?? { children: [] }, "uses-permission"))
      out.add(p.attrs["android:name"]);
  return out;
}

const BACKUP_DOMAINS = ["root", "file", "database", "sharedpref", "external"];

/** Backup rules that copy nothing: every domain excluded, nothing included. */
function rulesProblems(label, doc, sections) {
  // Missing rules give one problem, not one for each domain.
  if (!doc) return [`${label} are missing`];
  const out = [];
  for (const section of sections) {
    if (!section) {
      out.push(`${label} lack a section`);
      continue;
    }
    if (all(section, "include").length) out.push(`${label} include data in a backup`);
    // Only an exclude with path "." covers a whole domain, so one naming a single folder does not
    // count here.
    const excluded = new Set(
      all(section, "exclude")
        .filter((e) => e.attrs.path === ".")
        .map((e) => e.attrs.domain),
    );
    for (const d of BACKUP_DOMAINS) if (!excluded.has(d)) out.push(`${label} do not exclude the ${d} domain`);
  }
  return out;
}

/**
 * Looked for in the app's and the plugins' manifests together, so a plugin may be the one that
 * asks.
 */
const REQUIRED_PERMISSIONS = [
  "android.permission.ACCESS_FINE_LOCATION",
  "android.permission.FOREGROUND_SERVICE",
  "android.permission.FOREGROUND_SERVICE_LOCATION",
  "android.permission.POST_NOTIFICATIONS",
];
const LOCATION_SERVICE = "com.equimaps.capacitor_background_geolocation.BackgroundGeolocationService";
/**
 * Android restarts an activity on a change it does not list in configChanges, which would reload
 * the page in its WebView.
 */
const CONFIG_CHANGES = ["fontScale", "density", "orientation", "screenSize", "keyboardHidden", "uiMode"];

/**
 * The problems of an Android package. `files.app` is the app's manifest text, `files.libraries` the
 * plugins' ({ name, text }), `files.res(path)` a resource of the app ("xml/backup_rules.xml") or
 * null, `files.config` capacitor.config.json's text.
 */
export function androidProblems(files) {
  const out = [];
  const app = parseXml(files.app);
  const libraries = files.libraries.map((l) => ({ name: l.name, doc: parseXml(l.text) }));
  const application = first(first(app, "manifest"), "application");
  // Stops here, as the checks below read this element's attributes.
  if (!application) return ["the app's manifest has no <application>"];
  const a = application.attrs;

  for (const c of mergedComponents(app, libraries)) {
    if (c.kind === "activity") continue;
    // With no android:exported, an intent filter makes the component count as exported: unset with
    // one filter is exported, "false" with one filter is not.
    const exported =
      c.attrs["android:exported"] === "true" || (c.attrs["android:exported"] === undefined && c.filters > 0);
    if (exported && !c.attrs["android:permission"])
      out.push(`${c.kind} ${c.name} (from ${c.source}) is exported without a permission`);
  }

  if (a["android:allowBackup"] !== "false") out.push('backup is on: set android:allowBackup="false"');
  const xml = (ref) => {
    const m = /^@xml\/([\w]+)$/.exec(ref ?? "");
    const text = m ? files.res(`xml/${m[1]}.xml`) : null;
    return text === null ? null : parseXml(text);
  };
  const full = xml(a["android:fullBackupContent"]);
  out.push(...rulesProblems("the full-backup rules", full, [first(full, "full-backup-content")]));
  // Cloud backup and device transfer are checked separately, so a domain left out of both is
  // reported twice.
  const extraction = first(xml(a["android:dataExtractionRules"]), "data-extraction-rules");
  out.push(
    ...rulesProblems("the data-extraction rules", extraction, [
      first(extraction, "cloud-backup"),
      first(extraction, "device-transfer"),
    ]),
  );

  // Searches the merged list, since the plugin may declare the service and the app only adjust its
  // attributes.
  const service = mergedComponents(app, libraries).find(
    (c) => c.kind === "service" && c.name === LOCATION_SERVICE,
  );
  if (!service) out.push("the background location service is not in the merged manifest");
  else if (service.attrs["android:foregroundServiceType"] !== "location")
    out.push('the background location service is not of foregroundServiceType "location"');
  const permissions = permissionsOf([app, ...libraries.map((l) => l.doc)]);
  for (const p of REQUIRED_PERMISSIONS) if (!permissions.has(p)) out.push(`${p} is not asked for`);

  if (a["android:usesCleartextTraffic"] !== "false")
    out.push('cleartext is allowed: set android:usesCleartextTraffic="false"');
  if (a["android:debuggable"] === "true") out.push("the app is debuggable in every build");
  const security = first(xml(a["android:networkSecurityConfig"]), "network-security-config");
  if (!security) out.push("no network security config");
  else {
    if (first(security, "base-config")?.attrs.cleartextTrafficPermitted !== "false")
      out.push("the network security config does not refuse cleartext");
    if (all(security, "domain-config").some((d) => d.attrs.cleartextTrafficPermitted === "true"))
      out.push("the release network security config allows cleartext to a domain");
  }

  const fileProvider = all(application, "provider").find(
    (p) => p.attrs["android:name"] === "androidx.core.content.FileProvider",
  );
  // Without a provider or its meta-data this ends undefined, and the loop below has nothing to
  // check.
  const paths = first(
    xml(fileProvider && first(fileProvider, "meta-data")?.attrs["android:resource"]),
    "paths",
  );
  for (const p of paths?.children ?? []) {
    // A missing path, ".", "./" and "/" all become "", meaning the whole area; "photos/" stays as
    // it is.
    const path = (p.attrs.path ?? "").replace(/^\.?\/?$/, "");
    // A whole storage area (or all of external storage) is more than one photo needs.
    if (p.name === "root-path" || p.name === "external-path" || path === "")
      out.push(`the file provider shares ${p.name} "${p.attrs.path ?? ""}"`);
  }

  const main = all(application, "activity").find((x) => x.attrs["android:name"] === ".MainActivity");
  // Without a MainActivity the set holds no known change, so each entry of CONFIG_CHANGES is
  // reported.
  const changes = new Set((main?.attrs["android:configChanges"] ?? "").split("|"));
  for (const c of CONFIG_CHANGES)
    if (!changes.has(c)) out.push(`MainActivity reloads on a ${c} change (configChanges)`);

  // Stays empty when parsing fails, so the remaining checks still run; the missing WebView version
  // is then reported too.
  let config = {};
  try {
    config = JSON.parse(files.config);
  } catch {
    out.push("capacitor.config.json is not JSON");
  }
  if (config.android?.webContentsDebuggingEnabled === true)
    out.push("WebView debugging is on in release builds");
  if (config.android?.allowMixedContent === true) out.push("mixed content is allowed");
  if (config.server?.cleartext === true) out.push("the Capacitor server allows cleartext");
  if (!config.android?.minWebViewVersion || !config.server?.errorPath)
    out.push("no minimum WebView version with its page (android.minWebViewVersion, server.errorPath)");
  return out;
}

/** The project's own files: the app, every Capacitor plugin of package.json, and Capacitor itself. */
export function projectFiles(root) {
  // Gives null for an absent file, for what may be missing; the app's manifest and config are read
  // directly and throw instead.
  const read = (p) => (existsSync(p) ? readFileSync(p, "utf8") : null);
  const pkg = JSON.parse(readFileSync(resolve(root, "package.json"), "utf8"));
  const libraries = [{ name: "@capacitor/android", dir: "node_modules/@capacitor/android/capacitor" }];
  // Only dependencies are looked at, not devDependencies. A package whose package.json is absent
  // reads as "{}" and is skipped like one with no Android part.
  for (const name of Object.keys({ ...pkg.dependencies })) {
    const meta = JSON.parse(read(resolve(root, "node_modules", name, "package.json")) ?? "{}");
    if (meta.capacitor?.android)
      libraries.push({ name, dir: `node_modules/${name}/${meta.capacitor.android.src ?? "android"}` });
  }
  // Resources come from the main source set, so debug overrides under src/debug do not enter the
  // check.
  const res = resolve(root, "android/app/src/main/res");
  return {
    app: readFileSync(resolve(root, "android/app/src/main/AndroidManifest.xml"), "utf8"),
    libraries: libraries
      .map((l) => ({ name: l.name, text: read(resolve(root, l.dir, "src/main/AndroidManifest.xml")) }))
      .filter((l) => l.text !== null),
    res: (path) => read(resolve(res, path)),
    config: readFileSync(resolve(root, "capacitor.config.json"), "utf8"),
  };
}

// Runs only when started as a script, so importing the functions neither prints nor exits.
if (import.meta.url === `file://${process.argv[1]}`) {
  const problems = androidProblems(projectFiles(resolve(import.meta.dirname, "..")));
  for (const p of problems) console.log(`  ✗ ${p}`);
  if (problems.length) process.exit(1);
  console.log("  ✓ the merged Android manifest and config keep to the security rules");
}
