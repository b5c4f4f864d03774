import axios, { AxiosError, type AxiosInstance, type InternalAxiosRequestConfig } from "axios";
import type { ApiCache, ApiClientDeps } from "./api-client-deps";
import { ApiException, defaultMessage, type Reach } from "./api-exception";

/** The HTTP client the API client sends through, loaded at its first call. */
export interface HttpTransport {
  readonly http: AxiosInstance;
  readonly cache: ApiCache | null;
  /** The failure of a request as the app's error, or none when it is not a transport failure. */
  failure(error: unknown): ApiException | null;
}

/** The connection was never made: the request did not leave the phone. */
const NOT_CONNECTED = new Set(["ECONNREFUSED", "ENOTFOUND", "EAI_AGAIN", "EHOSTUNREACH", "ENETUNREACH"]);
/**
 * The connection failed once made, or (a browser's "network error") in a way that does not say
 * when: the request may have reached the server.
 */
const DROPPED = new Set(["ERR_NETWORK", "ECONNRESET", "EPIPE"]);

const offline = (reach: Reach) =>
  new ApiException("OFFLINE", defaultMessage("OFFLINE"), null, {}, null, reach);

function failure(error: unknown): ApiException | null {
  if (axios.isCancel(error)) return new ApiException("CANCELLED", "Cancelled");
  if (!(error instanceof AxiosError)) return null;
  const code = error.code ?? "";
  if (code === AxiosError.ETIMEDOUT || code === AxiosError.ECONNABORTED) {
    return new ApiException("TIMEOUT", defaultMessage("TIMEOUT"), null, {}, null, "unconfirmed");
  }
  if (code === AxiosError.ERR_CANCELED) return new ApiException("CANCELLED", "Cancelled");
  if (NOT_CONNECTED.has(code)) return offline("not-sent");
  if (DROPPED.has(code)) return offline("unconfirmed");
  if (error.response) return ApiException.fromBody(error.response.data, error.response.status || null);
  return offline("unconfirmed");
}

/** `decorate` adds the per-request headers; it runs after the cache has seen the request's options. */
export function createTransport(
  deps: Pick<ApiClientDeps, "config" | "adapter">,
  cache: ApiCache | null,
  decorate: (options: InternalAxiosRequestConfig) => Promise<InternalAxiosRequestConfig>,
): HttpTransport {
  const { config } = deps;
  const http = axios.create({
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
  http.interceptors.response.use(undefined, (error: unknown) => {
    if (error instanceof AxiosError && error.config) {
      error.config.extra = { ...error.config.extra, "ardeno.offline": true };
    }
    return Promise.reject(error);
  });
  cache?.install(http);
  http.interceptors.request.use(decorate);
  return { http, cache, failure };
}
