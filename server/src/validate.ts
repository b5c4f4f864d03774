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

/** The smallest photo that shows a door or a parcel: below this it proves nothing. */
export const MIN_PHOTO_SIDE = 200;

/**
 * Width and height from the frame header of a well-formed JPEG, or null when the bytes are not one:
 * the segments from the start marker to the scan must chain by their lengths, a frame header must
 * come before the scan, and the end marker must follow it. A file that merely starts like a JPEG
 * fails the chain.
 */
export function jpegFrame(bytes: Uint8Array): { width: number; height: number } | null {
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8) return null;
  const u16 = (i: number) => ((bytes[i] ?? 0) << 8) | (bytes[i + 1] ?? 0);
  let frame: { width: number; height: number } | null = null;
  let i = 2;
  for (;;) {
    if (i + 4 > bytes.length || bytes[i] !== 0xff) return null;
    let marker = bytes[i + 1] ?? 0;
    // Fill bytes may pad a marker.
    while (marker === 0xff && i + 2 < bytes.length) marker = bytes[++i + 1] ?? 0;
    if (marker === 0xd8 || marker === 0xd9 || (marker >= 0xd0 && marker <= 0xd7) || marker === 0x01)
      return null;
    const length = u16(i + 2);
    if (length < 2 || i + 2 + length > bytes.length) return null;
    const isFrame = marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
    if (isFrame) {
      if (length < 8) return null;
      frame = { height: u16(i + 5), width: u16(i + 7) };
    }
    if (marker === 0xda) {
      if (!frame) return null;
      break;
    }
    i += 2 + length;
  }
  // The scan runs to the end marker; cameras may append a trailer after it.
  for (let j = bytes.length - 2; j > i; j--) if (bytes[j] === 0xff && bytes[j + 1] === 0xd9) return frame;
  return null;
}

/** A JPEG photo of at most 6 MiB and at least 200 × 200, or null when the form has none. */
export async function readPhoto(value: FormValue | undefined): Promise<Uint8Array | null> {
  if (value === undefined || value === "") return null;
  if (typeof value === "string") throw invalidPhoto();
  if (value.size > MAX_PHOTO_BYTES)
    throw new HttpError(413, "PHOTO_TOO_LARGE", "That photo is too large. Try again.", {
      photo: ["The photo may be at most 6 MB."],
    });
  const bytes = new Uint8Array(await value.arrayBuffer());
  const frame = jpegFrame(bytes);
  if (!frame) throw invalidPhoto();
  if (frame.width < MIN_PHOTO_SIDE || frame.height < MIN_PHOTO_SIDE)
    throw new HttpError(422, "VALIDATION_ERROR", "That photo is too small. Take it again.", {
      photo: [`The photo must be at least ${MIN_PHOTO_SIDE} × ${MIN_PHOTO_SIDE} pixels.`],
    });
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
 * Invisible format characters (bidi overrides and isolates, zero-width spaces, word joiners, the
 * byte-order mark, soft hyphens, tag characters) can make a name read other than it is, and a lone
 * surrogate is not text at all. The zero-width joiner and non-joiner stay: Kannada, Malayalam and
 * Hindi spellings need them.
 */
const INVISIBLE = /(?![\u200c\u200d])\p{Cf}|\p{Cs}/u;

/**
 * Free text from the rider: control and invisible characters have no place in a name or a note and
 * break or disguise what shows or exports it, so they are refused (naming the field); multi-line
 * texts keep line breaks and tabs. Texts are kept in NFC, so that one name is one string. `label`
 * starts the message, e.g. "The note".
 */
export const freeText = (label: string, opts: { lines?: boolean; required?: string } = {}) =>
  z
    .string(opts.required)
    .refine((v) => !hasControl(v, opts.lines ?? false), {
      message: `${label} can’t contain control characters.`,
      abort: true,
    })
    .refine((v) => !INVISIBLE.test(v), {
      message: `${label} can’t contain invisible or direction-changing characters.`,
      abort: true,
    })
    .overwrite((v) => v.normalize("NFC"));

/** Optional texts of a form: blank counts as absent. */
export const optionalText = (max: number, label: string, opts: { lines?: boolean } = {}) =>
  freeText(label, opts)
    .trim()
    .max(max, `${label} may be at most ${max} characters.`)
    .optional()
    .transform((v) => (v ? v : undefined));
