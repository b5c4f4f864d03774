// `/health` latency of the simulator while riders hold home polls: 1000 held polls from 500 riders
// (two phones each), then 1000 from one rider (held at most two). The simulator runs in a process of
// its own on a free loopback port, with 500 extra riders made for this run; the whole run is bounded
// and stops by itself. Prints the figures; sets no pass mark.
import { type ChildProcess, spawn } from "node:child_process";
import { createHash } from "node:crypto";
import { Agent, request } from "node:http";
import { createInterface } from "node:readline";
import { serve } from "@hono/node-server";
import { createApp } from "../server/src/app";

const RIDERS = 500;
const HELD = 1000;
const HOLD_S = 20;
/**
 * Both processes build the same token from the rider's index, so no list has to pass between them:
 * rider 7 gets `bench-load-token-000007`. The simulator stores its SHA-256 hash, while the bench
 * sends the plain text as the bearer token.
 */
const tokenOf = (i: number) => `bench-load-token-${String(i).padStart(6, "0")}`;

/** The simulator's side: the demo world plus the bench's riders, online and without requests. */
async function serveSimulator(): Promise<void> {
  const app = createApp({ local: true });
  const { db } = app.ctx;
  const now = Date.now();
  // All the inserts run in one transaction, so 500 riders and 500 tokens cost one commit, and an
  // insert that throws leaves none of them behind. The trailing `()` is what runs it.
  db.transaction(() => {
    const rider = db.prepare(
      `INSERT INTO riders (code, name, phone, city, zone, vehicle_type, vehicle_label, vehicle_number, approval_status,
         since, online, online_since, auto_offers) VALUES (?, ?, ?, 'Bengaluru', 'HSR Layout', 'scooter', 'Honda Activa', 'KA01AB0000', 'approved', ?, 1, ?, 0)`,
    );
    const token = db.prepare(
      "INSERT INTO tokens (rider_id, token_hash, created_at, expires_at) VALUES (?, ?, ?, ?)",
    );
    for (let i = 0; i < RIDERS; i++) {
      const id = Number(
        rider.run(`B-${i}`, `Bench Rider ${i}`, String(7000000000 + i), now, now).lastInsertRowid,
      );
      token.run(id, createHash("sha256").update(tokenOf(i)).digest("hex"), now, now + 86_400_000);
    }
  })();
  // Port 0 lets the system pick a free port, known only once the server listens. The `port` and
  // `held` lines on stdout are the protocol `main` parses, so their wording must match there.
  const server = serve({ fetch: app.fetch, port: 0, hostname: "127.0.0.1" }, (info) => {
    console.log(`port ${info.port}`);
  });
  setInterval(() => console.log(`held ${app.ctx.changes.held}`), 250).unref();
  // Held polls keep their connections open, and `server.close` calls back only once all have
  // ended, so they are cut right after it. The one-second timer ends the process if that callback
  // still doesn't come.
  process.on("SIGTERM", () => {
    app.close();
    server.close(() => process.exit(0));
    (server as { closeAllConnections?: () => void }).closeAllConnections?.();
    setTimeout(() => process.exit(0), 1000).unref();
  });
  // Never outlives the bench.
  setTimeout(() => process.exit(0), 180_000).unref();
}

/**
 * Each held poll occupies a socket for its whole wait. With a finite `maxSockets`, later polls and
 * the health requests would queue in this process and distort the figures.
 */
const agent = new Agent({ keepAlive: false, maxSockets: Number.POSITIVE_INFINITY });

/**
 * The body is discarded, but it must be drained with `resume`, or `end` would not fire and the
 * promise would stay pending. The 30 s socket timeout has to stay above `HOLD_S`, or quiet held
 * polls would be rejected.
 */
function get(port: number, path: string, headers: Record<string, string> = {}) {
  return new Promise<{ status: number; etag: string | undefined }>((resolve, reject) => {
    const req = request({ host: "127.0.0.1", port, path, headers, agent }, (res) => {
      res.resume();
      res.on("end", () => resolve({ status: res.statusCode ?? 0, etag: res.headers.etag }));
    });
    req.setTimeout(30_000, () => req.destroy(new Error("timed out")));
    req.on("error", reject);
    req.end();
  });
}

/**
 * Takes the value at a floored index of an ascending list: with 40 samples, 0.5 reads index 20 and
 * 0.95 reads index 38, the second largest. An empty list gives 0.
 */
const pct = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))] ?? 0;

async function healthLatency(port: number, samples = 40): Promise<string> {
  const ms: number[] = [];
  for (let i = 0; i < samples; i++) {
    const t = performance.now();
    await get(port, "/api/v1/health");
    ms.push(performance.now() - t);
    await new Promise((r) => setTimeout(r, 50));
  }
  ms.sort((a, b) => a - b);
  return `median ${pct(ms, 0.5).toFixed(1)} ms, p95 ${pct(ms, 0.95).toFixed(1)} ms, max ${ms.at(-1)?.toFixed(1)} ms`;
}

async function main(): Promise<void> {
  const child: ChildProcess = spawn(process.execPath, ["--import", "tsx", import.meta.filename, "--serve"], {
    stdio: ["ignore", "pipe", "inherit"],
  });
  // `process.exit` skips the `finally` below, so the child is killed here first.
  const deadline = setTimeout(() => {
    console.error("The load benchmark ran past 150 s: stopped.");
    child.kill("SIGKILL");
    process.exit(1);
  }, 150_000);
  let held = 0;
  // Only the first `port` line settles the promise, but the listener stays attached and keeps
  // `held` current for the rest of the run, at most about 250 ms behind.
  const port = await new Promise<number>((resolve) => {
    createInterface({ input: child.stdout! }).on("line", (line) => {
      const [what, n] = line.split(" ");
      if (what === "port") resolve(Number(n));
      if (what === "held") held = Number(n);
    });
  });
  // Gives up quietly after 200 rounds of 50 ms, about 10 s, so the count printed afterwards can be
  // below `n`.
  const untilHeld = async (n: number) => {
    for (let i = 0; i < 200 && held < n; i++) await new Promise((r) => setTimeout(r, 50));
  };
  try {
    console.log(`Simulator on 127.0.0.1:${port}, ${RIDERS} bench riders online`);
    console.log(`/health, nothing held:                  ${await healthLatency(port)}`);

    const tags: string[] = [];
    for (let i = 0; i < RIDERS; i++) {
      const r = await get(port, "/api/v1/delivery/home", { Authorization: `Bearer ${tokenOf(i)}` });
      tags.push(r.etag ?? "");
    }
    const hold = (i: number) =>
      get(port, "/api/v1/delivery/home", {
        Authorization: `Bearer ${tokenOf(i)}`,
        "If-None-Match": tags[i] ?? "",
        Prefer: `wait=${HOLD_S}`,
      });
    const started = performance.now();
    // The modulo gives each rider two polls: n = 3 and n = 503 both use rider 3's token and tag.
    // They are started together and awaited only after the health samples, which must fit within
    // the hold.
    const polls = Array.from({ length: HELD }, (_, n) => hold(n % RIDERS));
    await untilHeld(HELD);
    console.log(
      `${held} polls held from ${RIDERS} riders after ${((performance.now() - started) / 1000).toFixed(1)} s`,
    );
    console.log(`/health, ${held} held from ${RIDERS} riders: ${await healthLatency(port)}`);
    const answers = await Promise.all(polls);
    const statuses = new Map<number, number>();
    for (const a of answers) statuses.set(a.status, (statuses.get(a.status) ?? 0) + 1);
    console.log(`Held polls answered: ${[...statuses].map(([s, n]) => `${n} × ${s}`).join(", ")}`);

    const sent = performance.now();
    let back = 0;
    const one = Array.from({ length: HELD }, () =>
      hold(0).then((a) => {
        back += 1;
        return { ...a, ms: performance.now() - sent };
      }),
    );
    // Waits until all but two polls have been answered, or about 10 s. The 300 ms pause that
    // follows outlasts the 250 ms reporting interval.
    for (let i = 0; i < 200 && back < HELD - 2; i++) await new Promise((r) => setTimeout(r, 50));
    // The simulator's count, read after this moment.
    await new Promise((r) => setTimeout(r, 300));
    console.log(`${HELD} polls sent by one rider: ${held} held`);
    console.log(`/health, one rider's ${HELD} polls:       ${await healthLatency(port)}`);
    const oneAnswers = await Promise.all(one);
    // Times count from `sent`, shared by all polls, so more than 19 s marks one that was held for
    // practically the whole wait.
    const late = oneAnswers.filter((a) => a.ms > (HOLD_S - 1) * 1000).length;
    console.log(
      `Answered: ${oneAnswers.filter((a) => a.status === 304).length} × 304, ${late} of them after the full ${HOLD_S} s`,
    );
  } finally {
    clearTimeout(deadline);
    child.kill("SIGTERM");
  }
}

if (process.argv.includes("--serve")) await serveSimulator();
else await main();
