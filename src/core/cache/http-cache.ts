import axios, {
  AxiosError,
  AxiosHeaders,
  type AxiosInstance,
  type AxiosRequestConfig,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from "axios";
import CachePolicy from "http-cache-semantics";
import type { ApiCache } from "@/core/api/api-client";
import { type BoxStore, IdbBoxStore, type KeyValueBox } from "@/platform/kv-box";

/** The cache format version; boxes of older versions are deleted on open. */
export const CACHE_VERSION = 1;
export const HTTP_BOX = `ardeno_http_v${CACHE_VERSION}`;
/** Per-request extra map entry that carries the cache options of a GET. */
export const CACHE_EXTRA = "ardeno.cache";
/** Per-request extra flag set on a request that failed without an answer. */
export const OFFLINE_FLAG = "ardeno.offline";

export type KeyHeaders = Readonly<Record<string, unknown>> | null | undefined;

export interface CacheKeyRequest {
  readonly url: string;
  readonly headers?: KeyHeaders;
  readonly body?: unknown;
}

/** One stored answer: the library's serialised policy (request and response headers) plus the body. */
export interface StoredAnswer {
  readonly v: 1;
  readonly policy: CachePolicy.CachePolicyObject;
  readonly status: number;
  readonly statusText: string;
  readonly data: unknown;
  /** When it was stored or last confirmed by a 304, by the cache's clock (ms). */
  readonly storedAt: number;
}

export interface CacheOptions {
  readonly policy: "request";
  /** Statuses on which a stored answer replaces an error answer. */
  readonly hitCacheOnErrorCodes: readonly number[];
  /** Serve a stored answer when the request fails without any answer. */
  readonly hitCacheOnNetworkFailure: boolean;
  readonly keyBuilder: (request: CacheKeyRequest) => string;
  /** Seconds after which a stored answer counts as absent. */
  readonly maxStale: number;
  readonly priority: "low" | "normal" | "high";
  readonly allowPostMethod: boolean;
  readonly cipher: null;
  readonly store: KeyValueBox<StoredAnswer>;
}

// Statuses whose answers may be stored; 302 and 307 also need an expiry.
const STORABLE_STATUSES = new Set([200, 203, 301, 302, 304, 307, 404, 405, 501]);
const SEVEN_DAYS = 7 * 24 * 60 * 60;
/**
 * A 304 is written back only when the stored copy was last written this long ago: the keep-offline
 * window still slides for an answer that never changes, while a poll confirmed every few seconds
 * writes nothing.
 */
const CONFIRM_WRITE_MS = 24 * 60 * 60 * 1000;
/** Answers kept in memory beside the store, most recent first out last. */
const MEMORY_ENTRIES = 32;

const FNV_OFFSET = 0xcbf29ce484222325n;
const FNV_PRIME = 0x100000001b3n;
const MASK_64 = 0xffffffffffffffffn;
const utf8 = new TextEncoder();

function lowerCased(headers: unknown): Record<string, string> {
  const plain =
    headers instanceof AxiosHeaders ? headers.toJSON() : ((headers ?? {}) as Record<string, unknown>);
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(plain)) {
    if (value === undefined || value === null || value === false) continue;
    out[name.toLowerCase()] = Array.isArray(value) ? value.join(", ") : String(value);
  }
  return out;
}

/**
 * The request headers the policy keeps (it stores them all when the answer has a Vary header), minus
 * the sign-in token, which is kept only encrypted. The token is part of the key, so every entry
 * already belongs to one token and the marker still lets "Vary: Authorization" match.
 */
function withoutSecrets(headers: Record<string, string>): Record<string, string> {
  if (headers.authorization === undefined) return headers;
  return { ...headers, authorization: "(in the key)" };
}

interface Pending {
  readonly key: string;
  readonly request: CachePolicy.HttpRequest;
  readonly options: CacheOptions;
  stored: StoredAnswer | undefined;
  /** Answered from the store without asking the server. */
  hit: boolean;
}

/**
 * The response cache of the API client's GET requests, kept in the "ardeno_http_v1" box. Freshness,
 * Cache-Control and validators come from http-cache-semantics (a private, not shared, cache); what
 * this class adds is the app's own policy: which answers are kept, the seven-day limit, the key, and
 * serving a stored answer when the connection fails.
 */
export class ArdenoHttpCache implements ApiCache {
  readonly store: KeyValueBox<StoredAnswer>;
  private readonly now: () => number;
  private readonly Policy: typeof CachePolicy;
  private readonly pending = new WeakMap<InternalAxiosRequestConfig, Pending>();
  /**
   * The latest answers of this run, with when each was last written to the store: a poll reads its
   * answer from here rather than from IndexedDB (whose read copies the whole body on the main
   * thread), and a 304 updates it here.
   */
  private readonly memory = new Map<string, { entry: StoredAnswer; writtenAt: number }>();

  constructor(store: KeyValueBox<StoredAnswer>, now: () => number = Date.now) {
    this.store = store;
    this.now = now;
    // The library asks `now()` for every age; the subclass puts it on the cache's clock.
    this.Policy = class extends CachePolicy {
      now(): number {
        return now();
      }
    };
  }

  /** Opens the cache in `directory` (the box home), deleting older cache versions first. */
  static async open(
    directory: string,
    deps: { boxes?: BoxStore; now?: () => number } = {},
  ): Promise<ArdenoHttpCache> {
    const boxes = deps.boxes ?? new IdbBoxStore(directory);
    for (let version = 0; version < CACHE_VERSION; version++) {
      await boxes.deleteBox(`ardeno_http_v${version}`).catch(() => undefined);
    }
    const store = await boxes.openBox<StoredAnswer>(HTTP_BOX);
    const cache = new ArdenoHttpCache(store, deps.now);
    const maxStale = cache.options.maxStale;
    await store.sweep((entry) => cache.tooOld(entry, maxStale)).catch(() => 0);
    return cache;
  }

  /** The cache options; a new value on every read, always the same settings. */
  get options(): CacheOptions {
    return {
      policy: "request",
      hitCacheOnErrorCodes: [],
      hitCacheOnNetworkFailure: true,
      keyBuilder: ArdenoHttpCache.key,
      maxStale: SEVEN_DAYS,
      priority: "normal",
      allowPostMethod: false,
      cipher: null,
      store: this.store,
    };
  }

  /** The key separates answers by URL, delivery spot, language, sign-in token and app. */
  static key({ url, headers }: CacheKeyRequest): string {
    const entries = headers ? Object.entries(headers) : [];
    const h = (name: string): string => {
      const found = entries.find(([n]) => n.toLowerCase() === name);
      return found === undefined || found[1] === undefined || found[1] === null ? "" : String(found[1]);
    };
    const parts = [
      url,
      h("x-address-id"),
      h("x-lat"),
      h("x-lng"),
      h("accept-language"),
      h("authorization"),
      h("x-app"),
    ];
    return ArdenoHttpCache.fnv1a(parts.join("\u0001"));
  }

  /** 64-bit FNV-1a of the UTF-8 bytes, 16 lower-case hex digits. */
  static fnv1a(text: string): string {
    let hash = FNV_OFFSET;
    for (const byte of utf8.encode(text)) {
      hash ^= BigInt(byte);
      hash = (hash * FNV_PRIME) & MASK_64;
    }
    return hash.toString(16).padStart(16, "0");
  }

  async clear(): Promise<void> {
    this.memory.clear();
    await this.store.clear();
  }

  private async read(options: CacheOptions, key: string): Promise<StoredAnswer | undefined> {
    if (options.store === this.store) {
      const kept = this.memory.get(key);
      if (kept) return kept.entry;
    }
    return options.store.get(key);
  }

  /** Stores `entry`; `confirmed`: a 304 of the same answer, written only when the stored copy is old. */
  private async write(options: CacheOptions, key: string, entry: StoredAnswer, confirmed = false) {
    if (options.store !== this.store) return options.store.put(key, entry).catch(() => undefined);
    const kept = this.memory.get(key);
    const writtenAt =
      confirmed && kept && entry.storedAt - kept.writtenAt < CONFIRM_WRITE_MS
        ? kept.writtenAt
        : entry.storedAt;
    this.memory.delete(key);
    this.memory.set(key, { entry, writtenAt });
    for (const old of this.memory.keys()) {
      if (this.memory.size <= MEMORY_ENTRIES) break;
      this.memory.delete(old);
    }
    if (writtenAt !== entry.storedAt) return;
    await options.store.put(key, entry).catch(() => undefined);
  }

  private forget(options: CacheOptions, key: string): void {
    if (options.store === this.store) this.memory.delete(key);
    options.store.delete(key).catch(() => undefined);
  }

  install(http: AxiosInstance): void {
    http.interceptors.request.use((config) => this.onRequest(http, config));
    http.interceptors.response.use(
      (response) => this.onResponse(response),
      (error: unknown) => this.onError(error),
    );
  }

  requestConfig(): Partial<AxiosRequestConfig> {
    return { extra: { [CACHE_EXTRA]: this.options } };
  }

  /**
   * True when the entry is older than the maximum staleness (or is not an entry at all). An answer
   * that is always revalidated (no-cache) and still says max-age bounds how long it may be kept:
   * a trip with its customer's phone and address goes then, not even kept for offline use.
   */
  private tooOld(entry: StoredAnswer | undefined, maxStale: number): boolean {
    if (!entry || typeof entry.storedAt !== "number" || entry.v !== 1) return true;
    const cc = entry.policy?.rescc ?? {};
    const own = cc["no-cache"] === undefined ? Number.NaN : Number(cc["max-age"] ?? Number.NaN);
    const limit = Number.isFinite(own) && own >= 0 ? Math.min(maxStale, own) : maxStale;
    return this.now() - entry.storedAt > limit * 1000;
  }

  private optionsOf(config: InternalAxiosRequestConfig): CacheOptions {
    const named = config.extra?.[CACHE_EXTRA] as CacheOptions | undefined;
    return named ?? this.options;
  }

  private async onRequest(
    http: AxiosInstance,
    config: InternalAxiosRequestConfig,
  ): Promise<InternalAxiosRequestConfig> {
    try {
      const options = this.optionsOf(config);
      const method = (config.method ?? "get").toUpperCase();
      if (method !== "GET" && !(options.allowPostMethod && method === "POST")) return config;
      const url = http.getUri(config);
      const headers = lowerCased(config.headers);
      const key = options.keyBuilder({ url, headers, body: config.data });
      const request: CachePolicy.HttpRequest = { url, method, headers: withoutSecrets(headers) };
      const state: Pending = { key, request, options, stored: undefined, hit: false };
      this.pending.set(config, state);

      let stored = await this.read(options, key);
      if (stored && this.tooOld(stored, options.maxStale)) {
        this.forget(options, key);
        stored = undefined;
      }
      state.stored = stored;
      if (!stored) return config;

      const policy = this.Policy.fromObject(stored.policy);
      if (policy.satisfiesWithoutRevalidation(request)) {
        state.hit = true;
        const answer = stored;
        config.transformResponse = [(data: unknown) => data];
        config.adapter = async () => this.answer(answer, policy.responseHeaders(), config);
        return config;
      }
      this.addValidators(config, policy, stored, request);
    } catch {
      // The cache is a convenience: a failing store leaves the request as it was.
    }
    return config;
  }

  private addValidators(
    config: InternalAxiosRequestConfig,
    policy: CachePolicy,
    stored: StoredAnswer,
    request: CachePolicy.HttpRequest,
  ): void {
    const offered = policy.revalidationHeaders(request);
    const etag = offered["if-none-match"];
    if (etag) {
      config.headers.set("If-None-Match", etag);
      return;
    }
    // Without an ETag, the library offers Last-Modified; the answer's own Date is the last resort.
    const since = offered["if-modified-since"] ?? stored.policy.resh.date;
    if (since) config.headers.set("If-Modified-Since", since);
  }

  private async onResponse(response: AxiosResponse): Promise<AxiosResponse> {
    const config = response.config as InternalAxiosRequestConfig;
    const state = this.pending.get(config);
    if (!state || state.hit) return response;
    this.pending.delete(config);
    try {
      const { stored, options, key, request } = state;
      const headers = lowerCased(response.headers);
      if (response.status === 304 && stored) {
        const previous = this.Policy.fromObject(stored.policy);
        const { policy } = previous.revalidatedPolicy(request, { status: 304, headers });
        const refreshed: StoredAnswer = { ...stored, policy: policy.toObject(), storedAt: this.now() };
        await this.write(options, key, refreshed, true);
        return this.answer(refreshed, policy.responseHeaders(), config);
      }
      if (stored && options.hitCacheOnErrorCodes.includes(response.status)) {
        return this.answer(stored, this.Policy.fromObject(stored.policy).responseHeaders(), config);
      }
      // A private cache, fresh only by max-age or Expires: no guessing from Last-Modified.
      const policy = new this.Policy(
        request,
        { status: response.status, headers },
        { shared: false, cacheHeuristic: 0 },
      );
      if (this.storable(response.status, policy.toObject(), headers)) {
        const entry: StoredAnswer = {
          v: 1,
          policy: policy.toObject(),
          status: response.status,
          statusText: response.statusText ?? "",
          data: response.data,
          storedAt: this.now(),
        };
        await this.write(options, key, entry);
      }
    } catch {
      // Storing failed: the answer passes on as if there were no cache.
    }
    return response;
  }

  /** Only answers that say how long they hold, or how to check them, are kept. */
  private storable(status: number, policy: CachePolicy.CachePolicyObject, headers: Record<string, string>) {
    if (!STORABLE_STATUSES.has(status)) return false;
    if (/^\s*attachment/i.test(headers["content-disposition"] ?? "")) return false;
    if (policy.reqcc["no-store"] !== undefined || policy.rescc["no-store"] !== undefined) return false;
    if ((headers.vary ?? "").split(",").some((field) => field.trim() === "*")) return false;
    const expiry = policy.rescc["max-age"] !== undefined || headers.expires !== undefined;
    if ((status === 302 || status === 307) && !expiry) return false;
    return expiry || headers.etag !== undefined || headers["last-modified"] !== undefined;
  }

  private async onError(error: unknown): Promise<AxiosResponse> {
    const config = error instanceof AxiosError ? error.config : undefined;
    const state = config ? this.pending.get(config) : undefined;
    if (!config || !state) throw error;
    this.pending.delete(config);
    // Only a request that got no answer at all (no connection, time-out) is served from the store.
    const noAnswer =
      error instanceof AxiosError &&
      !error.response &&
      !axios.isCancel(error) &&
      error.code !== AxiosError.ERR_CANCELED;
    if (!noAnswer || !state.options.hitCacheOnNetworkFailure) throw error;
    try {
      const stored = state.stored ?? (await this.read(state.options, state.key));
      if (stored && !this.tooOld(stored, state.options.maxStale)) {
        return this.answer(stored, this.Policy.fromObject(stored.policy).responseHeaders(), config);
      }
    } catch {
      // Nothing usable stored: the failure stands.
    }
    throw error;
  }

  private answer(
    stored: StoredAnswer,
    headers: CachePolicy.Headers,
    config: InternalAxiosRequestConfig,
  ): AxiosResponse {
    return {
      data: stored.data,
      status: stored.status,
      statusText: stored.statusText,
      headers: new AxiosHeaders(lowerCased(headers)),
      config,
    };
  }
}
