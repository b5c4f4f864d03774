import { createHash } from "node:crypto";
import type { MiddlewareHandler } from "hono";

function matches(header: string, tag: string): boolean {
  if (header.trim() === "*") return true;
  const bare = (t: string) => t.trim().replace(/^W\//, "");
  return header.split(",").some((t) => bare(t) === bare(tag));
}

/**
 * Revalidation for every GET answer: an ETag over the body, "private, no-cache" so that the app's
 * cache stores it but always asks first, and a 304 without a body when nothing changed. The tag is
 * weak because compression may change the bytes on the wire, not the answer.
 */
export const httpCache: MiddlewareHandler = async (c, next) => {
  await next();
  if (c.req.method !== "GET") return;
  if (c.res.status !== 200) {
    c.res.headers.set("Cache-Control", "no-store");
    return;
  }
  const body = new Uint8Array(await c.res.clone().arrayBuffer());
  const tag = `W/"${createHash("sha1").update(body).digest("base64url")}"`;
  const headers = new Headers(c.res.headers);
  headers.set("ETag", tag);
  headers.set("Cache-Control", "private, no-cache");
  headers.set("Vary", "Authorization, Accept-Language");
  const inm = c.req.header("if-none-match");
  if (inm && matches(inm, tag)) {
    headers.delete("Content-Length");
    headers.delete("Content-Type");
    c.res = undefined;
    c.res = new Response(null, { status: 304, headers });
    return;
  }
  c.res = undefined;
  c.res = new Response(body, { status: 200, headers });
};
