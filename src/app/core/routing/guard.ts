import { Session, SessionStatus } from "@/app/core/session/session";
import type { AsyncValue } from "@/core/async-value";
import { normalisePath, PENDING_PATHS, routes, SESSION_PATHS } from "./routes";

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
  if (SESSION_PATHS.has(normalisePath(parsed.pathname))) return null;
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
    return path === routes.splash() ? null : `${routes.splash()}?from=${encodeURIComponent(uri)}`;
  }
  const session = state.value ?? Session.signedOut;
  const resume = path === routes.splash() ? resumeTarget(fromParameter(uri)) : null;
  switch (session.status) {
    case SessionStatus.signedIn:
      if (resume !== null) return resume;
      return SESSION_PATHS.has(path) ? routes.home() : null;
    case SessionStatus.pendingApproval:
      if (resume !== null && PENDING_PATHS.has(normalisePath(new URL(resume, PARSE_BASE).pathname))) {
        return resume;
      }
      return path === routes.pending() || PENDING_PATHS.has(path) ? null : routes.pending();
    default:
      return path === routes.login() ? null : routes.login();
  }
}

function fromParameter(uri: string): string | null {
  try {
    return new URL(uri, PARSE_BASE).searchParams.get("from");
  } catch {
    return null;
  }
}
