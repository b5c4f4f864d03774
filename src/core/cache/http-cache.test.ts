/*
 * Runs the response cache through the API client against a loopback server and IndexedDB boxes,
 * then checks how the storage opens and which options a GET carries. Tests set a server handler,
 * make requests, move the hand-driven clock and look at what the server saw or what the client
 * returned. Stopping the server is the usual probe for storage: a following GET gives either the
 * stored answer or OFFLINE. Server, clock, home and storage are made anew before each test, while
 * the body version counter runs on through the whole file.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { ApiClient } from "@/core/api/api-client";
import { ApiException } from "@/core/api/api-exception";
import { json, Loopback, MemoryTokenStore, makeClient } from "@/core/testing/loopback-server";
import { IdbBoxStore, type KeyValueBox, MemoryBoxStore } from "@/platform/kv-box";
import { ArdenoStorage, LOCAL_BOX } from "./ardeno-storage";
import { ArdenoHttpCache, HTTP_BOX, type StoredAnswer } from "./http-cache";

const DAY = 24 * 60 * 60 * 1000;
let server: Loopback;
let clock: number;
const now = () => clock;
let home: string;
let storage: ArdenoStorage;

beforeEach(async () => {
  server = await Loopback.start();
  // Starts at real time so that it agrees with the real-time Expires header one test sends; from
  // here on it moves only when a test adds to it.
  clock = Date.now();
  // A random prefix gives each test its own databases, so no answer stored by an earlier test can
  // be found.
  home = `test_cache_${Math.random().toString(36).slice(2)}`;
  storage = await ArdenoStorage.open({ boxes: new IdbBoxStore(home), now });
});

afterEach(async () => {
  await server.stop().catch(() => undefined);
});

/**
 * Clients made here share the one cache of the test, so two of them with different tokens show
 * whether answers are kept apart. The single timeout setting covers both connecting and receiving.
 */
function client(token: string | null = "tok-a", setup: { receiveTimeout?: number } = {}): ApiClient {
  return makeClient({
    baseUrl: `${server.origin}/api/v1`,
    token: new MemoryTokenStore(token),
    cache: storage.cache,
    connectTimeout: setup.receiveTimeout,
    receiveTimeout: setup.receiveTimeout,
  });
}

/** The GET as the client sends it, with the per-request flags of its answer. */
async function rawGet(c: ApiClient, path: string) {
  // Goes below the client's get to reach the response itself: the offline flag sits in the
  // config's extra map, and the status is that of the stored answer when one is served.
  const response = await (await c.http()).get(path, await c.getOptions());
  return { status: response.status, data: response.data, offline: response.config.extra?.["ardeno.offline"] };
}

/**
 * Turns an expected rejection into a value. Anything but an ApiException is thrown on, and the
 * error for an unexpected success is thrown outside the try so that the catch cannot take it.
 */
async function failure(p: Promise<unknown>): Promise<ApiException> {
  try {
    await p;
  } catch (e) {
    if (e instanceof ApiException) return e;
    throw e;
  }
  throw new Error("expected a failure");
}

/**
 * Reads the database behind a box directly, past the cache's memory copies and its age check, so
 * it shows what is really stored.
 */
async function rawEntries(dbName: string): Promise<unknown[]> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const r = indexedDB.open(dbName);
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
  const all = await new Promise<unknown[]>((resolve, reject) => {
    const r = db.transaction("entries").objectStore("entries").getAll();
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
  // An open connection would hold up a later deletion or upgrade of this database.
  db.close();
  return all;
}

/**
 * Never reset between tests, so tests compare answers with one another or with this counter, not
 * with fixed numbers.
 */
let version = 0;
/** Answers each GET with a new body version and the given headers. */
function serve(headers: Record<string, string>, status = 200) {
  // The body echoes the Authorization header, which shows for which token an answer was made.
  server.handler = (req, res) => {
    version++;
    json(
      res,
      status,
      { success: true, data: { v: version, auth: req.headers.authorization ?? null } },
      headers,
    );
  };
}

describe("the response cache against a real server", () => {
  it("returns a fresh answer (max-age) without asking the server, and asks again once it is stale", async () => {
    serve({ "Cache-Control": "private, max-age=60", ETag: '"e1"' });
    const c = client();
    const first = await c.get("/items");
    // 30 s into a 60 s lifetime the copy is fresh; the further 31 s make it 61 s old and stale.
    clock += 30_000;
    const second = await c.get("/items");
    expect(second.data).toEqual(first.data);
    expect(server.seen).toHaveLength(1);

    clock += 31_000;
    const third = await c.get("/items");
    expect(server.seen).toHaveLength(2);
    expect(server.seen[1]?.headers["if-none-match"]).toBe('"e1"');
    // The handler ignores If-None-Match and sends a full 200 with a new version, which must
    // replace the stored body.
    expect(third.data).not.toEqual(first.data);
  });

  it("honours Expires", async () => {
    server.handler = (_req, res) => {
      version++;
      // Without max-age the lifetime comes from Expires alone. The HTTP date drops milliseconds,
      // so it may end slightly under 60 s, and the 61 s step below is past it in either case.
      json(res, 200, { data: { v: version } }, { Expires: new Date(Date.now() + 60_000).toUTCString() });
    };
    const c = client();
    const first = await c.get("/exp");
    expect((await c.get("/exp")).data).toEqual(first.data);
    expect(server.seen).toHaveLength(1);
    clock += 61_000;
    await c.get("/exp");
    expect(server.seen).toHaveLength(2);
  });

  it("revalidates with If-None-Match and answers a 304 with the stored body", async () => {
    // Sends the body once and then only confirms it. Since no-cache forbids reuse without asking,
    // the second GET must reach the server, and its body can come only from the store.
    server.handler = (req, res) => {
      if (req.headers["if-none-match"] === '"v1"') {
        res.writeHead(304, { ETag: '"v1"', "Cache-Control": "private, no-cache" });
        res.end();
        return;
      }
      json(
        res,
        200,
        { data: { name: "Asha" }, message: "ok" },
        {
          ETag: '"v1"',
          "Cache-Control": "private, no-cache",
        },
      );
    };
    const c = client();
    const first = await c.get("/profile");
    const again = await c.get("/profile");
    expect(server.seen).toHaveLength(2);
    expect(server.seen[0]?.headers["if-none-match"]).toBeUndefined();
    expect(server.seen[1]?.headers["if-none-match"]).toBe('"v1"');
    expect(again.data).toEqual({ name: "Asha" });
    expect(again.message).toBe("ok");
    // The whole result is equal, because the stored answer keeps its own status 200 and the 304
    // does not show through.
    expect(again).toEqual(first);
  });

  it("a 304 refreshes the stored answer, so the seven days count from the last confirmation", async () => {
    server.handler = (req, res) => {
      if (req.headers["if-none-match"]) {
        res.writeHead(304, { ETag: '"v1"' });
        res.end();
      } else json(res, 200, { data: { v: 1 } }, { ETag: '"v1"', "Cache-Control": "no-cache" });
    };
    const c = client();
    await c.get("/p");
    // The answer is 6 days old when the 304 confirms it, which sets storedAt anew. After 6 more
    // days it is 12 days old but confirmed 6 days ago, so the seven-day limit still lets it be
    // served; without the refresh it would be dropped.
    clock += 6 * DAY;
    await c.get("/p");
    clock += 6 * DAY;
    await server.stop();
    expect(await rawGet(c, "/p")).toMatchObject({ data: { data: { v: 1 } }, offline: true });
  });

  // The rows follow the order of preference: an ETag wins even beside a Last-Modified, then
  // Last-Modified, and last the answer's own Date. Only one validator is sent at a time.
  it.each<[string, Record<string, string>, string, string | undefined]>([
    ["an ETag", { ETag: '"x"', "Last-Modified": "Tue, 01 Dec 2026 10:00:00 GMT" }, "if-none-match", '"x"'],
    [
      "only a Last-Modified",
      { "Last-Modified": "Tue, 01 Dec 2026 10:00:00 GMT", "Cache-Control": "no-cache" },
      "if-modified-since",
      "Tue, 01 Dec 2026 10:00:00 GMT",
    ],
    [
      "only a max-age, once stale",
      { "Cache-Control": "max-age=1", Date: "Wed, 02 Dec 2026 08:00:00 GMT" },
      "if-modified-since",
      "Wed, 02 Dec 2026 08:00:00 GMT",
    ],
  ])("with %s the revalidation carries %s", async (_name, headers, header, value) => {
    serve(headers);
    const c = client();
    await c.get("/v");
    // Needed for the max-age=1 row, which would otherwise be answered from the store; the other
    // rows are stale at once.
    clock += 5_000;
    await c.get("/v");
    expect(server.seen).toHaveLength(2);
    expect(server.seen[1]?.headers[header]).toBe(value);
    if (header === "if-modified-since") expect(server.seen[1]?.headers["if-none-match"]).toBeUndefined();
    else expect(server.seen[1]?.headers["if-modified-since"]).toBeUndefined();
  });

  // Each row lacks a lifetime and a validator, or has one but meets a rule that forbids storing,
  // such as no-store or a status outside the list.
  it.each<[string, Record<string, string>, number?]>([
    ["no cache directive at all", {}],
    ["no-store", { "Cache-Control": "no-store", ETag: '"n"' }],
    ["Vary: *", { "Cache-Control": "max-age=60", Vary: "*" }],
    ["an attachment", { ETag: '"a"', "Content-Disposition": 'attachment; filename="x.json"' }],
    ["a status outside the list (201)", { ETag: '"c"' }, 201],
    ["a 500", { "Cache-Control": "max-age=60" }, 500],
  ])("an answer with %s is not stored", async (_name, headers, status = 200) => {
    serve(headers, status);
    const c = client();
    // The 500 row rejects here, and only what was stored matters to this test.
    await c.get("/n").catch(() => undefined);
    await server.stop();
    expect((await failure(c.get("/n"))).code).toBe("OFFLINE");
  });

  it("a request that says no-store is not stored", async () => {
    serve({ ETag: '"r"' });
    const c = client();
    // Uses the HTTP instance directly to set a request header. Cache-Control is not part of the
    // key, so it does not by itself set this request apart from the plain GET below.
    await (await c.http()).get("/r", { ...(await c.getOptions()), headers: { "Cache-Control": "no-store" } });
    await server.stop();
    expect((await failure(c.get("/r"))).code).toBe("OFFLINE");
  });

  it("without a connection serves an answer of two days ago with the offline flag, not one of eight", async () => {
    serve({ ETag: '"d"', "Cache-Control": "private, no-cache" });
    const c = client();
    const online = await rawGet(c, "/trips");
    expect(online.offline).toBeUndefined();
    await server.stop();

    clock += 2 * DAY;
    const offline = await rawGet(c, "/trips");
    expect(offline).toEqual({ status: 200, data: online.data, offline: true });
    expect((await c.get("/trips")).map).toEqual((online.data as { data: unknown }).data);

    // Now 8 days after storing, past the limit of 7. Serving the answer offline on day 2 did not
    // renew storedAt, or the copy would count as only 6 days old.
    clock += 6 * DAY;
    const e = await failure(c.get("/trips"));
    expect(e.code).toBe("OFFLINE");
    expect(e.statusCode).toBeNull();
  });

  it("an answer that bounds its lifetime with max-age is served offline within it, then dropped", async () => {
    // With no-cache and max-age together, the smaller of max-age and seven days bounds how long
    // the copy is kept at all. With max-age alone it bounds freshness only, and the copy stays for
    // offline use.
    serve({ ETag: '"t"', "Cache-Control": "private, no-cache, max-age=3600" });
    const c = client();
    const online = await rawGet(c, "/trips/7");
    await server.stop();
    // At 3599 s the copy is within its 3600 s; 2 s later, at 3601 s, it is too old and the request
    // both fails and deletes it.
    clock += 3599 * 1000;
    expect(await rawGet(c, "/trips/7")).toEqual({ status: 200, data: online.data, offline: true });
    clock += 2000;
    expect((await failure(c.get("/trips/7"))).code).toBe("OFFLINE");
    // The delete runs beside the request; give it its turn.
    await new Promise((r) => setTimeout(r, 50));
    // Read from the database itself, as a failed GET alone would not prove that the entry was
    // deleted.
    expect(await rawEntries(`${home}/${HTTP_BOX}`)).toEqual([]);
  });

  it("a request that times out is served from the store; a cancelled one is not", async () => {
    serve({ ETag: '"t"', "Cache-Control": "no-cache" });
    const c = client("tok-a", { receiveTimeout: 100 });
    const online = await c.get("/slow");
    server.handler = () => {}; // never answers
    expect(await c.get("/slow")).toEqual(online);

    const abort = new AbortController();
    const pending = c.get("/slow", { signal: abort.signal });
    // Aborts at 20 ms, well before the 100 ms timeout, so the failure is a cancellation and not a
    // timeout, which would be served from the store.
    setTimeout(() => abort.abort(), 20);
    expect((await failure(pending)).code).toBe("CANCELLED");
  });

  it("an HTTP error status is never replaced by a stored answer", async () => {
    serve({ ETag: '"s"', "Cache-Control": "no-cache" });
    const c = client();
    await c.get("/home");
    // A stored copy exists, but hitCacheOnErrorCodes is empty and the server did answer, so the
    // error goes through with its own status.
    server.handler = (_req, res) => json(res, 500, { success: false });
    const e = await failure(c.get("/home"));
    expect([e.code, e.statusCode]).toEqual(["SERVER_ERROR", 500]);
    server.handler = (_req, res) => json(res, 503, "<html>down</html>");
    expect((await failure(c.get("/home"))).statusCode).toBe(503);
  });

  it("a POST is never served from the cache, not even offline", async () => {
    serve({ "Cache-Control": "max-age=600", ETag: '"p"' });
    const c = client();
    // Puts a fresh answer for the same URL in the store. The key does not contain the method, so
    // only the method check at the start of the request keeps the POSTs from finding it.
    await c.get("/duty");
    await c.post("/duty", { body: { online: true } });
    await c.post("/duty", { body: { online: true } });
    expect(server.seen.map((s) => s.method)).toEqual(["GET", "POST", "POST"]);
    await server.stop();
    expect((await failure(c.post("/duty", { body: {} }))).code).toBe("OFFLINE");
  });

  it("answers stored for one token are never seen with another, and the token is not stored", async () => {
    // A Vary header makes the policy keep the request headers, which is how a token could end up
    // in the store; the cache puts a marker in its place before building the policy.
    serve({ "Cache-Control": "private, max-age=600", ETag: '"k"', Vary: "Authorization, Accept-Language" });
    const a = client("tok-a");
    const b = client("tok-b");
    expect((await a.get("/me")).map.auth).toBe("Bearer tok-a");
    expect((await b.get("/me")).map.auth).toBe("Bearer tok-b");
    expect(server.seen).toHaveLength(2);
    const raw = JSON.stringify(await rawEntries(`${home}/${HTTP_BOX}`));
    expect(raw).toContain("Bearer tok-a"); // the answer's own body echoes it back
    // With the echoed body field cut out, any token left would come from the stored request
    // headers.
    expect(raw.replaceAll('"auth":"Bearer tok-a"', "")).not.toContain("tok-a");
    // Still fresh, so it comes from the cache: the marker is the same on both requests and lets
    // the Vary check match.
    expect((await a.get("/me")).map.auth).toBe("Bearer tok-a");
    // 601 s is past max-age=600, so both reads try the server first and then fall back, each to
    // the answer under its own token's key. Without a token the key is a third one, with nothing
    // stored.
    clock += 601_000;
    await server.stop();
    expect((await a.get("/me")).map.auth).toBe("Bearer tok-a");
    expect((await b.get("/me")).map.auth).toBe("Bearer tok-b");
    expect((await failure(client(null).get("/me"))).code).toBe("OFFLINE");
  });

  it("clear() empties the cache and the local box", async () => {
    serve({ ETag: '"c"', "Cache-Control": "max-age=600" });
    const c = client();
    await c.get("/a");
    await storage.box.put("note", "kept until logout");
    // Called without keep, so the local box is emptied whole. The cached answer has 600 s to live,
    // so only the clearing can make the next GET fail.
    await storage.clear();
    expect(await storage.box.get("note")).toBeUndefined();
    await server.stop();
    expect((await failure(c.get("/a"))).code).toBe("OFFLINE");
  });

  it("a failing store never fails a request", async () => {
    // Reads and writes both reject. The cache catches a failed read before the request goes out
    // and a failed write after the answer came, so neither reaches the caller.
    const broken: KeyValueBox<StoredAnswer> = {
      name: HTTP_BOX,
      get: () => Promise.reject(new Error("disk")),
      put: () => Promise.reject(new Error("disk")),
      delete: () => Promise.reject(new Error("disk")),
      clear: () => Promise.reject(new Error("disk")),
      sweep: () => Promise.reject(new Error("disk")),
      values: () => Promise.reject(new Error("disk")),
    };
    serve({ ETag: '"b"', "Cache-Control": "max-age=60" });
    const c = makeClient({ baseUrl: `${server.origin}/api/v1`, cache: new ArdenoHttpCache(broken, now) });
    expect((await c.get("/x")).map.v).toBe(version);
    expect((await c.get("/x")).map.v).toBe(version);
    await server.stop();
    expect((await failure(c.get("/x"))).code).toBe("OFFLINE");
  });
});

describe("opening the storage", () => {
  it("keeps boxes as IndexedDB databases under the home, drops old versions and answers older than seven days", async () => {
    // A fixed home, because the database names are checked literally below as home, slash and box
    // name.
    const boxes = new IdbBoxStore("ardeno_cache_open");
    const old = await boxes.openBox<string>("ardeno_http_v0");
    await old.put("k", "v0 entry");
    // What another version or a torn write may have left in the box beside real answers.
    const http = await boxes.openBox<StoredAnswer | { nonsense: boolean }>(HTTP_BOX);
    const entry = (storedAt: number) =>
      ({
        v: 1,
        policy: {} as StoredAnswer["policy"],
        status: 200,
        statusText: "",
        data: 1,
        storedAt,
      }) as const;
    // Written to the box before the cache opens it. The empty policy sets no limit of its own, so
    // the seven days apply: 6 days stays, 8 goes, and the junk goes because it has no storedAt.
    await http.put("young", entry(clock - 6 * DAY));
    await http.put("old", entry(clock - 8 * DAY));
    await http.put("junk", { nonsense: true });

    const opened = await ArdenoStorage.open({ boxes, now });
    const names = (await indexedDB.databases()).map((d) => d.name);
    expect(names).toContain("ardeno_cache_open/ardeno_http_v1");
    expect(names).toContain(`ardeno_cache_open/${LOCAL_BOX}`);
    expect(names).not.toContain("ardeno_cache_open/ardeno_http_v0");
    // Asks the store, not a request, since a request would also refuse an old entry and hide
    // whether opening removed it.
    expect(await opened.cache.store.get("young")).toBeDefined();
    expect(await opened.cache.store.get("old")).toBeUndefined();
    expect(await opened.cache.store.get("junk")).toBeUndefined();
  });

  it("a failing deletion of an old version does not fail the open", async () => {
    const boxes = new MemoryBoxStore();
    // Opening swallows this rejection for each old version and goes on to open the current box.
    boxes.deleteBox = () => Promise.reject(new Error("locked"));
    const opened = await ArdenoStorage.open({ boxes, now });
    expect(opened.cache.store.name).toBe("ardeno_http_v1");
    expect(opened.box.name).toBe("ardeno_local_v1");
  });

  it("fails when the box store cannot open; start-up's openOrNone then gives none", async () => {
    const boxes = new MemoryBoxStore();
    boxes.openBox = () => Promise.reject(new Error("quota"));
    // The same failure seen both ways: open passes it to the caller, openOrNone turns it into
    // null.
    await expect(ArdenoStorage.open({ boxes })).rejects.toThrow("quota");
    expect(await ArdenoStorage.openOrNone({ boxes })).toBeNull();
    const sync = new MemoryBoxStore();
    // Throws at once instead of returning a rejected promise. Inside the async open this becomes a
    // rejection too, so openOrNone catches it in the same way.
    sync.openBox = () => {
      throw new Error("no IndexedDB");
    };
    expect(await ArdenoStorage.openOrNone({ boxes: sync })).toBeNull();
  });
});

describe("cache options", () => {
  it("are a new value each time, always with the same settings", () => {
    const a = storage.cache.options;
    const b = storage.cache.options;
    // The getter builds a new object on every read, while keyBuilder and store stay the same
    // references, so the two are equal but not identical. The maxStale below is seven days in
    // seconds: 7 * 24 * 60 * 60 = 604800.
    expect(a).not.toBe(b);
    expect(a).toEqual(b);
    expect(a).toMatchObject({
      policy: "request",
      hitCacheOnErrorCodes: [],
      hitCacheOnNetworkFailure: true,
      maxStale: 604800,
      priority: "normal",
      allowPostMethod: false,
      cipher: null,
      keyBuilder: ArdenoHttpCache.key,
    });
  });

  it("travel in a GET's extra map beside spot: false", async () => {
    // The cache's request step looks for its options under this entry of the extra map and falls
    // back to its own settings when there is none.
    const options = await client().getOptions();
    expect(options.extra?.spot).toBe(false);
    expect(options.extra?.["ardeno.cache"]).toMatchObject({ maxStale: 604800 });
  });
});
