import { existsSync, readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { serveStatic } from "@hono/node-server/serve-static";
import { Hono } from "hono";
import { compress } from "hono/compress";

export interface AppOptions {
  /** Folder of the built app; nothing is served from it when it does not exist. */
  distDir?: string;
  /** Local mode: the tester console and its control endpoints exist only here. */
  local?: boolean;
  /** Test pages (gallery, module harnesses), served under /testpages/ in local mode only. */
  pagesDir?: string;
}

export function fail(code: string, message: string, extra: Record<string, unknown> = {}) {
  return { success: false, code, message, ...extra };
}

export function createApp(options: AppOptions = {}): Hono {
  const app = new Hono();
  app.use(compress());

  const api = new Hono();
  api.get("/health", (c) => c.json({ success: true, data: { status: "ok" } }));
  api.all("*", (c) => c.json(fail("NOT_FOUND", "Not found."), 404));
  app.route("/api/v1", api);
  app.all("/api/*", (c) => c.json(fail("NOT_FOUND", "Not found."), 404));

  const pages = options.local && options.pagesDir ? resolve(options.pagesDir) : null;
  if (pages && existsSync(pages)) {
    app.use(
      "/testpages/*",
      serveStatic({ root: pages, rewriteRequestPath: (path) => path.replace(/^\/testpages/, "") }),
    );
  }

  const dist = options.distDir ? resolve(options.distDir) : null;
  if (dist && existsSync(join(dist, "index.html"))) {
    const root = dist;
    app.use("/assets/*", async (c, next) => {
      await next();
      // Hashed file names: safe to keep for a year.
      if (c.res.status === 200) c.header("Cache-Control", "public, max-age=31536000, immutable");
    });
    app.use("*", serveStatic({ root }));
    // Every client route falls back to the app shell.
    app.get("*", (c) => {
      c.header("Cache-Control", "no-cache");
      return c.html(readFileSync(join(root, "index.html"), "utf8"));
    });
  }
  return app;
}
