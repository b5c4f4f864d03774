/** The API configuration, fixed at start-up. */
export class ApiConfig {
  readonly baseUrl: string;
  readonly app: string;
  readonly appVersion: string;
  /** Milliseconds. */
  readonly connectTimeout: number;
  /** Milliseconds. */
  readonly receiveTimeout: number;

  constructor(init: {
    baseUrl: string;
    app?: string;
    appVersion?: string;
    connectTimeout?: number;
    receiveTimeout?: number;
  }) {
    this.baseUrl = init.baseUrl;
    this.app = init.app ?? "delivery";
    this.appVersion = init.appVersion ?? "1.0.0";
    this.connectTimeout = init.connectTimeout ?? 15_000;
    this.receiveTimeout = init.receiveTimeout ?? 30_000;
    Object.freeze(this);
  }

  /** The configuration of the app served from `origin` (the simulator or the service's web host). */
  static forOrigin(origin: string): ApiConfig {
    return new ApiConfig({ baseUrl: `${origin.replace(/\/+$/, "")}/api/v1` });
  }
}
