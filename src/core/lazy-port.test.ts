/*
 * Checks `lazyPort` against a small in-memory port. `rig` builds the class under test together
 * with a `loads` log, so each test reads from that array how often, and with which argument,
 * loading was attempted. The cases cover sharing one load between calls, retrying after a failure,
 * and awaiting or printing a port without loading it.
 */
import { describe, expect, it } from "vitest";
import { lazyPort } from "./lazy-port";

interface Greeter {
  greet(name: string, times?: number): Promise<string>;
  count(): Promise<number>;
}

class RealGreeter implements Greeter {
  /**
   * Readable only on a real instance, so `greet` and `count` fail unless the forwarded call has
   * the real object as `this`.
   */
  #calls = 0;
  constructor(readonly prefix: string) {}
  async greet(name: string, times = 1) {
    this.#calls++;
    return `${this.prefix} ${name}`.repeat(times);
  }
  async count() {
    return this.#calls;
  }
}

function rig(failures = 0) {
  const loads: string[] = [];
  const Lazy = lazyPort(async (prefix: string): Promise<Greeter> => {
    loads.push(prefix);
    // The attempt is logged first: with `failures` = 1, attempt 1 throws (1 <= 1) and attempt 2
    // loads (2 > 1).
    if (loads.length <= failures) throw new TypeError("Failed to fetch dynamically imported module");
    return new RealGreeter(prefix);
  });
  return { Lazy, loads };
}

describe("lazyPort", () => {
  it("loads nothing until the first call, then once, and passes arguments and `this` through", async () => {
    const { Lazy, loads } = rig();
    const port = new Lazy("Hello");
    expect(port).toBeInstanceOf(Lazy);
    expect(loads).toEqual([]);
    // Both calls start before the load settles, so they have to share it.
    const [a, b] = await Promise.all([port.greet("Asha"), port.greet("Ravi", 2)]);
    expect([a, b]).toEqual(["Hello Asha", "Hello RaviHello Ravi"]);
    expect(await port.count()).toBe(2);
    expect(loads).toEqual(["Hello"]);
    expect(port.greet).toBe(port.greet);
  });

  it("a failed load fails that call and is tried again at the next", async () => {
    const { Lazy, loads } = rig(1);
    const port = new Lazy("Hi");
    await expect(port.greet("Asha")).rejects.toThrow("Failed to fetch");
    expect(await port.greet("Asha")).toBe("Hi Asha");
    expect(loads).toEqual(["Hi", "Hi"]);
  });

  it("is no promise: it can be awaited and handed out of an async function as itself", async () => {
    const { Lazy, loads } = rig();
    const port = new Lazy("Hey");
    expect(await (async () => port)()).toBe(port);
    expect(String(port)).toBe("[object Object]");
    expect(loads).toEqual([]);
  });
});
