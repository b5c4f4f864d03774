import { mapInSlices } from "@/core/slices";
import { ApiException, NO_DATA } from "./api-exception";

export type JsonMap = Readonly<Record<string, unknown>>;

function isJsonObject(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

function toInt(v: unknown, name: string): number | null {
  if (v === undefined || v === null) return null;
  if (typeof v === "number" && Number.isFinite(v)) return Math.trunc(v);
  if (typeof v === "string" && /^-?\d+$/.test(v.trim())) return Number.parseInt(v, 10);
  throw new TypeError(`Malformed answer: meta "${name}" is not a number`);
}

/** The unwrapped envelope of one answer. */
export class ApiResponse {
  readonly data: unknown;
  readonly message: string | null;
  readonly meta: JsonMap;
  /** The answer's entity tag, when it sent one. */
  readonly etag: string | null;
  /** A 304: the answer the caller's `If-None-Match` named still holds; there is no data. */
  readonly notModified: boolean;

  constructor(
    data: unknown,
    message: string | null = null,
    meta: JsonMap = {},
    etag: string | null = null,
    notModified = false,
  ) {
    this.data = data ?? null;
    this.message = message;
    this.meta = Object.freeze({ ...meta });
    this.etag = etag;
    this.notModified = notModified;
    Object.freeze(this);
  }

  static notModified(etag: string | null): ApiResponse {
    return new ApiResponse(null, null, {}, etag, true);
  }

  /** `data` as an object; empty when absent. */
  get map(): JsonMap {
    if (this.data === null) return {};
    if (!isJsonObject(this.data)) throw new TypeError('Malformed answer: "data" is not an object');
    return this.data;
  }

  /**
   * `data` as the object a record is read from. Absent, it is a bad answer rather than a record of
   * defaults: a balance of 0 or an empty trip in place of the real ones.
   */
  get record(): JsonMap {
    if (this.data === null) throw ApiException.badAnswer(null, NO_DATA);
    return this.map;
  }

  /** `data` as a list of objects, which an answer of a list must carry (an empty one when none). */
  get rows(): readonly JsonMap[] {
    if (this.data === null) throw ApiException.badAnswer(null, NO_DATA);
    return this.list;
  }

  /** `data` as a list of objects; empty when absent. */
  get list(): readonly JsonMap[] {
    if (this.data === null) return [];
    if (!Array.isArray(this.data)) throw new TypeError('Malformed answer: "data" is not a list');
    return this.data.map((e, i) => {
      if (!isJsonObject(e)) throw new TypeError(`Malformed answer: item ${i} of "data" is not an object`);
      return e;
    });
  }

  get total(): number {
    return toInt(this.meta.total, "total") ?? this.list.length;
  }

  get currentPage(): number {
    return toInt(this.meta.current_page, "current_page") ?? 1;
  }

  get lastPage(): number {
    return toInt(this.meta.last_page, "last_page") ?? 1;
  }
}

/** One page of records. */
export class Paged<T> {
  readonly items: readonly T[];

  constructor(items: readonly T[]) {
    this.items = Object.freeze([...items]);
    Object.freeze(this);
  }

  static from<T>(response: ApiResponse, fromJson: (json: JsonMap) => T): Paged<T> {
    return new Paged(response.list.map(fromJson));
  }

  /**
   * `from`, with the rows read in slices, so that a page of any length never holds the screen up;
   * an answer without its list is a bad answer, not an empty page.
   */
  static async read<T>(response: ApiResponse, fromJson: (json: JsonMap) => T): Promise<Paged<T>> {
    return new Paged(await mapInSlices(response.rows, (j) => fromJson(j)));
  }
}
