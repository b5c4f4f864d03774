import type { ServerResponse } from "node:http";
import fc from "fast-check";

// Generated bad server answers for the repositories' hardening test: a valid answer spoilt in a few
// places, or something that is not the API's JSON at all.

export type Sample = Record<string, unknown> & { data?: unknown };

/** One answer as it goes on the wire. */
export interface WireAnswer {
  readonly status: number;
  readonly type: string;
  readonly text: string;
  /** Sends this many characters of the text, then drops the connection. */
  readonly dropAfter?: number;
}

/** Texts put in the JSON in place of a value; replaced by raw JSON text after serialising. */
const RAW = "\u0000raw:";

type Spoil =
  | { kind: "drop" | "null" | "deep" }
  | { kind: "type"; value: unknown }
  | { kind: "huge"; char: string }
  | { kind: "number"; text: string };

const spoil: fc.Arbitrary<Spoil> = fc.oneof(
  fc.constant({ kind: "drop" as const }),
  fc.constant({ kind: "null" as const }),
  fc.constant({ kind: "deep" as const }),
  fc.record({
    kind: fc.constant("type" as const),
    value: fc.oneof(
      fc.string(),
      fc.integer(),
      fc.double({ noNaN: true, noDefaultInfinity: true }),
      fc.boolean(),
      fc.constant([]),
      fc.constant({}),
      fc.jsonValue({ maxDepth: 2 }),
      fc.constantFrom("<b>x</b>", "2026-13-45T99:99:99Z", "NaN", "-0", "１２", "\u202e"),
    ),
  }),
  fc.record({ kind: fc.constant("huge" as const), char: fc.constantFrom("a", "₹", "😀", "\u0000", "\\") }),
  fc.record({
    kind: fc.constant("number" as const),
    text: fc.constantFrom("1e999", "-1e999", "123456789012345678901234567890", "1e-400", "-0", "0.1e1"),
  }),
);

/** Every place of a JSON value, as the path of keys and indexes that reaches it (the root too). */
function places(value: unknown, at: (string | number)[] = [], out: (string | number)[][] = []) {
  out.push(at);
  if (Array.isArray(value)) {
    for (const [i, v] of value.entries()) places(v, [...at, i], out);
  } else if (value !== null && typeof value === "object") {
    for (const [k, v] of Object.entries(value)) places(v, [...at, k], out);
  }
  return out;
}

function replacement(s: Spoil): unknown {
  switch (s.kind) {
    case "null":
      return null;
    case "type":
      return s.value;
    case "huge":
      return s.char.repeat(Math.ceil(400_000 / s.char.length));
    case "deep":
      return `${RAW}${"[".repeat(20_000)}${"]".repeat(20_000)}`;
    case "number":
      return `${RAW}${s.text}`;
    default:
      return undefined;
  }
}

/** A copy of `json` with `s` applied at `path`; the root itself may be replaced too. */
function applied(json: unknown, path: (string | number)[], s: Spoil): unknown {
  if (path.length === 0) return s.kind === "drop" ? undefined : replacement(s);
  const copy = structuredClone(json) as Record<string | number, unknown>;
  let parent: unknown = copy;
  for (const key of path.slice(0, -1)) {
    // An earlier spoil took this place away: nothing more to spoil there.
    if (parent === null || typeof parent !== "object") return copy;
    parent = (parent as Record<string | number, unknown>)[key];
  }
  const last = path[path.length - 1]!;
  if (parent === null || typeof parent !== "object" || Array.isArray(parent) !== (typeof last === "number")) {
    return copy;
  }
  if (s.kind === "drop") {
    if (Array.isArray(parent)) parent.splice(last as number, 1);
    else delete (parent as Record<string | number, unknown>)[last];
  } else (parent as Record<string | number, unknown>)[last] = replacement(s);
  return copy;
}

function serialise(json: unknown): string {
  const text = JSON.stringify(json) ?? "";
  // The raw texts were serialised as strings: put them in as bare JSON.
  return text.replace(/"\\u0000raw:((?:[^"\\]|\\.)*)"/g, (_m, raw: string) => JSON.parse(`"${raw}"`));
}

const htmlPage =
  "<!doctype html><html><head><title>502 Bad Gateway</title></head><body><h1>Bad Gateway</h1></body></html>";

/** A refusal as the server sends it, with field errors. */
const refusal: Sample = {
  success: false,
  code: "VALIDATION_ERROR",
  message: "Please check the form.",
  errors: { phone: ["Enter a valid number."], amount: ["Too low.", "Too high."] },
};

/** `sample` spoilt in one to four places, as JSON text. */
function spoilt(sample: Sample): fc.Arbitrary<string> {
  const all = places(sample);
  return fc
    .array(fc.tuple(fc.nat(), spoil), { minLength: 1, maxLength: 4 })
    .map((list) =>
      serialise(list.reduce<unknown>((json, [i, s]) => applied(json, all[i % all.length]!, s), sample)),
    );
}

/** A bad answer that starts from the valid answer `sample`. */
export function badAnswer(sample: Sample): fc.Arbitrary<WireAnswer> {
  const status = fc.oneof(
    { weight: 6, arbitrary: fc.constant(200) },
    {
      weight: 3,
      arbitrary: fc.constantFrom(201, 204, 400, 401, 403, 404, 409, 413, 422, 429, 500, 502, 503),
    },
    { weight: 1, arbitrary: fc.integer({ min: 200, max: 599 }).filter((s) => s < 300 || s > 399) },
  );
  const valid = JSON.stringify(sample);
  return fc.oneof(
    {
      weight: 8,
      arbitrary: fc.record({ status, type: fc.constant("application/json"), text: spoilt(sample) }),
    },
    {
      weight: 2,
      arbitrary: fc.record({
        status: fc.constantFrom(200, 400, 401, 409, 422, 500),
        type: fc.constant("application/json"),
        text: spoilt(refusal),
      }),
    },
    {
      weight: 2,
      arbitrary: fc.record({
        status,
        type: fc.constant("application/json"),
        text: fc.nat(valid.length - 1).map((n) => valid.slice(0, n)),
      }),
    },
    {
      weight: 2,
      arbitrary: fc.record({
        status: fc.constantFrom(200, 500, 502, 503),
        type: fc.constantFrom("text/html", "application/json"),
        text: fc.constantFrom(htmlPage, "", "OK", "null", "[]", '"x"', "42", "\ufeff{}", "{}"),
      }),
    },
    {
      weight: 1,
      arbitrary: fc.record({
        status: fc.constant(200),
        type: fc.constant("application/json"),
        text: fc.constant(valid),
        dropAfter: fc.nat(valid.length - 1),
      }),
    },
  );
}

/** Writes `answer` on `res`: all of it, or a part followed by a dropped connection. */
export function send(res: ServerResponse, answer: WireAnswer): void {
  if (answer.dropAfter === undefined) {
    res.writeHead(answer.status, { "Content-Type": answer.type });
    res.end(answer.text);
    return;
  }
  res.writeHead(answer.status, {
    "Content-Type": answer.type,
    "Content-Length": Buffer.byteLength(answer.text),
  });
  res.write(answer.text.slice(0, answer.dropAfter), () => res.socket?.destroy());
}
