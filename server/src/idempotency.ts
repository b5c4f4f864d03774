import { createHash } from "node:crypto";
import type { IncomingMessage } from "node:http";
import type { Context } from "hono";
import type { ContentfulStatusCode } from "hono/utils/http-status";
import type { Ctx, Env } from "./ctx";
import { errorBody, HttpError } from "./http";

export const IDEMPOTENCY_HEADER = "Idempotency-Key";
/** How long a key is remembered: far longer than any retry of a lost answer. */
export const KEY_TTL_MS = 24 * 3_600_000;
const MAX_KEY = 200;

function refused(message: string) {
  return new HttpError(422, "VALIDATION_ERROR", message, { [IDEMPOTENCY_HEADER]: [message] });
}

/**
 * The request's Idempotency-Key, or null when it sent none. Both the bare form and the quoted
 * structured-field string form are read; the key is 1 to 200 printable ASCII characters.
 */
export function idempotencyKey(c: Context): string | null {
  // Two headers arrive joined as "k1, k2", which would pass for a new key of its own.
  const incoming = (c.env as { incoming?: IncomingMessage } | undefined)?.incoming;
  if ((incoming?.headersDistinct?.[IDEMPOTENCY_HEADER.toLowerCase()]?.length ?? 0) > 1)
    throw refused(`Send one ${IDEMPOTENCY_HEADER} header, not several.`);
  const raw = c.req.header(IDEMPOTENCY_HEADER);
  if (raw === undefined) return null;
  let key = raw.trim();
  if (key.length >= 2 && key.startsWith('"') && key.endsWith('"')) key = key.slice(1, -1);
  if (!key || key.length > MAX_KEY || !/^[\x20-\x7e]+$/.test(key))
    throw refused(`The ${IDEMPOTENCY_HEADER} header must be 1 to ${MAX_KEY} printable ASCII characters.`);
  return key;
}

interface KeyRow {
  fingerprint: string;
  status: number;
  body: string;
}

/**
 * Runs `run` once per key and rider: a request sent again with the same key (its answer was lost)
 * gets the first answer, status and body, and changes nothing. The answer is stored in the same
 * transaction as the change it reports, so no retry can slip in between. A refusal is a first
 * answer too; only a server failure or a rate limit is not kept, so that a retry can still succeed
 * later. The same key with another request (another amount, another path) is refused. `run` may
 * answer a refusal instead of throwing it, to keep what it changed (a wrong code counted) beside it.
 */
export function once(
  ctx: Ctx,
  c: Context<Env>,
  key: string | null,
  request: unknown,
  run: () => Record<string, unknown> | HttpError,
): Response {
  if (key === null) {
    const answer = ctx.tx(run);
    if (answer instanceof HttpError) throw answer;
    return c.json(answer, 200);
  }
  const riderId = c.get("rider").id;
  const fingerprint = createHash("sha256")
    .update(`${c.req.method} ${c.req.path} ${JSON.stringify(request)}`)
    .digest("base64url");
  const keep = (status: number, body: Record<string, unknown>) =>
    ctx.db
      .prepare(
        "INSERT OR IGNORE INTO idempotency_keys (rider_id, key, fingerprint, status, body, created_at) VALUES (?, ?, ?, ?, ?, ?)",
      )
      .run(riderId, key, fingerprint, status, JSON.stringify(body), ctx.now());
  let reused = false;
  let kept = false;
  try {
    const response = ctx.tx((): Response | HttpError => {
      ctx.db
        .prepare("DELETE FROM idempotency_keys WHERE rider_id = ? AND created_at <= ?")
        .run(riderId, ctx.now() - KEY_TTL_MS);
      const seen = ctx.db
        .prepare("SELECT fingerprint, status, body FROM idempotency_keys WHERE rider_id = ? AND key = ?")
        .get(riderId, key) as KeyRow | undefined;
      if (seen) {
        if (seen.fingerprint !== fingerprint) {
          reused = true;
          throw refused(`This ${IDEMPOTENCY_HEADER} was already used for another request.`);
        }
        return c.json(JSON.parse(seen.body), seen.status as ContentfulStatusCode);
      }
      const answer = run();
      if (answer instanceof HttpError) {
        if (answer.status !== 429) keep(answer.status, errorBody(answer));
        kept = true;
        return answer;
      }
      keep(200, answer);
      return c.json(answer, 200);
    });
    if (response instanceof HttpError) throw response;
    return response;
  } catch (e) {
    if (e instanceof HttpError && e.status < 500 && e.status !== 429 && !reused && !kept)
      ctx.tx(() => keep(e.status, errorBody(e)));
    throw e;
  }
}
