import { createHash } from "node:crypto";
import type { MiddlewareHandler } from "hono";

/** Answers differ by who asks, in which language, and how they are compressed. */
export const VARY = "Authorization, Accept-Language, Accept-Encoding";

/** What a 304 keeps of the answer it stands for (RFC 9110 §15.4.5), plus the long poll's note. */
const NOT_MODIFIED_HEADERS = ["ETag", "Cache-Control", "Vary", "Date", "Preference-Applied"];

/** The weak tag of an answer's bytes. */
export function weakTag(body: Uint8Array | string): string {
  return `W/"${createHash("sha1").update(body).digest("base64url")}"`;
}

export function tagMatches(header: string, tag: string): boolean {
  if (header.trim() === "*") return true;
  const bare = (t: string) => t.trim().replace(/^W\//, "");
  return header.split(",").some((t) => bare(t) === bare(tag));
}

/**
 * Revalidation for every GET answer: an ETag over the body, "private, no-cache" so that the app's
 * cache stores it but always asks first, and a 304 without a body when nothing changed. The tag is
 * weak because compression may change the bytes on the wire, not the answer. Vary is the same on
 * every answer, so that a 304 never tells a cache something else than the 200 it revalidates.
 */
export const httpCache: MiddlewareHandler = async (c, next) => {
  await next();
  if (c.req.method !== "GET") return;
  c.res.headers.set("Vary", VARY);
  if (c.res.status !== 200) {
    c.res.headers.set("Cache-Control", "no-store");
    return;
  }
  const body = new Uint8Array(await c.res.clone().arrayBuffer());
  const tag = weakTag(body);
  const headers = new Headers(c.res.headers);
  headers.set("ETag", tag);
  // A route may bound how long its answer is kept (max-age); it is still private and revalidated.
  if (!/^private, no-cache\b/.test(headers.get("Cache-Control") ?? ""))
    headers.set("Cache-Control", "private, no-cache");
  const inm = c.req.header("if-none-match");
  c.res = undefined;
  if (inm && tagMatches(inm, tag)) {
    const kept = new Headers();
    for (const name of NOT_MODIFIED_HEADERS) {
      const value = headers.get(name);
      if (value !== null) kept.set(name, value);
    }
    c.res = new Response(null, { status: 304, headers: kept });
    return;
  }
  // A known length lets the compressor leave small answers as they are.
  headers.set("Content-Length", String(body.length));
  c.res = new Response(body, { status: 200, headers });
};
