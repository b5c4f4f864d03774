import { serve } from "@hono/node-server";
import { createApp } from "./app";

function arg(name: string): string | undefined {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

const port = Number(arg("port") ?? process.env.PORT ?? 5080);
const host = "127.0.0.1";
const app = createApp({ distDir: arg("dist") ?? "dist", local: true, pagesDir: arg("pages") });

serve({ fetch: app.fetch, port, hostname: host }, (info) => {
  console.log(`Ardeno rider API simulator on http://${host}:${info.port}/ (app and /api/v1)`);
});
