// Points a debug build of the Android app at a rider API simulator on the developer's network:
//   node scripts/android-dev.mjs http://192.168.1.20:5080
// builds the app for that address, syncs the Android project, and writes debug-only overrides
// (android/app/src/debug/, not committed): cleartext to that one host, the page allowed to call it.
// Release builds never see them: they keep HTTPS only. Then: cd android && ./gradlew assembleDebug
import { spawnSync } from "node:child_process";
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { resolve } from "node:path";

/** The simulator's address: http on a private or local host, nothing else. */
export function devOrigin(text) {
  let url;
  try {
    url = new URL(text ?? "");
  } catch {
    throw new Error("Give the simulator's address, e.g. http://192.168.1.20:5080");
  }
  if (url.protocol !== "http:" || url.pathname !== "/" || url.search || url.hash || url.username)
    throw new Error(`Not a plain http:// address: ${text}`);
  const h = url.hostname;
  const local =
    /^(10\.|192\.168\.|172\.(1[6-9]|2\d|3[01])\.|127\.)/.test(h) || h === "localhost" || h.endsWith(".local");
  if (!local) throw new Error(`${h} is not on a local network: the simulator is for the developer's own`);
  return url;
}

/** The debug build's network rules: HTTPS everywhere, except to the one simulator host. */
export function debugNetworkConfig(host) {
  return `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by scripts/android-dev.mjs for debug builds only: cleartext to the simulator at ${host}. -->
<network-security-config>
    <base-config cleartextTrafficPermitted="false">
        <trust-anchors>
            <certificates src="system" />
        </trust-anchors>
    </base-config>
    <domain-config cleartextTrafficPermitted="true">
        <domain includeSubdomains="false">${host}</domain>
    </domain-config>
</network-security-config>
`;
}

/** The app's Capacitor config for a debug build: its https page may call the http simulator. */
export function debugCapacitorConfig(configText) {
  const config = JSON.parse(configText);
  return `${JSON.stringify({ ...config, android: { ...config.android, allowMixedContent: true } }, null, 2)}\n`;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const root = resolve(import.meta.dirname, "..");
  let url;
  try {
    url = devOrigin(process.argv[2]);
  } catch (e) {
    console.error(e.message);
    process.exit(2);
  }
  const run = (cmd, args, env = {}) => {
    const r = spawnSync(cmd, args, { stdio: "inherit", cwd: root, env: { ...process.env, ...env } });
    if (r.status !== 0) process.exit(r.status ?? 1);
  };
  run("node_modules/.bin/vite", ["build"], {
    VITE_ARDENO_API_ORIGIN: url.origin,
    VITE_ARDENO_CLEARTEXT_HOST: url.hostname,
  });
  run("node_modules/.bin/cap", ["sync", "android"]);
  const debug = resolve(root, "android/app/src/debug");
  mkdirSync(resolve(debug, "res/xml"), { recursive: true });
  mkdirSync(resolve(debug, "assets"), { recursive: true });
  writeFileSync(resolve(debug, "res/xml/network_security_config.xml"), debugNetworkConfig(url.hostname));
  const synced = readFileSync(resolve(root, "android/app/src/main/assets/capacitor.config.json"), "utf8");
  writeFileSync(resolve(debug, "assets/capacitor.config.json"), debugCapacitorConfig(synced));
  console.log(
    `Debug builds now talk to ${url.origin}. Start the simulator with: npm run sim -- --host 0.0.0.0`,
  );
  console.log("Then: cd android && ./gradlew assembleDebug");
}
