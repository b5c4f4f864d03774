import { existsSync, readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { serveStatic } from "@hono/node-server/serve-static";
import { type Context, Hono, type MiddlewareHandler } from "hono";
import { compress } from "hono/compress";
import { cors } from "hono/cors";
import { HTTPException } from "hono/http-exception";
import { accountRoutes } from "./account";
import { authRoutes, configJson, requireRider } from "./auth";
import { httpCache } from "./cache";
import type { Ctx, Env } from "./ctx";
import { type Db, openDb } from "./db";
import { devRoutes } from "./dev";
import { earningsRoutes } from "./earnings";
import { Faults } from "./faults";
import { dutyRoutes } from "./home";
import { errorBody, fail, HttpError, ok } from "./http";
import { KeptAssets } from "./kept-assets";
import { bodyLimit, RateLimits } from "./limits";
import { Changes } from "./longpoll";
import { seed } from "./seed";
import { supportRoutes } from "./support";
import { tripRoutes } from "./trips";
import { walletRoutes } from "./wallet";

export { fail };

/** The origin of the Android app's pages (Capacitor's https scheme on localhost). */
export const APP_ORIGINS = new Set(["https://localhost"]);

export interface AppOptions {
  /** Folder of the built app; nothing is served from it when it does not exist. */
  distDir?: string;
  /** Where the hashed files of earlier builds are kept (default: none kept). */
  keptAssetsDir?: string;
  /** Local mode: debug codes, the tester console and its control endpoints exist only here. */
  local?: boolean;
  /** The SQLite file, ":memory:" (the default) or an open database. */
  db?: string | Db;
  /** Where delivery photos are written; none keeps them nowhere (they are still checked). */
  photoDir?: string | null;
  /** Local mode: test pages served under /testpages/. */
  pagesDir?: string;
  /** The clock, in epoch milliseconds. */
  now?: () => number;
  random?: () => number;
  log?: (line: string) => void;
  /**
   * The longest a held home poll sleeps before it looks at the latest again (ms), 10 000 by
   * default; it looks sooner when its answer can change by the clock alone, and at once on a change.
   */
  holdCheckMs?: number;
}

export type SimApp = Hono & {
  ctx: Ctx;
  /** Answers every held poll at once and holds no more: call before the server stops. */
  close(): void;
};

const JSON_LIMIT = 64 * 1024;
const FORM_LIMIT = 6 * 1024 * 1024 + 256 * 1024;

export function createApp(options: AppOptions = {}): SimApp {
  const db = typeof options.db === "object" ? options.db : openDb(options.db ?? ":memory:");
  const baseNow = options.now ?? Date.now;
  let offset = 0;
  const ctx: Ctx = {
    db,
    now: () => baseNow() + offset,
    local: options.local ?? false,
    photoDir: options.photoDir ?? null,
    log: options.log ?? (() => {}),
    random: options.random ?? Math.random,
    tx: (fn) => db.transaction(fn)(),
    lastOtp: new Map(),
    otpTries: new Map(),
    changes: new Changes(),
    limits: new RateLimits(),
    holdCheckMs: options.holdCheckMs ?? 10_000,
  };
  seed(ctx);

  const app = new Hono() as SimApp;
  app.ctx = ctx;
  app.close = () => ctx.changes.close();
  app.use(compress());
  // The Android app's pages come from its WebView's own origin: a debug build pointed at this
  // simulator sends its requests (and their preflights, which carry no token) from there.
  app.use(
    "/api/*",
    cors({
      origin: (origin) => (APP_ORIGINS.has(origin) ? origin : null),
      allowMethods: ["GET", "POST", "PUT", "PATCH", "OPTIONS"],
      allowHeaders: [
        "Authorization",
        "Idempotency-Key",
        "Content-Type",
        "Accept",
        "Accept-Language",
        "Prefer",
        "If-None-Match",
        "X-App",
        "X-App-Version",
        "X-Address-Id",
        "X-Lat",
        "X-Lng",
      ],
      exposeHeaders: ["ETag"],
      maxAge: 86_400,
    }),
  );

  app.onError((err, c) => {
    if (err instanceof HttpError) {
      for (const [name, value] of Object.entries(err.headers)) c.header(name, value);
      return c.json(errorBody(err), err.status);
    }
    if (err instanceof HTTPException && err.status < 500)
      return c.json(fail("BAD_REQUEST", "The request could not be read."), err.status);
    ctx.log(
      `[error] ${c.req.method} ${c.req.path}: ${err instanceof Error ? (err.stack ?? err.message) : String(err)}`,
    );
    return c.json(fail("SERVER_ERROR", "Something went wrong on our side. Please try again."), 500);
  });

  const isForm = (c: Context) => /^multipart\/form-data\b/i.test(c.req.header("content-type") ?? "");
  app.use(
    "/api/*",
    bodyLimit(
      (c) => (isForm(c) ? FORM_LIMIT : JSON_LIMIT),
      (c) => (isForm(c) ? "That photo is too large. Try again." : "That request is too large."),
    ),
  );
  const faults = new Faults();
  // The tester's bad answers, outside the answer cache (they must never become a 304).
  if (ctx.local) app.use("/api/*", faults.middleware);
  app.use("/api/*", httpCache);
  // What a rider's request changed, that rider's held polls look at again; a poll itself changes
  // nothing. The tester's controls may concern anyone.
  const wake: MiddlewareHandler<Env> = async (c, next) => {
    await next();
    const rider = c.get("rider");
    if (rider && !(c.req.method === "GET" && /\/delivery\/home$/.test(c.req.path)))
      ctx.changes.wake(rider.id);
  };
  app.use("/api/*", wake);
  app.use("/dev/*", async (c, next) => {
    await next();
    if (c.req.method !== "GET") ctx.changes.wakeAll();
  });

  const api = new Hono<Env>();
  api.get("/health", (c) => c.json({ success: true, data: { status: "ok" } }));
  api.get("/config", (c) => ok(c, configJson()));
  api.route("/auth", authRoutes(ctx));
  const delivery = new Hono<Env>();
  delivery.use("*", requireRider(ctx));
  delivery.route("/trips", tripRoutes(ctx));
  delivery.route("/", dutyRoutes(ctx));
  delivery.route("/", accountRoutes(ctx));
  delivery.route("/", earningsRoutes(ctx));
  delivery.route("/", walletRoutes(ctx));
  delivery.route("/", supportRoutes(ctx));
  api.route("/delivery", delivery);
  api.all("*", (c) => c.json(fail("NOT_FOUND", "Not found."), 404));
  app.route("/api/v1", api);
  app.all("/api/*", (c) => c.json(fail("NOT_FOUND", "Not found."), 404));

  if (ctx.local) {
    app.use(
      "/dev/*",
      bodyLimit(
        () => 16 * 1024,
        () => "That request is too large.",
      ),
    );
    app.route(
      "/",
      devRoutes(
        ctx,
        {
          advance: (ms) => {
            offset += ms;
          },
          offset: () => offset,
        },
        faults,
      ),
    );
    if (options.pagesDir) {
      const root = resolve(options.pagesDir);
      app.use(
        "/testpages/*",
        serveStatic({ root, rewriteRequestPath: (p) => p.replace(/^\/testpages/, "") }),
      );
      app.all("/testpages/*", (c) => c.text("Not found", 404));
    }
  }

  const dist = options.distDir ? resolve(options.distDir) : null;
  if (dist && existsSync(join(dist, "index.html"))) {
    const root = dist;
    app.use("/assets/*", async (c, next) => {
      await next();
      // Hashed file names: safe to keep for a year.
      if (c.res.status === 200) c.header("Cache-Control", "public, max-age=31536000, immutable");
    });
    app.use("*", async (c, next) => {
      await next();
      // The service worker and the manifest keep their names from build to build: the browser must
      // ask every time, or a new build would wait behind a stored copy of the old worker.
      if (c.res.status === 200 && /^\/(sw\.js|workbox-[\w-]+\.js|manifest\.webmanifest)$/.test(c.req.path)) {
        c.header("Cache-Control", "no-cache");
      }
    });
    const kept = options.keptAssetsDir ? new KeptAssets(root, resolve(options.keptAssetsDir)) : null;
    kept?.keepCurrent();
    app.use("*", async (c, next) => {
      // Each page load may be of a new build: its files are kept before a later one replaces them.
      if (kept && isPageLoad(c.req.path)) kept.keepCurrent();
      await next();
    });
    app.use("*", serveStatic({ root }));
    if (kept) app.use("/assets/*", serveStatic({ root: kept.root }));
    // A missing file (a name with an extension, e.g. /favicon.ico) is not a client route: 404.
    app.get("*", async (c, next) => {
      if (/\.[A-Za-z0-9]+$/.test(c.req.path)) return c.text("Not found", 404);
      await next();
    });
    // Every client route falls back to the app shell.
    app.get("*", (c) => {
      c.header("Cache-Control", "no-cache");
      return c.html(readFileSync(join(root, "index.html"), "utf8"));
    });
  }
  return app;
}

/** The app shell or its service worker: what a page asks for when it (or a new build) starts. */
function isPageLoad(path: string): boolean {
  if (/^\/(api|dev|assets|testpages)\//.test(path)) return false;
  return path === "/index.html" || path === "/sw.js" || !/\.[A-Za-z0-9]+$/.test(path);
}
