import axios, {
  type AxiosAdapter,
  AxiosError,
  AxiosHeaders,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from "axios";

interface NativeResponse {
  readonly data: unknown;
  readonly status: number;
  readonly headers: Record<string, string>;
}

/** The call of Capacitor's native HTTP (`CapacitorHttp.request`) that the adapter makes. */
export interface NativeHttpLike {
  request(options: {
    url: string;
    method: string;
    headers: Record<string, string>;
    data?: unknown;
    connectTimeout?: number;
    readTimeout?: number;
    responseType?: "json" | "text";
  }): Promise<NativeResponse>;
}

const TIMED_OUT = /timeout|timed out/i;

/** The body axios has already encoded, as the object native HTTP writes out again. */
function bodyOf(data: unknown): unknown {
  if (typeof data !== "string") return data ?? undefined;
  try {
    return JSON.parse(data);
  } catch {
    return data;
  }
}

/**
 * Sends the requests that `native(config)` picks through the phone's own HTTP stack instead of the
 * WebView's: Android holds back a background WebView's requests after a few minutes, not the app's.
 * Everything else goes on through `fallback` (the WebView's XHR, with the response cache). The
 * interceptors have run by the time an adapter is called, so the headers (token, language) are in
 * the config either way.
 */
export function nativeAdapter(
  http: NativeHttpLike,
  fallback: AxiosAdapter,
  native: (config: InternalAxiosRequestConfig) => boolean,
): AxiosAdapter {
  return async (config) => {
    if (!native(config)) return fallback(config);
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(AxiosHeaders.from(config.headers).toJSON())) {
      if (typeof value === "string" || typeof value === "number") headers[name] = String(value);
    }
    let answer: NativeResponse;
    try {
      answer = await http.request({
        url: axios.getUri(config),
        method: (config.method ?? "get").toUpperCase(),
        headers,
        data: bodyOf(config.data),
        ...(config.timeout ? { connectTimeout: config.timeout, readTimeout: config.timeout } : {}),
        responseType: "json",
      });
    } catch (e) {
      const message = e instanceof Error ? e.message : String(e);
      // The same kinds of failure the WebView's requests report, so the API client reads them alike.
      const code = TIMED_OUT.test(message) ? AxiosError.ETIMEDOUT : AxiosError.ERR_NETWORK;
      throw new AxiosError(message || "Network Error", code, config);
    }
    const response: AxiosResponse = {
      data: answer.data,
      status: answer.status,
      statusText: "",
      headers: AxiosHeaders.from(answer.headers ?? {}),
      config,
      request: null,
    };
    return response;
  };
}
