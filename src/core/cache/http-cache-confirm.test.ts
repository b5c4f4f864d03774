import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { json, Loopback, MemoryTokenStore, makeClient } from "@/core/testing/loopback-server";
import { IdbBoxStore } from "@/platform/kv-box";
import { ArdenoStorage } from "./ardeno-storage";

// A poll confirmed every few seconds by a 304 must not copy its answer into IndexedDB each time.

const DAY = 24 * 60 * 60 * 1000;
let server: Loopback;
let clock: number;
const now = () => clock;
let home: string;
let storage: ArdenoStorage;

beforeEach(async () => {
  server = await Loopback.start();
  clock = Date.now();
  home = `test_confirm_${Math.random().toString(36).slice(2)}`;
  storage = await ArdenoStorage.open({ boxes: new IdbBoxStore(home), now });
});

afterEach(async () => {
  await server.stop().catch(() => undefined);
});

const client = (cache = storage.cache) =>
  makeClient({ baseUrl: `${server.origin}/api/v1`, token: new MemoryTokenStore("tok-a"), cache });

describe("a confirmed answer", () => {
  it("an unchanged 304 writes nothing to the store, once a day at most, and a restart still has the answer", async () => {
    server.handler = (req, res) => {
      if (req.headers["if-none-match"] === '"v1"') {
        res.writeHead(304, { ETag: '"v1"', "Cache-Control": "private, no-cache" });
        res.end();
      } else json(res, 200, { data: { v: 1 } }, { ETag: '"v1"', "Cache-Control": "private, no-cache" });
    };
    const store = storage.cache.store;
    const put = store.put.bind(store);
    let puts = 0;
    store.put = (key, value) => {
      puts++;
      return put(key, value);
    };
    const c = client();
    await c.get("/home");
    expect(puts).toBe(1);
    for (let i = 0; i < 5; i++) {
      clock += 3_000;
      expect((await c.get("/home")).data).toEqual({ v: 1 });
    }
    expect(server.seen).toHaveLength(6);
    expect(puts).toBe(1);
    // A day on, a confirmation is written, so an answer that never changes is kept offline a week.
    clock += DAY;
    await c.get("/home");
    expect(puts).toBe(2);

    // A new run reads the stored copy and revalidates it.
    const again = await ArdenoStorage.open({ boxes: new IdbBoxStore(home), now });
    const fresh = client(again.cache);
    expect((await fresh.get("/home")).data).toEqual({ v: 1 });
    expect(server.seen.at(-1)?.headers["if-none-match"]).toBe('"v1"');
  });
});
