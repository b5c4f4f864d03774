/*
 * Pins when SecureTokenStore goes to the key store beneath it and when it answers from memory.
 * Most tests use a fake that logs its calls and fails on demand; the others run the web store over
 * a stubbed or in-memory IndexedDB.
 */
import { IDBFactory } from "fake-indexeddb";
import { describe, expect, it } from "vitest";
import { type SecureKeyStore, WebSecureKeyStore } from "@/platform/secure-store";
import { SecureTokenStore } from "./token-store";

const TOKEN = "tok_9f8e7d6c5b4a-rider-42";

/**
 * Each call is logged before the fail flags are looked at, so failed attempts show up in `calls`
 * too.
 */
class CountingStore implements SecureKeyStore {
  calls: string[] = [];
  values = new Map<string, string>();
  failRead = false;
  failWrite = false;
  async read(key: string) {
    this.calls.push(`read ${key}`);
    if (this.failRead) throw new Error("keystore locked");
    return this.values.get(key) ?? null;
  }
  async write(key: string, value: string) {
    this.calls.push(`write ${key}`);
    if (this.failWrite) throw new Error("disk full");
    this.values.set(key, value);
  }
  async delete(key: string) {
    this.calls.push(`delete ${key}`);
    this.values.delete(key);
  }
}

describe("SecureTokenStore", () => {
  it("over a browser that refuses IndexedDB reads no token instead of failing", async () => {
    // A getter makes the mere access to `open` throw, before there is a request whose error event
    // could be handled.
    const refusing = Object.defineProperty({}, "open", {
      get() {
        throw new DOMException("denied", "SecurityError");
      },
    }) as IDBFactory;
    expect(await new SecureTokenStore(new WebSecureKeyStore(refusing)).read()).toBeNull();
  });

  it("reads the platform store once per run, under ardeno.token", async () => {
    const platform = new CountingStore();
    platform.values.set("ardeno.token", TOKEN);
    const tokens = new SecureTokenStore(platform);
    expect(await tokens.read()).toBe(TOKEN);
    expect(await tokens.read()).toBe(TOKEN);
    expect(platform.calls).toEqual(["read ardeno.token"]);
  });

  it("after clear() a read returns none without touching the platform store", async () => {
    const platform = new CountingStore();
    platform.values.set("ardeno.token", TOKEN);
    const tokens = new SecureTokenStore(platform);
    await tokens.clear();
    expect(await tokens.read()).toBeNull();
    // No "read" entry: after clear() the absence of a token is itself remembered, unlike the state
    // before the first read.
    expect(platform.calls).toEqual(["delete ardeno.token"]);
    expect(platform.values.size).toBe(0);
  });

  it("a failing read is no token; a failing write is passed on with the token already in memory", async () => {
    const platform = new CountingStore();
    platform.failRead = true;
    expect(await new SecureTokenStore(platform).read()).toBeNull();

    platform.failWrite = true;
    const tokens = new SecureTokenStore(platform);
    await expect(tokens.write("new")).rejects.toThrow("disk full");
    // failRead is still on and a failing read gives null, so "new" can only come from memory,
    // where write() put it although the platform write failed.
    expect(await tokens.read()).toBe("new");
  });

  it("works on the real web store end to end", async () => {
    const idb = new IDBFactory();
    await new SecureTokenStore(new WebSecureKeyStore(idb)).write(TOKEN);
    // A second pair of stores shares only `idb` with the first, so the token must have gone
    // through the database.
    expect(await new SecureTokenStore(new WebSecureKeyStore(idb)).read()).toBe(TOKEN);
  });
});
