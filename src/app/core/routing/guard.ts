import { Session, SessionStatus } from "@/app/core/session/session";
import type { AsyncValue } from "@/core/async-value";

/** The four tabs of the shell, by branch index. */
export const TAB_PATHS: readonly string[] = Object.freeze(["/home", "/trips", "/earnings", "/account"]);

/** Locations the guard decides about by name; start-up must never resume into them. */
const SESSION_PAGES = new Set(["/", "/login", "/pending"]);
/** What a rider waiting for approval may open besides the pending page. */
const PENDING_EXTRAS = new Set(["/documents", "/support"]);

/** Route helpers. */
export const DR = Object.freeze({
  /** The location of one trip. */
  trip(id: number): string {
    return `/trip/${Math.trunc(id)}`;
  },
});

/** The trip id of a "/trip/:id" location: a decimal integer, 0 when the text is not one. */
export function parseTripId(raw: string | undefined): number {
  if (raw === undefined || !/^[+-]?\d+$/.test(raw)) return 0;
  const id = Number.parseInt(raw, 10);
  return Number.isSafeInteger(id) ? id : 0;
}

/** A path without a trailing slash (the router matches "/login/" as "/login"). */
export function normalisePath(path: string): string {
  const trimmed = path.replace(/\/+$/, "");
  return trimmed === "" ? "/" : trimmed;
}

const PARSE_BASE = "http://app.invalid";

/**
 * The location to open once start-up has found the session, or none. Only a path of this app that
 * is not one of the session pages qualifies: "//host/x" (or "/\host", which browsers read the same
 * way) would name another site.
 */
export function resumeTarget(from: string | null | undefined): string | null {
  if (from === null || from === undefined || !from.startsWith("/") || from.startsWith("//")) return null;
  // A backslash reads as a slash, and an encoded slash or backslash in the path becomes one for
  // whatever decodes it once more: none of this app's locations holds either.
  if (from.includes("\\") || /%(25)*(2f|5c)/i.test(from.split(/[?#]/, 1)[0] ?? "")) return null;
  let parsed: URL;
  try {
    parsed = new URL(from, PARSE_BASE);
    decodeURI(from);
  } catch {
    return null;
  }
  if (parsed.origin !== PARSE_BASE) return null;
  if (SESSION_PAGES.has(normalisePath(parsed.pathname))) return null;
  return from;
}

/**
 * The access guard: where the rider must go instead of `uri` (path and query), or null to stay.
 * `loc` is the matched path without query. Pure: everything comes from the arguments.
 */
export function guard(state: AsyncValue<Session>, loc: string, uri: string): string | null {
  const path = normalisePath(loc);
  if (!state.hasValue) {
    // Loading or failed before any session was known: the splash holds the requested location.
    return path === "/" ? null : `/?from=${encodeURIComponent(uri)}`;
  }
  const session = state.value ?? Session.signedOut;
  const resume = path === "/" ? resumeTarget(fromParameter(uri)) : null;
  switch (session.status) {
    case SessionStatus.signedIn:
      if (resume !== null) return resume;
      return SESSION_PAGES.has(path) ? "/home" : null;
    case SessionStatus.pendingApproval:
      if (resume !== null && PENDING_EXTRAS.has(normalisePath(new URL(resume, PARSE_BASE).pathname))) {
        return resume;
      }
      return path === "/pending" || PENDING_EXTRAS.has(path) ? null : "/pending";
    default:
      return path === "/login" ? null : "/login";
  }
}

function fromParameter(uri: string): string | null {
  try {
    return new URL(uri, PARSE_BASE).searchParams.get("from");
  } catch {
    return null;
  }
}
