const GENERIC = "Something went wrong. Please try again.";

/** Default rider-facing texts of the codes the client produces itself. */
export const DEFAULT_MESSAGES: Readonly<Record<string, string>> = Object.freeze({
  OFFLINE: "You’re offline. Check your connection and try again.",
  TIMEOUT: "This is taking too long. Please try again.",
  UNAUTHENTICATED: "Your session has ended. Please log in again.",
  SERVER_ERROR: "Something went wrong on our side. Please try again.",
  BAD_ANSWER:
    "We couldn’t read the answer. If you’re on Wi-Fi, you may need to sign in to it. Please try again.",
});

/** An envelope that lacks the data its record needs. */
export const NO_DATA = "We got an answer we couldn’t read. Please try again.";

/**
 * How far a failed request got, which decides what may be said about it:
 * - "not-sent": nothing left the phone, so nothing changed;
 * - "unconfirmed": it may have reached the service and been applied, but no answer of the
 *   service's own came back (a time-out, a dropped connection, a gateway's 502/503/504, a page
 *   that is not the service's envelope);
 * - "answered": the service answered in its envelope, and a refusal there changed nothing.
 */
export type Reach = "not-sent" | "unconfirmed" | "answered";

/** Gateways' answers: the service behind them may or may not have run the request. */
const GATEWAY_STATUSES = new Set([502, 503, 504]);

/** The default message of a failed answer's final code; "Cancelled" belongs to cancelled requests only. */
export function defaultMessage(code: string): string {
  return DEFAULT_MESSAGES[code] ?? GENERIC;
}

function isJsonObject(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

/** A field error as a text: texts as they are, other values in their JSON form. */
function errorText(e: unknown): string {
  if (typeof e === "string") return e;
  try {
    return JSON.stringify(e);
  } catch {
    // Nested too deep to write out: the failure must still reach the rider as an ApiException.
    return GENERIC;
  }
}

function derivedCode(status: number | null): string {
  if (status === 401) return "UNAUTHENTICATED";
  if (status === null || status < 500) return "UNKNOWN";
  return "SERVER_ERROR";
}

/**
 * The seconds a Retry-After header asks for (delta-seconds or an HTTP date), or null when there is
 * none or it cannot be read.
 */
export function retryAfterSeconds(value: unknown, now: number = Date.now()): number | null {
  if (typeof value !== "string" || value.trim() === "") return null;
  const text = value.trim();
  if (/^\d{1,9}$/.test(text)) return Number(text);
  // An HTTP date names its weekday and month; a bare "-5" would otherwise parse as a year.
  const at = /[A-Za-z]{3}/.test(text) ? Date.parse(text) : Number.NaN;
  return Number.isNaN(at) ? null : Math.max(0, Math.ceil((at - now) / 1000));
}

/** How long to wait before trying `e`'s request again by itself: `fallback`, or longer if the server asked. */
export function retryDelaySeconds(e: unknown, fallback: number): number {
  const asked = e instanceof ApiException ? e.retryAfterSeconds : null;
  return asked === null ? fallback : Math.max(fallback, asked);
}

/** The one error type of every server call. */
export class ApiException extends Error {
  readonly code: string;
  override readonly message: string;
  readonly statusCode: number | null;
  /** Field errors of a refused form ("errors" lists of the envelope), by field key. */
  readonly fieldErrors: Readonly<Record<string, readonly string[]>>;
  /** A refusal's Retry-After (a 429): the server's word on when to ask again, in seconds. */
  readonly retryAfterSeconds: number | null;
  /** How far the request got; by default "answered" with a status, "not-sent" when offline. */
  readonly reach: Reach;

  constructor(
    code: string,
    message: string,
    statusCode: number | null = null,
    fieldErrors: Record<string, readonly string[]> = {},
    retryAfter: number | null = null,
    reach: Reach | null = null,
  ) {
    super(message);
    this.name = "ApiException";
    this.code = code;
    this.message = message === "" ? defaultMessage(code) : message;
    this.statusCode = statusCode;
    this.fieldErrors = Object.freeze({ ...fieldErrors });
    this.retryAfterSeconds = retryAfter;
    this.reach =
      reach ?? (statusCode !== null ? "answered" : code === "OFFLINE" ? "not-sent" : "unconfirmed");
  }

  /**
   * The failure of an answer that is not the service's envelope (a portal's page, an empty body),
   * or that lacks the data it must carry.
   */
  static badAnswer(status: number | null, message = defaultMessage("BAD_ANSWER")): ApiException {
    return new ApiException("BAD_ANSWER", message, status, {}, null, "unconfirmed");
  }

  static fromBody(body: unknown, status: number | null, retryAfter: number | null = null): ApiException {
    const gateway = status !== null && GATEWAY_STATUSES.has(status);
    if (!isJsonObject(body)) {
      const code = derivedCode(status);
      return new ApiException(code, defaultMessage(code), status, {}, retryAfter, "unconfirmed");
    }
    const fieldErrors: Record<string, string[]> = {};
    const errors = body.errors;
    if (isJsonObject(errors)) {
      for (const [key, value] of Object.entries(errors)) {
        if (Array.isArray(value)) fieldErrors[key] = value.map(errorText);
      }
    }
    const rawCode = body.code;
    if (rawCode !== undefined && rawCode !== null && typeof rawCode !== "string") {
      throw new TypeError('Malformed error answer: "code" is not a text');
    }
    const rawMessage = body.message;
    if (rawMessage !== undefined && rawMessage !== null && typeof rawMessage !== "string") {
      throw new TypeError('Malformed error answer: "message" is not a text');
    }
    let code: string;
    if (typeof rawCode === "string") code = rawCode;
    else if (status === 422 && Object.keys(fieldErrors).length > 0) code = "VALIDATION_ERROR";
    else code = derivedCode(status);
    const message = typeof rawMessage === "string" && rawMessage !== "" ? rawMessage : defaultMessage(code);
    return new ApiException(
      code,
      message,
      status,
      fieldErrors,
      retryAfter,
      gateway ? "unconfirmed" : "answered",
    );
  }

  get isAuth(): boolean {
    return this.code === "UNAUTHENTICATED" || this.statusCode === 401;
  }

  get isOffline(): boolean {
    return this.code === "OFFLINE" || this.code === "TIMEOUT";
  }

  /** Nothing left the phone: the action can be offered again as not done. */
  get notSent(): boolean {
    return this.reach === "not-sent";
  }

  /** The service may have applied it: only a re-read (or a resend with the same key) can tell. */
  get unconfirmed(): boolean {
    return this.reach === "unconfirmed";
  }

  /**
   * The service refused it in its envelope (a 4xx, or a 2xx with "success": false): sending it
   * again as it is cannot help. Its 5xx envelopes are failures to try again.
   */
  get refused(): boolean {
    return this.reach === "answered" && this.statusCode !== null && this.statusCode < 500;
  }

  override toString(): string {
    return `ApiException(${this.code}, ${this.statusCode === null ? "null" : this.statusCode}): ${this.message}`;
  }
}
