import type { AxiosInstance, AxiosRequestConfig, AxiosResponse, InternalAxiosRequestConfig } from "axios";
import { isSendableToken } from "@/core/auth/token-store";
import type { ApiCache, ApiClientDeps } from "./api-client-deps";
import { ApiException, defaultMessage, retryAfterSeconds } from "./api-exception";
import { ApiResponse, type JsonMap } from "./api-response";
import type { HttpTransport } from "./http-transport";

declare module "axios" {
  interface AxiosRequestConfig {
    /** Per-request flags read by the interceptors ("spot", "ardeno.offline"). */
    extra?: Record<string, unknown>;
  }
}

export type { ApiCache, ApiClientDeps } from "./api-client-deps";

export type Query = Readonly<Record<string, unknown>> | null | undefined;

/** Per-call options every verb takes: `signal` cancels the request. */
export interface CallOptions {
  signal?: AbortSignal;
}

/** Called as a request body goes out: bytes sent, and the body's size when known. */
export type UploadProgress = (sent: number, total: number | null) => void;

/** Options of a GET beyond the query: headers of this request only (e.g. `Prefer`). */
export interface GetOptions extends CallOptions {
  query?: Query;
  headers?: Readonly<Record<string, string>>;
  /**
   * Only the server's answer will do (the check after an action whose outcome is unknown): a
   * stored answer served in place of a failure fails instead, as offline.
   */
  fresh?: boolean;
}

function headerText(v: unknown): string | null {
  return typeof v === "string" && v !== "" ? v : null;
}

function isJsonObject(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

/** The only way the app talks to the rider API. */
export class ApiClient {
  private readonly deps: ApiClientDeps;
  #transport: Promise<HttpTransport> | null = null;

  // Nothing is loaded here: the HTTP client and the cache come with the first request (or
  // `prepare`), so a page that has not sent anything yet has not downloaded them.
  constructor(deps: ApiClientDeps) {
    this.deps = deps;
  }

  /** Starts loading the HTTP client ahead of the first request, e.g. while the rider types. */
  prepare(): void {
    this.#load().catch(() => undefined);
  }

  /** The HTTP client the requests go through. */
  async http(): Promise<AxiosInstance> {
    return (await this.#load()).http;
  }

  /**
   * True when answers go through the response cache; false also while the HTTP client cannot be
   * loaded, whose request then fails as offline.
   */
  usesCache(): Promise<boolean> {
    return this.#load().then(
      (t) => t.cache !== null,
      () => false,
    );
  }

  #load(): Promise<HttpTransport> {
    if (this.#transport) return this.#transport;
    const loading = Promise.all([import("./http-transport"), this.#cache()]).then(
      ([{ createTransport }, cache]) =>
        createTransport(this.deps, cache, (options) => this.#decorate(options)),
    );
    this.#transport = loading;
    // A load that failed (no connection for the code) is tried again by the next request.
    loading.catch(() => {
      if (this.#transport === loading) this.#transport = null;
    });
    return loading;
  }

  async #cache(): Promise<ApiCache | null> {
    const cache = this.deps.cache ?? null;
    if (typeof cache !== "function") return cache;
    try {
      return await cache();
    } catch {
      return null;
    }
  }

  get(path: string, opts: GetOptions = {}): Promise<ApiResponse> {
    const params = ApiClient.#clean(opts.query);
    const validated = Object.keys(opts.headers ?? {}).some((h) => h.toLowerCase() === "if-none-match");
    return this.#send(
      (t) =>
        t.http.get(path, {
          params: params ?? undefined,
          signal: opts.signal,
          ...(opts.headers ? { headers: { ...opts.headers } } : {}),
          ...ApiClient.#getOptions(t.cache),
        }),
      validated,
      opts.fresh === true,
    );
  }

  /** `headers`: extra request headers of this call (an `Idempotency-Key`). */
  post(
    path: string,
    opts: {
      body?: unknown;
      headers?: Readonly<Record<string, string>>;
      onUploadProgress?: UploadProgress;
    } & CallOptions = {},
  ): Promise<ApiResponse> {
    const progress = opts.onUploadProgress;
    return this.#send((t) =>
      t.http.post(path, opts.body, {
        extra: { spot: false },
        signal: opts.signal,
        ...(progress ? { onUploadProgress: (e) => progress(e.loaded, e.total ?? null) } : {}),
        ...(opts.headers ? { headers: { ...opts.headers } } : {}),
      }),
    );
  }

  put(
    path: string,
    body: unknown,
    opts: { headers?: Readonly<Record<string, string>> } & CallOptions = {},
  ): Promise<ApiResponse> {
    return this.#send((t) =>
      t.http.put(path, body, {
        signal: opts.signal,
        ...(opts.headers ? { headers: { ...opts.headers } } : {}),
      }),
    );
  }

  patch(path: string, body: unknown, opts: CallOptions = {}): Promise<ApiResponse> {
    return this.#send((t) => t.http.patch(path, body, { signal: opts.signal }));
  }

  /** Drops entries that are none or an empty text. */
  static #clean(query: Query): Record<string, unknown> | null {
    if (query === null || query === undefined) return null;
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(query)) {
      if (v === null || v === undefined || v === "") continue;
      out[k] = v;
    }
    return out;
  }

  /** The request settings of a GET: the cache's options beside "spot": false. */
  async getOptions(): Promise<AxiosRequestConfig> {
    return ApiClient.#getOptions((await this.#load()).cache);
  }

  static #getOptions(cache: ApiCache | null): AxiosRequestConfig {
    const options = cache?.requestConfig() ?? {};
    // The cache's extra entries join "spot": false rather than replacing it.
    return { ...options, extra: { ...options.extra, spot: false } };
  }

  async #decorate(options: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    await this.#addHeaders(options);
    return options;
  }

  async #addHeaders(options: InternalAxiosRequestConfig): Promise<void> {
    const token = await this.deps.tokenStore.read();
    if (token !== null && !options.headers.has("Authorization")) {
      options.headers.set("Authorization", `Bearer ${token}`);
    }
    options.headers.set("Accept-Language", this.deps.localeCode());
    const spot = this.deps.spot();
    if (spot !== null && options.extra?.spot !== false) {
      for (const [name, value] of Object.entries(spot.headers)) options.headers.set(name, value);
    }
  }

  /** `validated`: the caller sent its own `If-None-Match`, so a 304 is an answer, not a failure. */
  async #send(
    call: (transport: HttpTransport) => Promise<AxiosResponse>,
    validated = false,
    fresh = false,
  ): Promise<ApiResponse> {
    let transport: HttpTransport;
    try {
      transport = await this.#load();
    } catch {
      // The HTTP client's code did not arrive: there is no connection to send through either.
      throw new ApiException("OFFLINE", defaultMessage("OFFLINE"), null, {}, null, "not-sent");
    }
    // A token no server can take is not sent: it ends the session like a 401 instead of failing
    // every start as "no signal" (a dropped connection) or a 431.
    const token = await this.deps.tokenStore.read();
    if (token !== null && !isSendableToken(token)) {
      await this.deps.onUnauthorized();
      throw new ApiException(
        "UNAUTHENTICATED",
        defaultMessage("UNAUTHENTICATED"),
        null,
        {},
        null,
        "not-sent",
      );
    }
    let response: AxiosResponse;
    try {
      response = await call(transport);
    } catch (failure) {
      throw transport.failure(failure) ?? failure;
    }
    // The response cache marks the stored answer it served for a request that got none.
    if (fresh && response.config?.extra?.["ardeno.offline"] === true) {
      throw new ApiException("OFFLINE", defaultMessage("OFFLINE"), null, {}, null, "unconfirmed");
    }
    const status = response.status || 0;
    const etag = headerText(response.headers?.etag);
    // Only a caller that sent its own validator (no response cache) sees a 304: its data is unchanged.
    if (status === 304 && validated) return ApiResponse.notModified(etag);
    // An empty body (204, or a 200 with nothing in it) decodes to none, not to an empty text.
    const body: unknown = response.data === "" ? null : response.data;
    // A 2xx that is not the service's envelope (a Wi-Fi portal's page, an empty body) never
    // reached it, or lost its answer on the way: it is no success.
    if (status >= 200 && status <= 299) {
      if (!isJsonObject(body)) throw ApiException.badAnswer(status);
      if (body.success !== false) return ApiClient.#unwrap(body, etag);
    }
    // Header fields too large: with a token, that is the token, which this server will never take.
    const error =
      status === 431 && token !== null
        ? new ApiException("UNAUTHENTICATED", defaultMessage("UNAUTHENTICATED"), status)
        : ApiException.fromBody(body, status, retryAfterSeconds(response.headers?.["retry-after"]));
    if (error.isAuth) await this.deps.onUnauthorized();
    throw error;
  }

  static #unwrap(body: Record<string, unknown>, etag: string | null): ApiResponse {
    const message = body.message;
    if (message !== undefined && message !== null && typeof message !== "string") {
      throw new TypeError('Malformed answer: "message" is not a text');
    }
    const meta = body.meta;
    if (meta !== undefined && meta !== null && !isJsonObject(meta)) {
      throw new TypeError('Malformed answer: "meta" is not an object');
    }
    return new ApiResponse(
      body.data ?? null,
      (message as string | undefined) ?? null,
      (meta as JsonMap) ?? {},
      etag,
    );
  }
}
