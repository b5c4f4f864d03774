import axios, {
  type AxiosAdapter,
  AxiosError,
  type AxiosInstance,
  type AxiosRequestConfig,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from "axios";
import type { TokenStore } from "@/core/auth/token-store";
import type { DeliverySpot } from "@/core/spot/delivery-spot";
import type { ApiConfig } from "./api-config";
import { ApiException, defaultMessage } from "./api-exception";
import { ApiResponse, type JsonMap } from "./api-response";

declare module "axios" {
  interface AxiosRequestConfig {
    /** Per-request flags read by the interceptors ("spot", "ardeno.offline"). */
    extra?: Record<string, unknown>;
  }
}

/** The response cache as the client sees it: installed once, and named on every GET. */
export interface ApiCache {
  /** Adds the cache's interceptors to the client's HTTP client. */
  install(http: AxiosInstance): void;
  /** Request settings that carry the cache options on a GET. */
  requestConfig(): Partial<AxiosRequestConfig>;
}

export interface ApiClientDeps {
  config: ApiConfig;
  tokenStore: TokenStore;
  spot: () => DeliverySpot | null;
  localeCode: () => string;
  onUnauthorized: () => Promise<void> | void;
  cache?: ApiCache | null;
  /** The HTTP transport; by default axios's own. Tests pass one that answers or fails as they need. */
  adapter?: AxiosAdapter;
}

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
}

function headerText(v: unknown): string | null {
  return typeof v === "string" && v !== "" ? v : null;
}

function isJsonObject(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

const CONNECTION_ERRORS = new Set([
  "ERR_NETWORK",
  "ECONNREFUSED",
  "ECONNRESET",
  "ENOTFOUND",
  "EAI_AGAIN",
  "EHOSTUNREACH",
  "ENETUNREACH",
  "EPIPE",
]);

/** The only way the app talks to the rider API. */
export class ApiClient {
  readonly http: AxiosInstance;
  private readonly deps: ApiClientDeps;

  constructor(deps: ApiClientDeps) {
    this.deps = deps;
    const { config } = deps;
    this.http = axios.create({
      baseURL: config.baseUrl,
      // A browser offers one time-out per request, not separate connect and receive limits: the
      // request may take as long as both phases together, so neither limit is cut short.
      timeout: config.connectTimeout + config.receiveTimeout,
      responseType: "json",
      headers: { Accept: "application/json", "X-App": config.app, "X-App-Version": config.appVersion },
      validateStatus: () => true,
      transitional: { clarifyTimeoutError: true, silentJSONParsing: true },
      ...(deps.adapter ? { adapter: deps.adapter } : {}),
    });
    // Error handlers run in the order they were added, request handlers in reverse: the offline flag
    // is set before the cache sees a failure, and the headers are added before the cache builds its key.
    this.http.interceptors.response.use(undefined, (error: unknown) => {
      if (error instanceof AxiosError && error.config) {
        error.config.extra = { ...error.config.extra, "ardeno.offline": true };
      }
      return Promise.reject(error);
    });
    deps.cache?.install(this.http);
    this.http.interceptors.request.use((options) => this.#decorate(options));
  }

  get cache(): ApiCache | null {
    return this.deps.cache ?? null;
  }

  get(path: string, opts: GetOptions = {}): Promise<ApiResponse> {
    const params = ApiClient.#clean(opts.query);
    const validated = Object.keys(opts.headers ?? {}).some((h) => h.toLowerCase() === "if-none-match");
    return this.#send(
      () =>
        this.http.get(path, {
          params: params ?? undefined,
          signal: opts.signal,
          ...(opts.headers ? { headers: { ...opts.headers } } : {}),
          ...this.getOptions(),
        }),
      validated,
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
    return this.#send(() =>
      this.http.post(path, opts.body, {
        extra: { spot: false },
        signal: opts.signal,
        ...(progress ? { onUploadProgress: (e) => progress(e.loaded, e.total ?? null) } : {}),
        ...(opts.headers ? { headers: { ...opts.headers } } : {}),
      }),
    );
  }

  put(path: string, body: unknown, opts: CallOptions = {}): Promise<ApiResponse> {
    return this.#send(() => this.http.put(path, body, { signal: opts.signal }));
  }

  patch(path: string, body: unknown, opts: CallOptions = {}): Promise<ApiResponse> {
    return this.#send(() => this.http.patch(path, body, { signal: opts.signal }));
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
  getOptions(): AxiosRequestConfig {
    const cache = this.deps.cache?.requestConfig() ?? {};
    // The cache's extra entries join "spot": false rather than replacing it.
    return { ...cache, extra: { ...cache.extra, spot: false } };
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
  async #send(call: () => Promise<AxiosResponse>, validated = false): Promise<ApiResponse> {
    let response: AxiosResponse;
    try {
      response = await call();
    } catch (failure) {
      if (failure instanceof AxiosError || axios.isCancel(failure)) throw this.#transport(failure);
      throw failure;
    }
    const status = response.status || 0;
    const etag = headerText(response.headers?.etag);
    // Only a caller that sent its own validator (no response cache) sees a 304: its data is unchanged.
    if (status === 304 && validated) return ApiResponse.notModified(etag);
    // An empty body (204, or a 200 with nothing in it) decodes to none, not to an empty text.
    const body: unknown = response.data === "" ? null : response.data;
    if (status >= 200 && status <= 299 && (!isJsonObject(body) || body.success !== false)) {
      return ApiClient.#unwrap(body, etag);
    }
    const error = ApiException.fromBody(body, status);
    if (error.isAuth) await this.deps.onUnauthorized();
    throw error;
  }

  #transport(failure: unknown): ApiException {
    if (axios.isCancel(failure)) return new ApiException("CANCELLED", "Cancelled");
    const error = failure as AxiosError;
    const code = error.code ?? "";
    if (code === AxiosError.ETIMEDOUT || code === AxiosError.ECONNABORTED) {
      return new ApiException("TIMEOUT", defaultMessage("TIMEOUT"));
    }
    if (code === AxiosError.ERR_CANCELED) return new ApiException("CANCELLED", "Cancelled");
    if (CONNECTION_ERRORS.has(code)) return new ApiException("OFFLINE", defaultMessage("OFFLINE"));
    if (error.response) return ApiException.fromBody(error.response.data, error.response.status || null);
    return new ApiException("OFFLINE", defaultMessage("OFFLINE"));
  }

  static #unwrap(body: unknown, etag: string | null): ApiResponse {
    if (!isJsonObject(body)) return new ApiResponse(body ?? null, null, {}, etag);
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
