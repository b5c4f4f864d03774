import type { Context } from "hono";
import { z } from "zod";
import { type FieldErrors, HttpError } from "./http";

export function fieldErrors(error: z.ZodError): FieldErrors {
  const out: FieldErrors = {};
  for (const issue of error.issues) {
    const key = issue.path.length ? issue.path.map(String).join(".") : "body";
    const list = out[key] ?? [];
    list.push(issue.message);
    out[key] = list;
  }
  return out;
}

export function check<T extends z.ZodType>(schema: T, value: unknown): z.infer<T> {
  const r = schema.safeParse(value);
  if (r.success) return r.data;
  const errors = fieldErrors(r.error);
  const first = Object.values(errors)[0]?.[0] ?? "Check the details and try again.";
  throw new HttpError(422, "VALIDATION_ERROR", first, errors);
}

/** The JSON body read with `schema`; an empty body counts as {}. */
export async function readJson<T extends z.ZodType>(c: Context, schema: T): Promise<z.infer<T>> {
  const type = c.req.header("content-type") ?? "";
  const text = await c.req.text();
  let value: unknown = {};
  if (text.trim() !== "") {
    if (type && !/^application\/(.+\+)?json\b/i.test(type))
      throw new HttpError(400, "BAD_REQUEST", "Send the details as JSON.");
    try {
      value = JSON.parse(text);
    } catch {
      throw new HttpError(400, "BAD_REQUEST", "The request body is not valid JSON.");
    }
  }
  if (typeof value !== "object" || value === null || Array.isArray(value))
    throw new HttpError(400, "BAD_REQUEST", "The request body must be a JSON object.");
  return check(schema, value);
}

export type FormValue = string | File;

/** A multipart (or URL-encoded) form: text fields as strings, files as `File`. */
export async function readForm(c: Context): Promise<Record<string, FormValue>> {
  const type = c.req.header("content-type") ?? "";
  if (!/^multipart\/form-data\b/i.test(type) && !/^application\/x-www-form-urlencoded\b/i.test(type))
    throw new HttpError(400, "BAD_REQUEST", "Send the details as a form.");
  try {
    const body = await c.req.parseBody();
    const out: Record<string, FormValue> = {};
    for (const [k, v] of Object.entries(body)) {
      const one = Array.isArray(v) ? v[0] : v;
      if (typeof one === "string" || one instanceof File) out[k] = one;
    }
    return out;
  } catch {
    throw new HttpError(400, "BAD_REQUEST", "The form could not be read.");
  }
}

export const MAX_PHOTO_BYTES = 6 * 1024 * 1024;

/** A JPEG photo of at most 6 MiB, or null when the form has none. */
export async function readPhoto(value: FormValue | undefined): Promise<Uint8Array | null> {
  if (value === undefined || value === "") return null;
  if (typeof value === "string") throw invalidPhoto();
  if (value.size > MAX_PHOTO_BYTES)
    throw new HttpError(413, "PHOTO_TOO_LARGE", "That photo is too large. Try again.", {
      photo: ["The photo may be at most 6 MB."],
    });
  const bytes = new Uint8Array(await value.arrayBuffer());
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8 || bytes[2] !== 0xff) throw invalidPhoto();
  return bytes;
}

function invalidPhoto() {
  return new HttpError(422, "VALIDATION_ERROR", "Attach the photo as a JPEG image.", {
    photo: ["Attach the photo as a JPEG image."],
  });
}

/** U+0000–U+001F and U+007F–U+009F; with `lines`, line feed and tab are not counted. */
function hasControl(text: string, lines: boolean): boolean {
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code <= 0x1f ? !(lines && (code === 0x0a || code === 0x09)) : code >= 0x7f && code <= 0x9f)
      return true;
  }
  return false;
}

/**
 * Free text from the rider: control characters have no place in a name or a note and break what
 * shows or exports it, so they are refused (naming the field); multi-line texts keep line breaks and
 * tabs. `label` starts the message, e.g. "The note".
 */
export const freeText = (label: string, opts: { lines?: boolean; required?: string } = {}) =>
  z.string(opts.required).refine((v) => !hasControl(v, opts.lines ?? false), {
    message: `${label} can’t contain control characters.`,
    abort: true,
  });

/** Optional texts of a form: blank counts as absent. */
export const optionalText = (max: number, label: string, opts: { lines?: boolean } = {}) =>
  freeText(label, opts)
    .trim()
    .max(max, `${label} may be at most ${max} characters.`)
    .optional()
    .transform((v) => (v ? v : undefined));
