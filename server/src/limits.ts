import type { Context, MiddlewareHandler } from "hono";
import { fail } from "./http";

/** A refused body is still read to its end up to this much, so that the sender gets to read the 413. */
const DRAIN_LIMIT = 32 * 1024 * 1024;

/**
 * Caps the size of a request body. The body is read before anything else runs: an answer sent while
 * the phone is still uploading is lost to it when the connection then closes under the upload, so a
 * body over the cap is read to its end (and dropped) first, and the 413 closes the connection after
 * itself. Only a body beyond even the drain limit is cut off without reading it.
 */
export function bodyLimit(maxOf: (c: Context) => number, message: (c: Context) => string): MiddlewareHandler {
  return async (c, next) => {
    const stream = c.req.raw.body;
    if (!stream) return next();
    const max = maxOf(c);
    const tooLarge = () => {
      c.header("Connection", "close");
      return c.json(fail("PAYLOAD_TOO_LARGE", message(c)), 413);
    };
    const declared = Number(c.req.header("content-length") ?? Number.NaN);
    if (declared > DRAIN_LIMIT) {
      await stream.cancel().catch(() => {});
      return tooLarge();
    }
    const reader = stream.getReader();
    const chunks: Uint8Array[] = [];
    let size = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      size += value.length;
      if (size > DRAIN_LIMIT) {
        await reader.cancel().catch(() => {});
        return tooLarge();
      }
      if (size <= max) chunks.push(value);
    }
    if (size > max) return tooLarge();
    const body = new Uint8Array(size);
    let at = 0;
    for (const chunk of chunks) {
      body.set(chunk, at);
      at += chunk.length;
    }
    c.req.raw = new Request(c.req.raw, { body });
    return next();
  };
}
