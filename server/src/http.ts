import type { Context } from "hono";
import type { ContentfulStatusCode } from "hono/utils/http-status";

export type FieldErrors = Record<string, string[]>;

/** A refused request: thrown anywhere in a handler, answered in the envelope by the app's error handler. */
export class HttpError extends Error {
  constructor(
    readonly status: ContentfulStatusCode,
    readonly code: string,
    message: string,
    readonly errors?: FieldErrors,
    readonly extra: Record<string, unknown> = {},
    /** Headers of the refusal, e.g. Retry-After. */
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }
}

export function fail(code: string, message: string, extra: Record<string, unknown> = {}) {
  return { success: false, code, message, ...extra };
}

/** The success envelope. */
export function envelope(data: unknown, opts: { message?: string; meta?: Record<string, unknown> } = {}) {
  const body: Record<string, unknown> = { success: true, data };
  if (opts.message) body.message = opts.message;
  if (opts.meta) body.meta = opts.meta;
  return body;
}

export function ok(
  c: Context,
  data: unknown,
  opts: { message?: string; meta?: Record<string, unknown> } = {},
) {
  return c.json(envelope(data, opts), 200);
}

export function errorBody(e: HttpError): Record<string, unknown> {
  const extra: Record<string, unknown> = { ...e.extra };
  if (e.errors) extra.errors = e.errors;
  return fail(e.code, e.message, extra);
}

export const notFound = (what = "Not found.") => new HttpError(404, "NOT_FOUND", what);

export function invalid(field: string, message: string, code = "VALIDATION_ERROR"): HttpError {
  return new HttpError(422, code, message, { [field]: [message] });
}

/** A path id: digits only, else the path names nothing. */
export function pathId(c: Context, name = "id"): number {
  const raw = c.req.param(name) ?? "";
  if (!/^\d{1,12}$/.test(raw)) throw notFound();
  return Number(raw);
}
