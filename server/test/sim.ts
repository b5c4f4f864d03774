import { type IncomingHttpHeaders, request } from "node:http";
import type { AddressInfo } from "node:net";
import { serve } from "@hono/node-server";
import { type AppOptions, createApp } from "../src/app";
import { jpegBytes } from "./jpeg";

/** Thursday 17 Dec 2026, 10:30 in India: outside the lunch surge. */
export const T0 = Date.UTC(2026, 11, 17, 5, 0);

export const RAMESH = "9876543210";
export const KAVYA = "9988776655";
export const PRIYA = "9123456780";
export const IMRAN = "9000012345";

// Test answers are read loosely; the app's own records check their shapes.
// biome-ignore lint/suspicious/noExplicitAny: see above
type Loose = any;

export interface Answer {
  status: number;
  body: Record<string, unknown> & {
    success?: boolean;
    data?: Loose;
    message?: string;
    code?: string;
    errors?: Record<string, string[]>;
    meta?: Loose;
  };
  headers: Headers;
}

/** A simulator in memory with a clock the test moves. */
export function sim(options: AppOptions = {}) {
  let t = T0;
  const lines: string[] = [];
  const app = createApp({ local: true, now: () => t, log: (l) => lines.push(l), ...options });

  async function call(
    method: string,
    path: string,
    opts: { body?: unknown; token?: string | null; headers?: Record<string, string>; form?: FormData } = {},
  ): Promise<Answer> {
    const headers: Record<string, string> = { ...opts.headers };
    if (opts.token) headers.Authorization = `Bearer ${opts.token}`;
    let body: BodyInit | undefined;
    if (opts.form) body = opts.form;
    else if (opts.body !== undefined) {
      body = typeof opts.body === "string" ? opts.body : JSON.stringify(opts.body);
      headers["Content-Type"] ??= "application/json";
    }
    const url = path.startsWith("/dev") ? path : `/api/v1${path}`;
    const res = await app.request(url, { method, headers, body });
    const text = await res.text();
    return { status: res.status, body: text ? JSON.parse(text) : {}, headers: res.headers };
  }

  async function signIn(phone = RAMESH): Promise<string> {
    const sent = await call("POST", "/auth/otp/send", { body: { phone, app: "delivery" } });
    if (sent.status !== 200) throw new Error(`send failed: ${JSON.stringify(sent.body)}`);
    const v = await call("POST", "/auth/otp/verify", {
      body: {
        phone,
        app: "delivery",
        otp: sent.body.data.debug_code,
        device_id: "dev-1",
        platform: "android",
      },
    });
    if (v.status !== 200) throw new Error(`verify failed: ${JSON.stringify(v.body)}`);
    return v.body.data.token as string;
  }

  const dev = (path: string, body: unknown = {}) => call("POST", `/dev/api${path}`, { body });

  /** Counts of every table: a refused request must leave them all as they were. */
  function snapshot(): string {
    const tables = app.ctx.db
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
      .all() as { name: string }[];
    return tables
      .map(({ name }) => `${name}:${JSON.stringify(app.ctx.db.prepare(`SELECT * FROM ${name}`).all())}`)
      .join("\n");
  }

  return {
    app,
    call,
    signIn,
    dev,
    snapshot,
    lines,
    advance: (seconds: number) => {
      t += seconds * 1000;
    },
    now: () => t,
  };
}

export type Sim = ReturnType<typeof sim>;

/** Kavya signed in and online, automatic requests paused: her orders come from the test alone. */
export async function kavyaOnline(s: Sim): Promise<string> {
  const token = await s.signIn(KAVYA);
  await s.dev(`/riders/${KAVYA}/auto-offers`, { on: false });
  await s.call("PUT", "/delivery/duty", { token, body: { online: true } });
  return token;
}

/** A new order of Kavya's, accepted, picked up and at the customer's door, with the customer's code. */
export async function kavyaAtDoor(s: Sim, token: string, payment: "prepaid" | "cod" | "cheque" = "prepaid") {
  const offer = (await s.dev(`/riders/${KAVYA}/offer`, { payment })).body.data;
  const trip = (await s.call("POST", `/delivery/trips/${offer.id}/accept`, { token })).body.data;
  const items = trip.items.map((i: { id: number }) => i.id);
  await s.call("POST", `/delivery/trips/${trip.id}/pickup`, { token, body: { items } });
  await s.call("POST", `/delivery/trips/${trip.id}/arrived`, { token });
  const code = (await s.call("GET", `/dev/api/trips/${trip.id}`)).body.data.customer_code as string;
  return { id: trip.id as number, trip, code, wrong: code === "0000" ? "1111" : "0000" };
}

/** A photo as the simulator checks it: a JPEG of 640 × 480 by its frame header. */
export function jpeg(size = 2048): Blob {
  return new Blob([jpegBytes(640, 480, size)], { type: "image/jpeg" });
}

/** The app on a real socket (a free port on loopback), for what only a real connection shows. */
export async function listen(app: { fetch: (req: Request, env?: unknown) => Response | Promise<Response> }) {
  const server = serve({ fetch: app.fetch, port: 0, hostname: "127.0.0.1" });
  await new Promise<void>((done) => server.once("listening", () => done()));
  const port = (server.address() as AddressInfo).port;
  return {
    port,
    url: (path: string) => `http://127.0.0.1:${port}${path}`,
    close: () =>
      new Promise<void>((done) => {
        server.close(() => done());
        // Keep-alive connections of the test's own clients would hold the close back.
        (server as { closeAllConnections?: () => void }).closeAllConnections?.();
      }),
  };
}

export interface RawAnswer {
  status: number;
  headers: IncomingHttpHeaders;
  body: string;
}

/** One request with node's own HTTP client: every header as sent, and a body streamed as given. */
export function rawRequest(
  url: string,
  opts: {
    method?: string;
    headers?: Record<string, string | number | string[]>;
    body?: Buffer;
    paceMs?: number;
  } = {},
): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const req = request(url, { method: opts.method ?? "GET", headers: opts.headers, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (b: Buffer) => chunks.push(b));
      res.on("end", () =>
        resolve({
          status: res.statusCode ?? 0,
          headers: res.headers,
          body: Buffer.concat(chunks).toString(),
        }),
      );
      res.on("error", reject);
    });
    req.on("error", reject);
    const body = opts.body;
    if (!body || !opts.paceMs) {
      req.end(body);
      return;
    }
    // A phone on a slow uplink: the body trickles in, 256 KiB at a time.
    const step = 256 * 1024;
    let at = 0;
    const next = () => {
      if (req.destroyed) return;
      if (at >= body.length) return void req.end();
      req.write(body.subarray(at, at + step));
      at += step;
      setTimeout(next, opts.paceMs);
    };
    next();
  });
}
