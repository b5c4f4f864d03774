import { mapInSlices } from "@/core/slices";
import { DateTime } from "./date-time";

/**
 * The one reader and writer of rider API records. Each record is declared as a table of fields
 * (property, JSON key, kind, what an absent value becomes); this engine reads JSON by that table,
 * writes it back, and gives every record value equality, a hash and its text form.
 *
 * Reading is strict: no value changes JSON type on the way in, and any failure, however deep,
 * fails the whole record with a `TypeError` (wrong or missing value) or a `FormatError` (a time
 * that is not ISO 8601) whose message names the record and the JSON key.
 */

/** A time text that is not ISO 8601. */
export class FormatError extends Error {
  override readonly name = "FormatError";
}

type Json = Readonly<Record<string, unknown>>;

/** Where a value is being read, for failure messages. */
interface Where {
  readonly record: string;
  readonly key: string;
}

function at(w: Where): string {
  return `${w.record}: "${w.key}"`;
}

function jsonType(v: unknown): string {
  if (v === null || v === undefined) return "nothing";
  if (Array.isArray(v)) return "a list";
  if (typeof v === "object") return "an object";
  if (typeof v === "string") return "a text";
  if (typeof v === "number") return "a number";
  if (typeof v === "boolean") return "a boolean";
  return typeof v;
}

function isJsonObject(v: unknown): v is Json {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

/** How one kind of field is read, written, compared, hashed and printed. */
export interface Kind<T> {
  read(json: unknown, where: Where): T;
  write(value: T): unknown;
  equals(a: T, b: T): boolean;
  hash(value: T): number;
  show(value: T): string;
  /** The value of an absent field whose default is "all its defaults" or "empty". */
  empty?(): T;
  /** Brings a value given to a constructor into the form records hold (frozen lists). */
  adopt?(value: T): T;
}

export function hashText(s: string): number {
  let h = 1;
  for (let i = 0; i < s.length; i++) h = (Math.imul(h, 31) + s.charCodeAt(i)) | 0;
  return h;
}

function combine(h: number, v: number): number {
  return (Math.imul(h, 31) + v) | 0;
}

function primitive<T>(
  expected: string,
  test: (v: unknown) => v is T,
  convert: (v: T) => T = (v) => v,
): Kind<T> {
  return {
    read(json, where) {
      if (!test(json)) throw new TypeError(`${at(where)} must be ${expected}, not ${jsonType(json)}`);
      return convert(json);
    },
    write: (v) => v,
    equals: (a, b) => a === b,
    hash: (v) => hashText(String(v)),
    show: (v) => String(v),
  };
}

const isNumber = (v: unknown): v is number => typeof v === "number" && Number.isFinite(v);

/** A JSON number, its fraction dropped (toward zero). */
export const int: Kind<number> = primitive("a number", isNumber, (v) => Math.trunc(v) || 0);
/** A JSON number as a double; printed with a fraction (0.0) so that it reads apart from an integer. */
export const decimal: Kind<number> = {
  ...primitive("a number", isNumber),
  show: (v) => (Number.isInteger(v) && Math.abs(v) < 1e21 ? v.toFixed(1) : String(v)),
};
export const text: Kind<string> = primitive("a text", (v): v is string => typeof v === "string");
export const flag: Kind<boolean> = primitive("a boolean", (v): v is boolean => typeof v === "boolean");

/** An ISO 8601 text: with a zone a UTC moment, without one a local time (see `DateTime`). */
export const time: Kind<DateTime> = {
  read(json, where) {
    if (typeof json !== "string")
      throw new TypeError(`${at(where)} must be a time text, not ${jsonType(json)}`);
    const t = DateTime.fromIso(json);
    if (t === null) throw new FormatError(`${at(where)} is not an ISO 8601 time: ${JSON.stringify(json)}`);
    return t;
  },
  write: (v) => v.toIso(),
  equals: (a, b) => a.equals(b),
  hash: (v) => combine(hashText(v.isUtc ? "utc" : "local"), hashText(String(v.getTime()))),
  show: (v) => v.toIso(),
  adopt: (v) => (v.sealed ? v : v.isUtc ? DateTime.utc(v) : DateTime.local(v)),
};

/** What every record instance offers. */
export interface RecordValue {
  toJson(): Record<string, unknown>;
  equals(other: unknown): boolean;
  hashCode(): number;
  toString(): string;
}

/** The static side of a record class, as a nested kind needs it. */
export interface RecordType<T extends RecordValue> {
  new (init: never): T;
  readonly recordName: string;
}

function readRecord<T extends RecordValue>(type: RecordType<T>, json: unknown): T {
  return (type as unknown as { fromJson(json: unknown): T }).fromJson(json);
}

function wrap(where: Where, e: unknown): never {
  if (e instanceof FormatError) throw new FormatError(`${at(where)}: ${e.message}`);
  if (e instanceof TypeError) throw new TypeError(`${at(where)}: ${e.message}`);
  throw e;
}

/** A nested record, read by its own table. */
export function rec<T extends RecordValue>(type: RecordType<T>): Kind<T> {
  return {
    read(json, where) {
      if (!isJsonObject(json)) throw new TypeError(`${at(where)} must be an object, not ${jsonType(json)}`);
      try {
        return readRecord(type, json);
      } catch (e) {
        return wrap(where, e);
      }
    },
    write: (v) => v.toJson(),
    equals: (a, b) => a.equals(b),
    hash: (v) => v.hashCode(),
    show: (v) => v.toString(),
    empty: () => readRecord(type, {}),
  };
}

/** A list of records, in order, handed out frozen. */
export function listOf<T extends RecordValue>(type: RecordType<T>): Kind<readonly T[]> {
  return {
    read(json, where) {
      if (!Array.isArray(json)) throw new TypeError(`${at(where)} must be a list, not ${jsonType(json)}`);
      return Object.freeze(
        json.map((e, i) => {
          const w = { record: where.record, key: `${where.key}[${i}]` };
          if (!isJsonObject(e)) throw new TypeError(`${at(w)} must be an object, not ${jsonType(e)}`);
          try {
            return readRecord(type, e);
          } catch (err) {
            return wrap(w, err);
          }
        }),
      );
    },
    write: (v) => v.map((e) => e.toJson()),
    equals: (a, b) => a.length === b.length && a.every((e, i) => e.equals(b[i])),
    hash: (v) => v.reduce((h, e) => combine(h, e.hashCode()), 1),
    show: (v) => `[${v.map((e) => e.toString()).join(", ")}]`,
    empty: () => Object.freeze([]) as readonly T[],
    adopt: (v) => (Object.isFrozen(v) ? v : Object.freeze([...v])),
  };
}

/** The record cannot be read without this field. */
export const REQUIRED: unique symbol = Symbol("required");
/** The field may be empty (null). */
export const NONE: unique symbol = Symbol("none");
/** A nested record with all its own defaults. */
export const DEFAULTS: unique symbol = Symbol("defaults");
/** An empty list. */
export const EMPTY: unique symbol = Symbol("empty");

type Absence = "required" | "none" | "default";

export interface Field<T, A extends Absence> {
  readonly key: string;
  readonly kind: Kind<T>;
  readonly absence: A;
  readonly fallback: (() => T) | null;
}

export function field<T>(key: string, kind: Kind<T>, absent: typeof REQUIRED): Field<T, "required">;
export function field<T>(key: string, kind: Kind<T>, absent: typeof NONE): Field<T, "none">;
export function field<T>(
  key: string,
  kind: Kind<T>,
  absent: typeof DEFAULTS | typeof EMPTY,
): Field<T, "default">;
export function field<T>(key: string, kind: Kind<T>, absent: T): Field<T, "default">;
export function field<T>(key: string, kind: Kind<T>, absent: unknown): Field<T, Absence> {
  if (absent === REQUIRED) return Object.freeze({ key, kind, absence: "required", fallback: null });
  if (absent === NONE) return Object.freeze({ key, kind, absence: "none", fallback: null });
  if (absent === DEFAULTS || absent === EMPTY) {
    const empty = kind.empty;
    if (!empty) throw new Error(`Field "${key}": only records and lists have all-defaults values`);
    return Object.freeze({ key, kind, absence: "default", fallback: () => empty() });
  }
  return Object.freeze({ key, kind, absence: "default", fallback: () => absent as T });
}

// biome-ignore lint/suspicious/noExplicitAny: a table holds fields of every value type.
type AnyField = Field<any, Absence>;
export type Schema = Readonly<Record<string, AnyField>>;

type ValueOf<F> = F extends Field<infer T, infer A> ? (A extends "none" ? T | null : T) : never;
type RequiredKeys<S> = { [K in keyof S]: S[K] extends Field<infer _T, "required"> ? K : never }[keyof S];

/** The record's fields as read-only properties. */
export type Values<S extends Schema> = { readonly [K in keyof S]: ValueOf<S[K]> };

/** What a constructor takes: required fields must be given; the others fall back to their defaults. */
export type Init<S extends Schema> = { readonly [K in RequiredKeys<S>]: ValueOf<S[K]> } & {
  readonly [K in Exclude<keyof S, RequiredKeys<S>>]?: ValueOf<S[K]> | null;
};

/** What `with` takes: any of the record's fields, each with its own type. */
export type Patch<S extends Schema> = { readonly [K in keyof S]?: ValueOf<S[K]> };

export interface Patchable<S extends Schema> {
  /** A copy with the fields of `patch` replaced and every other field kept. */
  with<R>(this: R, patch: Patch<S>): R;
}

export interface RecordClass<S extends Schema> {
  new (init: Init<S>): Values<S> & RecordValue & Patchable<S>;
  readonly recordName: string;
  readonly schema: S;
  /** Reads the record from a JSON object by its table. */
  fromJson<T>(this: new (init: Init<S>) => T, json: unknown): T;
}

/**
 * The base class of one record: `class Code extends record("Code", { ... }) {}`. Subclasses may add
 * getters and methods, never fields (instances are frozen by the base constructor).
 */
export function record<const S extends Schema>(name: string, schema: S): RecordClass<S> {
  const fields = Object.entries(schema);

  class Base implements RecordValue {
    static readonly recordName = name;
    static readonly schema = schema;

    constructor(init: Readonly<Record<string, unknown>>) {
      const self = this as unknown as Record<string, unknown>;
      for (const [prop, f] of fields) {
        const given = init[prop];
        let value: unknown;
        if (given === undefined || given === null) {
          if (f.absence === "required") throw new TypeError(`${name}: "${prop}" is required`);
          value = f.fallback ? f.fallback() : null;
        } else {
          value = f.kind.adopt ? f.kind.adopt(given) : given;
        }
        Object.defineProperty(self, prop, { value, enumerable: true, writable: false, configurable: false });
      }
      Object.freeze(this);
    }

    static fromJson(this: new (init: Record<string, unknown>) => unknown, json: unknown): unknown {
      if (!isJsonObject(json)) throw new TypeError(`${name}: must be an object, not ${jsonType(json)}`);
      const init: Record<string, unknown> = {};
      for (const [prop, f] of fields) {
        const raw = Object.hasOwn(json, f.key) ? json[f.key] : undefined;
        if (raw === undefined || raw === null) {
          if (f.absence === "required") throw new TypeError(`${name}: "${f.key}" is required`);
          continue;
        }
        init[prop] = f.kind.read(raw, { record: name, key: f.key });
      }
      return new this(init);
    }

    toJson(): Record<string, unknown> {
      const self = this as unknown as Record<string, unknown>;
      const out: Record<string, unknown> = {};
      for (const [prop, f] of fields) {
        const v = self[prop];
        if (v !== null) out[f.key] = f.kind.write(v);
      }
      return out;
    }

    // Built from every field of the table, so a field added later is carried over by itself.
    with(patch: Readonly<Record<string, unknown>>): unknown {
      for (const k of Object.keys(patch)) {
        if (!Object.hasOwn(schema, k)) throw new TypeError(`${name}: no field "${k}"`);
      }
      const self = this as unknown as Record<string, unknown>;
      const init: Record<string, unknown> = {};
      for (const [prop] of fields) init[prop] = patch[prop] === undefined ? self[prop] : patch[prop];
      return new (this.constructor as new (init: Record<string, unknown>) => unknown)(init);
    }

    /** JSON.stringify writes the API's form. */
    toJSON(): Record<string, unknown> {
      return this.toJson();
    }

    equals(other: unknown): boolean {
      if (other === this) return true;
      if (!(other instanceof Base) || other.constructor !== this.constructor) return false;
      const a = this as unknown as Record<string, unknown>;
      const b = other as unknown as Record<string, unknown>;
      for (const [prop, f] of fields) {
        const x = a[prop];
        const y = b[prop];
        if (x === null || y === null) {
          if (x !== y) return false;
        } else if (!f.kind.equals(x, y)) {
          return false;
        }
      }
      return true;
    }

    hashCode(): number {
      const self = this as unknown as Record<string, unknown>;
      let h = hashText(name);
      for (const [prop, f] of fields) {
        const v = self[prop];
        h = combine(h, v === null ? 0 : f.kind.hash(v));
      }
      return h;
    }

    toString(): string {
      const self = this as unknown as Record<string, unknown>;
      const parts = fields.map(([prop, f]) => {
        const v = self[prop];
        return `${prop}: ${v === null ? "null" : f.kind.show(v)}`;
      });
      return `${name}(${parts.join(", ")})`;
    }
  }

  return Base as unknown as RecordClass<S>;
}

/** Reads a JSON list of objects with `fromJson`, failing as a record field would. */
export function readList<T>(json: unknown, where: Where, fromJson: (e: Json) => T): readonly T[] {
  if (json === undefined || json === null) return Object.freeze([]);
  if (!Array.isArray(json)) throw new TypeError(`${at(where)} must be a list, not ${jsonType(json)}`);
  return Object.freeze(json.map(listItem(where, fromJson)));
}

/** `readList` in slices (`mapInSlices`): for the lists of an answer that may hold thousands of rows. */
export async function readListInSlices<T>(
  json: unknown,
  where: Where,
  fromJson: (e: Json) => T,
): Promise<readonly T[]> {
  if (json === undefined || json === null) return Object.freeze([]);
  if (!Array.isArray(json)) throw new TypeError(`${at(where)} must be a list, not ${jsonType(json)}`);
  return Object.freeze(await mapInSlices(json, listItem(where, fromJson)));
}

function listItem<T>(where: Where, fromJson: (e: Json) => T): (e: unknown, i: number) => T {
  return (e, i) => {
    const w = { record: where.record, key: `${where.key}[${i}]` };
    if (!isJsonObject(e)) throw new TypeError(`${at(w)} must be an object, not ${jsonType(e)}`);
    try {
      return fromJson(e);
    } catch (err) {
      return wrap(w, err);
    }
  };
}
