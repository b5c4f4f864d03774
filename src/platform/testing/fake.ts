import { type Mock, vi } from "vitest";

// Typed test fakes. A fake of a port is made from the part a test needs; the compiler checks that
// part against the port (no member it lacks, each of its type), and every method left out fails
// loudly, naming itself, when it is called.

type Fn = (...args: never[]) => unknown;

/** How a member of `T` behaves when a test leaves it out; fixed by the member's type. */
type Role<F> = F extends (...args: never[]) => Promise<unknown> ? "async" : F extends Fn ? "sync" : "value";

/** Every member of a port with its role: the table a port's fake is made from. */
export type Members<T> = { readonly [K in keyof T]-?: Role<T[K]> };

/** A fake: the port, with each of its methods a mock that records its calls. */
export type Faked<T> = T & {
  readonly [K in keyof T as T[K] extends Fn ? K : never]: T[K] extends (...args: infer A) => infer R
    ? T[K] & Mock<(...args: A) => R>
    : never;
};

/**
 * Methods of `P` that `T` does not have: each becomes a type error. Other members may be extra, so
 * that a test's own fake server (a class with its counters) can be the given part.
 */
type NoExtra<P, T> = { readonly [K in Exclude<keyof P, keyof T>]: P[K] extends Fn ? never : P[K] };

export type FakeMaker<T> = <P extends Partial<T>>(given?: P & NoExtra<P, T>) => Faked<T>;

/**
 * The fake maker of one port. `members` lists every member with its role (the compiler checks
 * the list is complete and right). A method left out throws (or, when it answers a promise,
 * rejects) with "<name>: home() is not faked"; a value left out reads as undefined.
 */
export function fakeOf<T extends object>(name: string, members: Members<T>): FakeMaker<T> {
  const make = (given: Partial<T> = {}): Faked<T> => {
    const source = given as Record<string, unknown>;
    const fake: Record<string, unknown> = {};
    for (const [key, role] of Object.entries(members) as [string, Role<unknown>][]) {
      if (role === "value") {
        // Read from (and written to) the given part at each use, so a getter there stays live. A
        // value left out is undefined: code that only hands it on (into an override) reads it.
        Object.defineProperty(fake, key, {
          enumerable: key in source,
          get: () => source[key],
          set: (v: unknown) => {
            source[key] = v;
          },
        });
        continue;
      }
      const own = source[key];
      if (vi.isMockFunction(own)) {
        fake[key] = own;
        continue;
      }
      fake[key] = vi.fn((...args: unknown[]) => {
        const f = source[key];
        if (typeof f === "function") return f.apply(source, args);
        const missing = new Error(`${name}: ${key}() is not faked`);
        if (role === "async") return Promise.reject(missing);
        throw missing;
      });
    }
    return fake as Faked<T>;
  };
  return make as FakeMaker<T>;
}
