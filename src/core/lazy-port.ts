/** An interface whose every member is a method answering a promise: calls can wait for the code. */
export type AsyncPort<T> = { [K in keyof T]: (...args: never[]) => Promise<unknown> };

type Method = (...args: unknown[]) => Promise<unknown>;

/**
 * A class whose instances stand for a port whose code is loaded at the first call: each method
 * waits for `load` (given the constructor's arguments) and passes the call on unchanged. A failed
 * load (a dropped connection) is tried again at the next call. Code imported only inside `load`
 * stays out of the download of whoever only holds the port.
 */
export function lazyPort<A extends unknown[], T extends AsyncPort<T>>(
  load: (...args: A) => Promise<T>,
): new (
  ...args: A
) => T {
  const loaders = new WeakMap<object, () => Promise<T>>();
  const methods = new Map<string, Method>();
  const forward = (name: string): Method =>
    function (this: object, ...args) {
      const loaded = loaders.get(this);
      if (!loaded) return Promise.reject(new TypeError(`${name}() called without its port`));
      return loaded().then((port: object) => (Reflect.get(port, name) as Method).apply(port, args));
    };

  class Lazy {
    constructor(...args: A) {
      let loaded: Promise<T> | null = null;
      loaders.set(this, () => {
        loaded ??= load(...args).catch((e: unknown) => {
          loaded = null;
          throw e;
        });
        return loaded;
      });
    }
  }
  // Every name the instances do not have is a method of the port. `then` stays unanswered so that
  // the port can be awaited without being taken for a promise; symbols and Object's own members
  // are the runtime's questions.
  Object.setPrototypeOf(
    Lazy.prototype,
    new Proxy(Object.prototype, {
      get(target, name, receiver) {
        if (typeof name !== "string" || name === "then" || name in target)
          return Reflect.get(target, name, receiver);
        let method = methods.get(name);
        if (!method) {
          method = forward(name);
          methods.set(name, method);
        }
        return method;
      },
    }),
  );
  return Lazy as unknown as new (
    ...args: A
  ) => T;
}
