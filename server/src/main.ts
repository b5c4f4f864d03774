import { rmSync } from "node:fs";
import { join } from "node:path";
import { serve } from "@hono/node-server";
import { createApp } from "./app";

function arg(name: string): string | undefined {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? process.argv[i + 1] : undefined;
}
const flag = (name: string) => process.argv.includes(`--${name}`);

const port = Number(arg("port") ?? process.env.PORT ?? 5080);
// `--host 0.0.0.0` lets a phone on the developer's network reach the API (a debug APK); the tester
// console still answers only requests addressed to a loopback host.
const host = arg("host") ?? "127.0.0.1";
const dataDir = arg("data") ?? "server/data";
const dbFile = join(dataDir, "simulator.db");
const photoDir = join(dataDir, "photos");

if (flag("fresh")) {
  for (const f of [dbFile, `${dbFile}-wal`, `${dbFile}-shm`]) rmSync(f, { force: true });
  rmSync(photoDir, { recursive: true, force: true });
  rmSync(join(dataDir, "kept-assets"), { recursive: true, force: true });
}

const app = createApp({
  distDir: arg("dist") ?? "dist",
  keptAssetsDir: join(dataDir, "kept-assets"),
  local: true,
  db: dbFile,
  photoDir,
  pagesDir: arg("pages"),
  log: (line) => console.log(line),
});

const server = serve({ fetch: app.fetch, port, hostname: host }, (info) => {
  console.log(`Ardeno rider API simulator on http://${host}:${info.port}/ (app and /api/v1)`);
  console.log(`Tester console: http://${host}:${info.port}/dev/`);
  console.log(
    "Demo riders: 9876543210 (approved), 9988776655 (approved, new), 9123456780 (pending), 9000012345 (rejected)",
  );
});

// Held polls are answered before the server goes, so that no phone waits on a dead connection.
for (const signal of ["SIGINT", "SIGTERM"] as const)
  process.once(signal, () => {
    app.close();
    server.close(() => process.exit(0));
    setTimeout(() => process.exit(0), 2000).unref();
  });
