/*
 * Runs `keepAppFiles` over an in-memory cache and a fake server, both handed in as its
 * dependencies, so neither the browser's cache nor the network is used. The cases judge a run by
 * the count it returns, the addresses it asked for and what the cache holds afterwards.
 */
import { describe, expect, it } from "vitest";
import { APP_FILES_CACHE, APP_FILES_LIST, type FileCache, keepAppFiles } from "./offline-files";

/** Cache Storage in memory, keyed by absolute URL as the browser keys it. */
function memoryCaches() {
  const stores = new Map<string, Map<string, Response>>();
  const open = async (name: string): Promise<FileCache> => {
    // Opening a name again gives the same map, so the code sees what a test stored, and a second
    // run finds the files of the first.
    const store = stores.get(name) ?? new Map<string, Response>();
    stores.set(name, store);
    return {
      match: async (url) => store.get(url),
      put: async (url, r) => void store.set(url, r),
      keys: async () => [...store.keys()].map((url) => new Request(url)),
      delete: async (r) => store.delete(r.url),
    };
  };
  return { stores, caches: { open } };
}

/**
 * `keepAppFiles` stores and compares absolute addresses; a bare path would match no key.
 */
const at = (path: string) => new URL(path, location.origin).href;

function server(list: unknown, fail: readonly string[] = []) {
  const asked: string[] = [];
  const fetch: typeof globalThis.fetch = async (input) => {
    const url = String(input);
    asked.push(url);
    if (url === APP_FILES_LIST) return Response.json(list);
    // Files are asked for by absolute address, so a failing one is named by its ending.
    if (fail.some((f) => url.endsWith(f))) return new Response("gone", { status: 404 });
    return new Response(`file ${url}`);
  };
  return { asked, fetch };
}

describe("keeping the app's files for a start without signal", () => {
  it("caches each listed file once and drops the files of older builds", async () => {
    const { stores, caches } = memoryCaches();
    (await caches.open(APP_FILES_CACHE)).put(at("/assets/old-1.js"), new Response("old"));
    const first = server(["/assets/home-1.js", "/assets/trips-1.js"]);
    expect(await keepAppFiles({ caches, fetch: first.fetch, saveData: false })).toBe(2);
    expect([...(stores.get(APP_FILES_CACHE)?.keys() ?? [])].sort()).toEqual([
      at("/assets/home-1.js"),
      at("/assets/trips-1.js"),
    ]);
    // The next start fetches only the list.
    const again = server(["/assets/home-1.js", "/assets/trips-1.js"]);
    expect(await keepAppFiles({ caches, fetch: again.fetch, saveData: false })).toBe(0);
    expect(again.asked).toEqual([APP_FILES_LIST]);
  });

  it.each([
    { name: "Data Saver on", list: ["/assets/a.js"], saveData: true },
    { name: "a list that is not one", list: { files: [] }, saveData: false },
    {
      name: "a list naming a file outside the build",
      list: ["https://elsewhere.example/x.js"],
      saveData: false,
    },
  ])("fetches no file with $name", async ({ list, saveData }) => {
    const { stores, caches } = memoryCaches();
    const s = server(list);
    expect(await keepAppFiles({ caches, fetch: s.fetch, saveData })).toBe(0);
    // Data Saver ends the run before the list is fetched, the other two rows after it, so the list
    // itself is left out of the check.
    expect(s.asked.filter((u) => u !== APP_FILES_LIST)).toEqual([]);
    expect(stores.get(APP_FILES_CACHE)?.size ?? 0).toBe(0);
  });

  it("stops at a file that did not come, keeping what came and the old files", async () => {
    const { stores, caches } = memoryCaches();
    (await caches.open(APP_FILES_CACHE)).put(at("/assets/old-1.js"), new Response("old"));
    const s = server(["/assets/a.js", "/assets/b.js", "/assets/c.js"], ["b.js"]);
    // `a.js` is stored and counted, then the 404 for `b.js` ends the run: `c.js` is not stored,
    // and the step that drops old files is not reached.
    expect(await keepAppFiles({ caches, fetch: s.fetch, saveData: false })).toBe(1);
    expect([...(stores.get(APP_FILES_CACHE)?.keys() ?? [])].sort()).toEqual([
      at("/assets/a.js"),
      at("/assets/old-1.js"),
    ]);
  });
});
