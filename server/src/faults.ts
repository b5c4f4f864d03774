import type { MiddlewareHandler } from "hono";
import { z } from "zod";

// Bad answers on demand, for testing how the app takes them: the tester names a path of the API and
// a kind, and the next matching answers come back spoilt that way. Spoilt answers carry no
// validator, so that nothing downstream mistakes them for a version of the resource.

export const FAULT_KINDS = ["html", "truncated", "500-html", "wrong-types"] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

export const FaultBody = z.object({
  /** Matched against the path after /api/v1, e.g. "/delivery/home". */
  path_prefix: z
    .string()
    .regex(/^\/[\w\-/?=&.]*$/)
    .max(200),
  kind: z.enum(FAULT_KINDS),
  times: z.number().int().min(1).max(100).optional(),
});

interface Fault {
  readonly prefix: string;
  readonly kind: FaultKind;
  left: number;
}

const PORTAL_PAGE =
  "<!doctype html><html><head><title>Sign in to Wi-Fi</title></head><body><h1>Welcome</h1><p>Accept the terms to browse.</p></body></html>";
const ERROR_PAGE =
  "<!doctype html><html><head><title>500 Internal Server Error</title></head><body><h1>Internal Server Error</h1></body></html>";

/** Every text a number, every number a text, every flag a text; the shape stays. */
function wrongTypes(v: unknown): unknown {
  if (Array.isArray(v)) return v.map(wrongTypes);
  if (v !== null && typeof v === "object")
    return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, wrongTypes(x)]));
  if (typeof v === "string") return 7;
  if (typeof v === "number") return String(v);
  if (typeof v === "boolean") return v ? "yes" : "no";
  return v;
}

export class Faults {
  #list: Fault[] = [];

  add(body: z.infer<typeof FaultBody>): void {
    this.#list.push({ prefix: body.path_prefix, kind: body.kind, left: body.times ?? 1 });
  }

  clear(): void {
    this.#list = [];
  }

  pending(): { path_prefix: string; kind: FaultKind; times: number }[] {
    return this.#list.map((f) => ({ path_prefix: f.prefix, kind: f.kind, times: f.left }));
  }

  #take(path: string): FaultKind | null {
    const f = this.#list.find((x) => path.startsWith(x.prefix));
    if (!f) return null;
    f.left -= 1;
    if (f.left <= 0) this.#list = this.#list.filter((x) => x !== f);
    return f.kind;
  }

  /** For /api/v1/*, outside the answer cache so that a spoilt answer is never a 304. */
  readonly middleware: MiddlewareHandler = async (c, next) => {
    const path = c.req.path.replace(/^\/api\/v1(?=\/)/, "");
    const kind = this.#list.length === 0 ? null : this.#take(path);
    if (kind === null) return next();
    const html = { "Content-Type": "text/html; charset=utf-8", "Cache-Control": "no-store" };
    if (kind === "html") return new Response(PORTAL_PAGE, { status: 200, headers: html });
    if (kind === "500-html") return new Response(ERROR_PAGE, { status: 500, headers: html });
    // The real answer is needed whole, not a 304 against what the client holds.
    c.req.raw.headers.delete("if-none-match");
    c.req.raw.headers.delete("if-modified-since");
    await next();
    const status = c.res.status;
    const text = await c.res.text();
    const json = { "Content-Type": "application/json; charset=utf-8", "Cache-Control": "no-store" };
    let body = text.slice(0, Math.floor(text.length / 2));
    if (kind === "wrong-types") {
      try {
        const parsed = JSON.parse(text) as Record<string, unknown>;
        body = JSON.stringify({ ...parsed, data: wrongTypes(parsed.data) });
      } catch {
        // Not JSON to begin with: it goes out cut short instead.
      }
    }
    c.res = undefined;
    c.res = new Response(body, { status, headers: json });
  };
}
