/*
 * Drives the API client from both ends: what reaches the wire, and what a caller gets back as an
 * answer or an error. Most tests talk to a loopback HTTP server that is started afresh before each
 * test, set its handler and read the recorded requests in order of arrival. Where a query or a
 * kind of transport failure has to be exact, an axios adapter takes the place of the network. The
 * last group covers the lazy loading of the HTTP client and its cache, including a load that
 * fails.
 */
import { AxiosError, AxiosHeaders, type AxiosResponse, CanceledError } from "axios";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DeliverySpot } from "@/core/spot/delivery-spot";
import { json, Loopback, MemoryTokenStore, makeClient } from "@/core/testing/loopback-server";
import { type ApiCache, ApiClient, type ApiClientDeps } from "./api-client";
import { ApiConfig } from "./api-config";
import { ApiException } from "./api-exception";
import { UnauthorizedSignal } from "./unauthorized-signal";

/**
 * The default texts are spelled out here instead of being read from the code under test, so a
 * change of wording there makes these tests fail.
 */
const GENERIC = "Something went wrong. Please try again.";
const OFFLINE = "You’re offline. Check your connection and try again.";
const TIMEOUT = "This is taking too long. Please try again.";
const SESSION = "Your session has ended. Please log in again.";
const OUR_SIDE = "Something went wrong on our side. Please try again.";

let server: Loopback;
beforeEach(async () => {
  server = await Loopback.start();
});
// The refused-connection case has already stopped its server by the time this runs, so a rejection
// from a second stop is swallowed rather than failing that test.
afterEach(async () => {
  await server.stop().catch(() => undefined);
});

/**
 * Turns a rejection into a value that can be inspected. The final throw stands outside the try:
 * inside it, the catch would hand back "expected a failure" as if the call itself had failed.
 */
async function failure(p: Promise<unknown>): Promise<unknown> {
  try {
    await p;
  } catch (e) {
    return e;
  }
  throw new Error("expected a failure");
}

describe("request headers", () => {
  const spot = new DeliverySpot({ addressId: 42, lat: 12.9, lng: 77.6 });

  it("carry the base headers, the language always and the token only when one is stored", async () => {
    const tokens = new MemoryTokenStore(null);
    const c = makeClient({ baseUrl: `${server.origin}/api/v1`, token: tokens, locale: "hi" });
    await c.get("/a");
    // The token is written between two calls of the same client, so the second header can come
    // only from a fresh read of the store.
    await tokens.write("secret-1");
    await c.get("/a");
    const [without, withToken] = server.seen;
    expect(without?.url).toBe("/api/v1/a");
    expect(without?.headers).toMatchObject({
      accept: "application/json",
      "x-app": "delivery",
      "x-app-version": "1.0.0",
      "accept-language": "hi",
    });
    expect(without?.headers.authorization).toBeUndefined();
    expect(withToken?.headers.authorization).toBe("Bearer secret-1");
  });

  it("keep an Authorization the request already has and replace any Accept-Language", async () => {
    const c = makeClient({ baseUrl: server.origin, token: new MemoryTokenStore("t"), locale: "ta" });
    // Going through the HTTP client itself skips the checks made for the verbs and leaves the
    // header step alone to be tested: it respects an existing Authorization but overwrites the
    // language.
    await (await c.http()).get("/x", { headers: { Authorization: "Bearer other", "Accept-Language": "fr" } });
    expect(server.seen[0]?.headers.authorization).toBe("Bearer other");
    expect(server.seen[0]?.headers["accept-language"]).toBe("ta");
  });

  it("carry the delivery spot on put and patch only", async () => {
    const c = makeClient({ baseUrl: server.origin, spot });
    await c.get("/trip/1");
    await c.post("/trip/1", { body: { a: 1 } });
    await c.put("/trip/1", { a: 1 });
    await c.patch("/trip/1", { a: 1 });
    const spotOf = (i: number) => server.seen[i]?.headers["x-address-id"];
    // A get and a post set the "spot" flag to false; put and patch leave it unset, and the header
    // step holds the spot back only for an explicit false.
    expect([0, 1, 2, 3].map(spotOf)).toEqual([undefined, undefined, "42", "42"]);
    expect(server.seen.map((s) => s.method)).toEqual(["GET", "POST", "PUT", "PATCH"]);
    // This spot has coordinates too, yet with an address id the latitude is not sent.
    expect(server.seen[2]?.headers["x-lat"]).toBeUndefined();
    expect(JSON.parse(server.seen[3]?.body ?? "")).toEqual({ a: 1 });
    expect(server.seen[3]?.headers["content-type"]).toContain("application/json");
  });

  it("read token, language and spot anew for every request", async () => {
    let locale = "en";
    let current: DeliverySpot | null = null;
    // Language and spot are handed over as functions over local variables, so changing a variable
    // between two calls shows whether the client asks again. The calls are puts because a get
    // would leave the spot out.
    const c = new ApiClient({
      config: ApiConfig.forOrigin(server.origin),
      tokenStore: new MemoryTokenStore(null),
      spot: () => current,
      localeCode: () => locale,
      onUnauthorized: () => {},
    });
    await c.put("/p", {});
    locale = "kn";
    // Without an address id the coordinates go out instead, written with six decimals: 12.9
    // becomes "12.900000".
    current = new DeliverySpot({ lat: 12.9, lng: 77.6 });
    await c.put("/p", {});
    expect(server.seen[0]?.headers["accept-language"]).toBe("en");
    expect(server.seen[0]?.headers["x-lat"]).toBeUndefined();
    expect(server.seen[1]?.headers).toMatchObject({
      "accept-language": "kn",
      "x-lat": "12.900000",
      "x-lng": "77.600000",
    });
  });
});

describe("the query of a get", () => {
  // Null, undefined and the empty text are dropped, while 0, false and a single blank are kept, so
  // a plain truthiness test in the client would fail the last row. An empty query stays an empty
  // object and does not turn into none.
  it.each<[Record<string, unknown> | null, Record<string, unknown> | null]>([
    [null, null],
    [{}, {}],
    [{ status: "", page: 2, q: null, u: undefined }, { page: 2 }],
    [
      { zero: 0, no: false, text: "x", blank: " " },
      { zero: 0, no: false, text: "x", blank: " " },
    ],
  ])("%j gives %j", async (query, cleaned) => {
    // Starts as a text that no row expects, so a request that never reached the adapter cannot
    // pass as "no parameters".
    let params: unknown = "not sent";
    const c = makeClient({
      baseUrl: server.origin,
      adapter: async (config) => {
        params = config.params ?? null;
        return { status: 200, statusText: "", headers: {}, config, data: { data: null } };
      },
    });
    await c.get("/q", { query });
    expect(params).toEqual(cleaned);
  });

  it("a get sends only the kept query parameters", async () => {
    const c = makeClient({ baseUrl: `${server.origin}/api/v1` });
    await c.get("/trips", { query: { status: "", page: 2, q: null } });
    expect(server.seen[0]?.url).toBe("/api/v1/trips?page=2");
  });
});

describe("the envelope", () => {
  it("unwraps data, message and meta", async () => {
    server.handler = (_r, res) =>
      json(res, 200, {
        success: true,
        data: [{ id: 1 }],
        message: "Here",
        meta: { total: "12", last_page: 3 },
      });
    const r = await makeClient({ baseUrl: server.origin }).get("/l");
    // The total arrives as the text "12" and is read as the number 12; the current page is absent
    // from the meta and falls back to 1.
    expect([r.list, r.message, r.total, r.currentPage, r.lastPage]).toEqual([[{ id: 1 }], "Here", 12, 1, 3]);
  });

  // The envelope is unpacked after the block that translates transport failures, so its TypeError
  // reaches the caller as it is.
  it.each<[string, unknown]>([
    ['"message" not a text', { data: {}, message: 5 }],
    ['"meta" not an object', { data: {}, meta: [1] }],
  ])("a success whose %s fails with a type failure, not an ApiException", async (_n, body) => {
    server.handler = (_r, res) => json(res, 200, body);
    const e = await failure(makeClient({ baseUrl: server.origin }).get("/m"));
    expect(e).toBeInstanceOf(TypeError);
  });

  it.each<[string, unknown]>([
    ['"code" not a text', { code: 7 }],
    ['"message" not a text', { message: { text: "no" } }],
  ])("a failed answer whose %s fails with a type failure", async (_n, body) => {
    server.handler = (_r, res) => json(res, 400, body);
    expect(await failure(makeClient({ baseUrl: server.origin }).get("/m"))).toBeInstanceOf(TypeError);
  });
});

describe("failed answers", () => {
  // The last column does double duty: it is the expected isAuth and also decides whether the
  // unauthorized signal must have been raised.
  type Row = [status: number, body: unknown, code: string, message: string, isAuth: boolean];
  // The body's own code wins over the one derived from the status: a 422 with a list of field
  // errors gives VALIDATION_ERROR, but NOT_REGISTERED when the body says so. A 400 can therefore
  // end the session through its code, while a 403 for a blocked account does not. A 200 with
  // success false is a failure as well.
  it.each<Row>([
    [200, { success: false, message: "Trip already taken" }, "UNKNOWN", "Trip already taken", false],
    [200, { success: false }, "UNKNOWN", GENERIC, false],
    [401, { message: "Token expired" }, "UNAUTHENTICATED", "Token expired", true],
    [401, null, "UNAUTHENTICATED", SESSION, true],
    [403, { code: "ACCOUNT_BLOCKED" }, "ACCOUNT_BLOCKED", GENERIC, false],
    [422, { errors: { ifsc: ["Invalid IFSC"] } }, "VALIDATION_ERROR", GENERIC, false],
    [422, { errors: { ifsc: "Invalid IFSC" } }, "UNKNOWN", GENERIC, false],
    [422, { code: "NOT_REGISTERED", errors: { phone: ["x"] } }, "NOT_REGISTERED", GENERIC, false],
    [400, { code: "UNAUTHENTICATED" }, "UNAUTHENTICATED", SESSION, true],
    [502, "<html><body>Bad gateway</body></html>", "SERVER_ERROR", OUR_SIDE, false],
    [500, { message: "Database down" }, "SERVER_ERROR", "Database down", false],
    [503, { code: "OFFLINE" }, "OFFLINE", OFFLINE, false],
    [409, { code: "TIMEOUT" }, "TIMEOUT", TIMEOUT, false],
    [409, { code: "CANCELLED" }, "CANCELLED", GENERIC, false],
    [404, { message: "" }, "UNKNOWN", GENERIC, false],
    [404, { success: false, code: "NOT_FOUND", message: "Not found." }, "NOT_FOUND", "Not found.", false],
    [302, [1, 2], "UNKNOWN", GENERIC, false],
  ])("%i with %j gives %s", async (status, body, code, message, isAuth) => {
    server.handler = (_r, res) => {
      // A text body goes out raw as HTML; passed through the JSON helper it would arrive as a
      // valid JSON string and not as a gateway's page.
      if (typeof body === "string") {
        res.writeHead(status, { "Content-Type": "text/html" });
        res.end(body);
      } else json(res, status, body);
    };
    const signal = new UnauthorizedSignal();
    const c = makeClient({ baseUrl: server.origin, onUnauthorized: () => signal.raise() });
    const e = await failure(c.get("/f"));
    expect(e).toBeInstanceOf(ApiException);
    const err = e as ApiException;
    expect([err.code, err.message, err.statusCode, err.isAuth]).toEqual([code, message, status, isAuth]);
    expect(signal.state).toBe(isAuth ? 1 : 0);
  });

  it("keeps the field errors of a refused form", async () => {
    // The number in the list comes back as the text "7", and "note" is dropped because its value
    // is not a list.
    server.handler = (_r, res) => json(res, 422, { errors: { ifsc: ["Invalid IFSC", 7], note: "x" } });
    const e = (await failure(makeClient({ baseUrl: server.origin }).post("/bank"))) as ApiException;
    expect(e.fieldErrors).toEqual({ ifsc: ["Invalid IFSC", "7"] });
  });

  it("a field error nested too deep to write out still gives the ApiException", () => {
    // Turning a list into text recurses into its elements, and 20,000 levels exhaust the call
    // stack. Only the entry that cannot be written gets the generic text; its neighbour and the
    // error code survive.
    const deep = JSON.parse(`${"[".repeat(20_000)}${"]".repeat(20_000)}`);
    const e = ApiException.fromBody({ errors: { ifsc: ["Invalid IFSC", deep] } }, 422);
    expect([e.code, e.fieldErrors]).toEqual(["VALIDATION_ERROR", { ifsc: ["Invalid IFSC", GENERIC] }]);
  });

  it("a 401 raises the unauthorized signal once, and finishes that before the caller sees the error", async () => {
    server.handler = (_r, res) => json(res, 401, { message: "Expired" });
    const signal = new UnauthorizedSignal();
    const order: string[] = [];
    const c = makeClient({
      baseUrl: server.origin,
      onUnauthorized: async () => {
        // The delay gives a client that does not wait for the callback time to reject first, which
        // would put "caller" ahead of "signal" in the order.
        await new Promise((r) => setTimeout(r, 20));
        signal.raise();
        order.push("signal");
      },
    });
    const e = (await failure(c.get("/me"))) as ApiException;
    order.push("caller");
    expect(e.isAuth).toBe(true);
    expect(signal.state).toBe(1);
    expect(order).toEqual(["signal", "caller"]);
  });
});

describe("transport failures", () => {
  // Each row builds its own client but takes the callback from the test, so one counter sees any
  // signal raised, whichever way the request failed.
  type Call = (onUnauthorized: () => void) => Promise<unknown>;
  it.each<[string, Call, string, string]>([
    [
      "a refused connection",
      async (onUnauthorized) => {
        // Stopping the server first leaves an address where nothing listens, which gives a real
        // refusal.
        await server.stop();
        return makeClient({ baseUrl: server.origin, onUnauthorized }).get("/x");
      },
      "OFFLINE",
      OFFLINE,
    ],
    [
      "a server that never answers",
      (onUnauthorized) => {
        // The handler leaves the request open, so only the 100 ms limits below can end it.
        server.handler = () => {};
        const c = makeClient({
          baseUrl: server.origin,
          connectTimeout: 100,
          receiveTimeout: 100,
          onUnauthorized,
        });
        return c.post("/x", { body: {} });
      },
      "TIMEOUT",
      TIMEOUT,
    ],
    [
      "a cancelled request",
      (onUnauthorized) => {
        server.handler = () => {};
        const abort = new AbortController();
        setTimeout(() => abort.abort(), 30);
        return makeClient({ baseUrl: server.origin, onUnauthorized }).put("/x", {}, { signal: abort.signal });
      },
      "CANCELLED",
      "Cancelled",
    ],
  ])("%s gives %s with no status and no signal", async (_name, call, code, message) => {
    let raised = 0;
    const e = (await failure(call(() => raised++))) as ApiException;
    expect(e).toBeInstanceOf(ApiException);
    expect([e.code, e.message, e.statusCode, raised]).toEqual([code, message, null, 0]);
    // A time-out counts as offline too; of the three kinds only the cancelled request does not.
    expect(e.isOffline).toBe(code !== "CANCELLED");
    expect(e.toString()).toBe(`ApiException(${code}, null): ${message}`);
  });

  it("a failure that is not a transport failure passes unchanged", async () => {
    const tokens = new MemoryTokenStore();
    const boom = new RangeError("store broke");
    // The client reads the token before the guarded call to the transport, so this rejection is
    // not translated, and the caller gets the very same error object.
    tokens.read = () => Promise.reject(boom);
    const e = await failure(makeClient({ baseUrl: server.origin, token: tokens }).get("/x"));
    expect(e).toBe(boom);
  });
});

describe("transport failures by kind", () => {
  // The adapter rejects at once with the given error, so nothing is sent to the address, and each
  // axios error kind can be tried without provoking it on a network.
  const failingWith = (error: unknown) =>
    makeClient({ baseUrl: "http://127.0.0.1:9", adapter: () => Promise.reject(error) });
  const config = { headers: new AxiosHeaders() };
  const answer = (status: number, data: unknown) => ({ status, data, statusText: "", headers: {}, config });
  // An error that carries an answer is judged by that answer, hence the 401 row; an unfamiliar
  // kind without one counts as OFFLINE.
  it.each<[string, unknown, string, number | null]>([
    ["connection time-out", new AxiosError("t", AxiosError.ECONNABORTED), "TIMEOUT", null],
    ["receive time-out", new AxiosError("t", AxiosError.ETIMEDOUT), "TIMEOUT", null],
    ["connection error", new AxiosError("n", AxiosError.ERR_NETWORK), "OFFLINE", null],
    ["cancel", new CanceledError(), "CANCELLED", null],
    [
      "other kind with an answer",
      new AxiosError("x", "ERR_X", config, null, answer(401, {})),
      "UNAUTHENTICATED",
      401,
    ],
    ["other kind without an answer", new AxiosError("x", "ERR_BAD_OPTION"), "OFFLINE", null],
  ])("%s gives %s", async (_name, error, code, status) => {
    const e = (await failure(failingWith(error).get("/x"))) as ApiException;
    expect([e.code, e.statusCode]).toEqual([code, status]);
  });

  it("an answer that has no status is judged as status 0, and the error keeps that 0", async () => {
    const noStatus: AxiosResponse = {
      data: { message: "Odd" },
      status: 0,
      statusText: "",
      headers: {},
      config,
    };
    // The response type demands a status, so it is removed after the object is built. The client
    // then falls back to 0, which lies outside 200 to 299 and makes this a failure; a null status
    // would mean that no answer came.
    Reflect.deleteProperty(noStatus, "status");
    const c = makeClient({ baseUrl: "http://127.0.0.1:9", adapter: async () => noStatus });
    const e = (await failure(c.get("/x"))) as ApiException;
    expect([e.code, e.message, e.statusCode, e.isAuth]).toEqual(["UNKNOWN", "Odd", 0, false]);
  });
});

describe("the HTTP client, loaded at the first request", () => {
  it("asks for the cache once, when the first requests go out, and sends them through it", async () => {
    server.handler = (_req, res) => json(res, 200, { success: true, data: {} });
    let asked = 0;
    const installed: unknown[] = [];
    const cache: ApiCache = { install: (http) => installed.push(http), requestConfig: () => ({}) };
    const lazy = clientWithCache(async () => {
      asked++;
      return cache;
    });
    // Building the client must not ask for the cache yet; that waits for the first load.
    expect(asked).toBe(0);
    // The three calls start before any load has finished. They share one loading promise, which is
    // stored before the first wait, so the loader and the install each run once.
    await Promise.all([lazy.get("/a"), lazy.get("/b"), lazy.post("/c")]);
    expect([asked, installed.length, await lazy.usesCache()]).toEqual([1, 1, true]);
    expect(installed[0]).toBe(await lazy.http());
    expect(server.seen.map((r) => r.url)).toEqual(["/a", "/b", "/c"]);
  });

  it("goes on without a cache when the cache cannot be had", async () => {
    server.handler = (_req, res) => json(res, 200, { success: true, data: { ok: 1 } });
    // A rejected loader is turned into "no cache" inside the client, so the load of the HTTP
    // client still succeeds and the request goes out.
    const lazy = clientWithCache(() => Promise.reject(new Error("no IndexedDB")));
    expect((await lazy.get("/a")).map).toEqual({ ok: 1 });
    expect(await lazy.usesCache()).toBe(false);
  });

  it("a client whose code did not arrive is offline, and the next request fetches it again", async () => {
    server.handler = (_req, res) => json(res, 200, { success: true, data: { ok: 1 } });
    // Unlike vi.mock, doMock is not hoisted: it affects imports made after it, which includes the
    // client's dynamic import at its first request.
    vi.doMock("./http-transport", () => {
      throw new TypeError("Failed to fetch dynamically imported module");
    });
    const c = makeClient({ baseUrl: server.origin });
    const e = (await failure(c.get("/a"))) as ApiException;
    expect([e.code, e.message]).toEqual(["OFFLINE", OFFLINE]);
    // This asks for another load, which fails again while the mock stands, and the answer is false
    // rather than a rejection.
    expect(await c.usesCache()).toBe(false);
    vi.doUnmock("./http-transport");
    // The same client recovers because a failed load is forgotten; had the rejected promise been
    // kept, this call would fail as well. The single recorded request shows that the earlier one
    // never left.
    expect((await c.get("/a")).map).toEqual({ ok: 1 });
    expect(server.seen).toHaveLength(1);
  });
});

/**
 * Reads the current server when called, so it has to be used inside a test, after the server has
 * started. The cache may be given directly or as a loader.
 */
function clientWithCache(cache: ApiClientDeps["cache"]): ApiClient {
  return new ApiClient({
    config: new ApiConfig({ baseUrl: server.origin }),
    tokenStore: new MemoryTokenStore(),
    spot: () => null,
    localeCode: () => "en",
    onUnauthorized: () => {},
    cache,
  });
}
