/*
 * Pins cache keys to exact values, since a changed key would leave stored answers that no request
 * finds. The hash is checked first against fixed digests; the key tests then join the parts by
 * hand and hash them with that same function, so a failure there alone points at the parts or
 * their order. The last test only compares keys with one another.
 */
import { describe, expect, it } from "vitest";
import { ArdenoHttpCache } from "./http-cache";

/**
 * Both statics work detached from the class because key calls fnv1a through the class name, not
 * through this.
 */
const { key, fnv1a } = ArdenoHttpCache;
const SEP = "\u0001";

describe("fnv1a", () => {
  it.each([
    ["", "cbf29ce484222325"],
    ["a", "af63dc4c8601ec8c"],
    ["b", "af63df4c8601f1a5"],
    ["foobar", "85944171f73967e8"],
    // UTF-8 bytes, not UTF-16 code units
    ["€", "5646581b8855166b"],
    // leading zeros are kept: always 16 characters
    ["k9000", "00a93efcb6745273"],
  ])("of %j is %s", (text, digest) => {
    expect(fnv1a(text)).toBe(digest);
  });
});

describe("key", () => {
  const url = "https://api.example.in/api/v1/trips?status=active&page=2";
  const headers = {
    "X-Address-Id": "42",
    "X-Lat": "12.900000",
    "X-Lng": "77.600000",
    "Accept-Language": "hi",
    Authorization: "Bearer t1",
    "X-App": "delivery",
    "X-App-Version": "1.0.0",
  };

  // Seven parts are joined, so a missing header still leaves its empty place: without headers the
  // text is the URL and six separators.
  it.each<[string, { url: string; headers?: Record<string, unknown> | null; body?: unknown }, string]>([
    ["no headers: the URL and six separators", { url }, url + SEP.repeat(6)],
    ["null headers", { url, headers: null }, url + SEP.repeat(6)],
    [
      "all seven parts in order; other headers and the body do not count",
      { url, headers, body: { ignored: true } },
      [url, "42", "12.900000", "77.600000", "hi", "Bearer t1", "delivery"].join(SEP),
    ],
    [
      "names matched in any letter case",
      { url, headers: { "ACCEPT-LANGUAGE": "en", authorization: "Bearer t2" } },
      [url, "", "", "", "en", "Bearer t2", ""].join(SEP),
    ],
  ])("%s", (_name, request, joined) => {
    expect(key(request)).toBe(fnv1a(joined));
  });

  it("differs by token, language and spot, and not by header letter case", () => {
    const base = key({ url, headers });
    expect(key({ url, headers: { ...headers, Authorization: "Bearer t2" } })).not.toBe(base);
    expect(key({ url, headers: { ...headers, "Accept-Language": "en" } })).not.toBe(base);
    expect(key({ url, headers: { ...headers, "X-Address-Id": "43" } })).not.toBe(base);
    expect(key({ url: `${url}&q=x`, headers })).not.toBe(base);
    // Only the names are lowered; the values count as they are.
    const lower = Object.fromEntries(Object.entries(headers).map(([k, v]) => [k.toLowerCase(), v]));
    expect(key({ url, headers: lower })).toBe(base);
  });
});
