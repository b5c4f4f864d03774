/*
 * Lets tests run a real `ApiClient` against a local HTTP server. `Loopback` gathers each request's
 * body, records the request in `seen` and passes it to the current handler, which usually answers
 * through `json`. `makeClient` builds the client from a few settings and fills in an in-memory
 * token store, English and no cache. A test awaits `start` before it uses `origin`, and `stop`
 * when it is done.
 */
import { createServer, type IncomingHttpHeaders, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import type { AxiosAdapter } from "axios";
import { type ApiCache, ApiClient } from "@/core/api/api-client";
import { ApiConfig } from "@/core/api/api-config";
import type { TokenStore } from "@/core/auth/token-store";
import type { DeliverySpot } from "@/core/spot/delivery-spot";

export interface Seen {
  readonly method: string;
  readonly url: string;
  readonly headers: IncomingHttpHeaders;
  readonly body: string;
}

export type Handler = (req: Seen, res: ServerResponse) => void;

/** A real HTTP server on a loopback port for tests; `handler` may be swapped between requests. */
export class Loopback {
  readonly seen: Seen[] = [];
  handler: Handler = (_req, res) => json(res, 200, { success: true });
  private readonly server = createServer((req: IncomingMessage, res) => {
    // Chunks are joined before decoding, since a character of several bytes may be split between
    // two of them.
    const chunks: Buffer[] = [];
    req.on("data", (c: Buffer) => chunks.push(c));
    req.on("end", () => {
      const seen = {
        method: req.method ?? "",
        url: req.url ?? "",
        headers: req.headers,
        body: Buffer.concat(chunks).toString("utf8"),
      };
      // Recorded before the handler runs, so a request that is never answered still shows up. The
      // handler is looked up here, once the body is complete.
      this.seen.push(seen);
      this.handler(seen, res);
    });
  });
  port = 0;

  static async start(): Promise<Loopback> {
    const lb = new Loopback();
    // Port 0 asks the system for a free port. The number is known only once listening has begun,
    // hence the wait before it is read.
    await new Promise<void>((resolve) => lb.server.listen(0, "127.0.0.1", resolve));
    lb.port = (lb.server.address() as AddressInfo).port;
    return lb;
  }

  get origin(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  /** Stops listening and drops open connections: later requests to the port are refused. */
  async stop(): Promise<void> {
    // `close` refuses new connections, but its callback waits for the open ones to end. Dropping
    // them next lets it fire; waiting first could hang on a kept-alive connection.
    const closed = new Promise<void>((resolve) => this.server.close(() => resolve()));
    this.server.closeAllConnections();
    await closed;
  }
}

export function json(
  res: ServerResponse,
  status: number,
  body: unknown,
  headers: Record<string, string> = {},
) {
  // The caller's headers are spread last, so a "Content-Type" given there replaces the JSON one.
  res.writeHead(status, { "Content-Type": "application/json", ...headers });
  res.end(JSON.stringify(body));
}

export class MemoryTokenStore implements TokenStore {
  /**
   * The token is public so that a test can look at it or change it directly.
   */
  constructor(public token: string | null = null) {}
  async read() {
    return this.token;
  }
  async write(token: string) {
    this.token = token;
  }
  async clear() {
    this.token = null;
  }
}

export interface ClientSetup {
  baseUrl: string;
  token?: TokenStore;
  cache?: ApiCache | null;
  spot?: DeliverySpot | null;
  locale?: string;
  onUnauthorized?: () => void;
  connectTimeout?: number;
  receiveTimeout?: number;
  /** A transport that answers or fails as the test needs, in place of the network. */
  adapter?: AxiosAdapter;
}

export function makeClient(setup: ClientSetup): ApiClient {
  return new ApiClient({
    config: new ApiConfig({
      baseUrl: setup.baseUrl,
      connectTimeout: setup.connectTimeout,
      receiveTimeout: setup.receiveTimeout,
    }),
    tokenStore: setup.token ?? new MemoryTokenStore(),
    // Spot and locale are read from `setup` at each call, so a test may change them after the
    // client is made; the other settings are taken once.
    spot: () => setup.spot ?? null,
    localeCode: () => setup.locale ?? "en",
    onUnauthorized: setup.onUnauthorized ?? (() => {}),
    cache: setup.cache ?? null,
    ...(setup.adapter ? { adapter: setup.adapter } : {}),
  });
}
