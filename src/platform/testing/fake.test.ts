/*
 * Exercises fakeOf through a small port that has one member of each role: a value, a
 * promise-returning method and a plain method. The tests follow a call from the fake's mock to the
 * given part, then cover what happens to members left out, and finally what the type checker must
 * refuse.
 */
import { describe, expect, it } from "vitest";
import { fakeOf } from "./fake";

interface Port {
  readonly origin: string;
  load(id: number): Promise<string>;
  buzz(): void;
}

const fakePort = fakeOf<Port>("fakePort", { origin: "value", load: "async", buzz: "sync" });

describe("fakeOf", () => {
  it("passes calls to the given part and records them, the given mocks kept as they are", async () => {
    const seen: number[] = [];
    const port = fakePort({
      origin: "https://api.ardeno.in",
      load: async (id) => {
        seen.push(id);
        return `trip ${id}`;
      },
    });
    expect(await port.load(4)).toBe("trip 4");
    // The given `load` is a plain function; this assertion works because the maker wrapped it in a
    // mock.
    expect(port.load).toHaveBeenCalledWith(4);
    expect(seen).toEqual([4]);
    expect(port.origin).toBe("https://api.ardeno.in");
  });

  it("a class instance's methods keep their `this`; a getter stays live", async () => {
    class Server {
      calls = 0;
      get origin() {
        return `call ${this.calls}`;
      }
      async load(id: number) {
        this.calls++;
        return `#${id}`;
      }
    }
    const server = new Server();
    const port = fakePort({
      load: (id) => server.load(id),
      // The fake reads this getter at each use. After one load it gives "call 1"; a value copied
      // when the fake was made would still be "call 0".
      get origin() {
        return server.origin;
      },
    });
    expect(await port.load(1)).toBe("#1");
    expect(port.origin).toBe("call 1");
  });

  it.each<[string, (p: Port) => unknown, string]>([
    ["a promise's method rejects", (p) => p.load(1), "fakePort: load() is not faked"],
    ["any other method throws", (p) => p.buzz(), "fakePort: buzz() is not faked"],
  ])("a method left out fails naming itself: %s", async (_name, use, message) => {
    const port = fakePort();
    // The async wrapper turns a synchronous throw into a rejection, so one assertion serves both
    // kinds of method.
    await expect(async () => use(port)).rejects.toThrow(message);
    expect(port.origin).toBeUndefined();
  });

  it("a left-out method is still a mock that can be given an answer later", async () => {
    const port = fakePort();
    // The queued answer serves one call in place of the default implementation, which would
    // reject.
    port.load.mockResolvedValueOnce("later");
    expect(await port.load(2)).toBe("later");
    expect(port.buzz).not.toHaveBeenCalled();
  });

  it("is checked by the compiler against the port", async () => {
    const typeErrors = [
      // @ts-expect-error: the port has no `loads`.
      () => fakePort({ loads: async () => "x" }),
      // @ts-expect-error: `load` answers a promise of a text.
      () => fakePort({ load: async () => 3 }),
      // @ts-expect-error: a member of the wrong kind in the table.
      () => fakeOf<Port>("bad", { origin: "value", load: "sync", buzz: "sync" }),
      // @ts-expect-error: a table that misses a member.
      () => fakeOf<Port>("bad", { origin: "value", load: "async" }),
      () => {
        // TypeScript's excess-property check covers only object literals passed directly, so here
        // the refusal comes from NoExtra, which types the extra method as never.
        const given = { load: async () => "x", reload: async () => "y" };
        // @ts-expect-error: a method the port lacks is refused from a variable too.
        return fakePort(given);
      },
    ];
    expect(typeErrors).toHaveLength(5);
    // A fake server's own counters may come along.
    const server = { calls: 0, load: async () => "x" };
    // `calls` is accepted because NoExtra turns only extra methods into never.
    expect(await fakePort(server).load(1)).toBe("x");
  });
});
