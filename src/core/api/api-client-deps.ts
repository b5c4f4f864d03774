import type { AxiosAdapter, AxiosInstance, AxiosRequestConfig } from "axios";
import type { TokenStore } from "@/core/auth/token-store";
import type { DeliverySpot } from "@/core/spot/delivery-spot";
import type { ApiConfig } from "./api-config";

// What the client is built from, apart from the client, so that its transport can name it too.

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
  /** The response cache, or a loader of it that runs at the first request (none: no cache). */
  cache?: ApiCache | null | (() => Promise<ApiCache | null>);
  /** The HTTP transport; by default axios's own. Tests pass one that answers or fails as they need. */
  adapter?: AxiosAdapter;
}
