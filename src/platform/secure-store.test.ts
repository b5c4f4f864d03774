/*
 * Runs WebSecureKeyStore against in-memory IndexedDB factories, a new one per test, so no test
 * sees another's key or records. A second store built over the same factory plays the next app
 * run: it starts with no cached connection or key and has to rely on what was persisted. Two tests
 * also go beneath the store, one to read the raw records and one to swap the stored key.
 */
import { describe, expect, it } from "vitest";
import { WebSecureKeyStore } from "./secure-store";

const TOKEN = "tok_9f8e7d6c5b4a-rider-42";

/** Every value stored in the secure store's database, as raw records. */
async function rawContent(dbName: string): Promise<unknown[]> {
  // Opens through the global indexedDB, so the caller must first point that global at the factory
  // under test.
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const r = indexedDB.open(dbName);
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
  const out: unknown[] = [];
  for (const name of Array.from(db.objectStoreNames)) {
    const all = await new Promise<unknown[]>((resolve, reject) => {
      const r = db.transaction(name).objectStore(name).getAll();
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error);
    });
    out.push(...all);
  }
  db.close();
  return out;
}

/** All bytes and texts reachable from a stored value, as latin1 text, to search for the token. */
function dump(value: unknown): string {
  if (value instanceof ArrayBuffer) return Buffer.from(value).toString("latin1");
  // A view may cover only part of its buffer, so its offset and length are passed on. Latin1 maps
  // each byte to one character, which leaves ASCII text searchable.
  if (ArrayBuffer.isView(value))
    return Buffer.from(value.buffer, value.byteOffset, value.byteLength).toString("latin1");
  if (typeof value === "string") return value;
  if (value && typeof value === "object") return Object.values(value).map(dump).join("|");
  return String(value);
}

async function freshIdb(): Promise<IDBFactory> {
  const { IDBFactory: Factory } = await import("fake-indexeddb");
  return new Factory();
}

describe("WebSecureKeyStore", () => {
  it("stores only ciphertext under a non-extractable key, and a new run reads it back", async () => {
    const idb = await freshIdb();
    const store = new WebSecureKeyStore(idb);
    await store.write("ardeno.token", TOKEN);

    const previous = globalThis.indexedDB;
    globalThis.indexedDB = idb;
    let content: unknown[];
    try {
      content = await rawContent("ardeno_secure");
    } finally {
      // Restored even when reading fails, because later tests share this global.
      globalThis.indexedDB = previous;
    }
    // The content mixes both object stores: the key from one, the sealed record from the other.
    const keys = content.filter((v) => v instanceof CryptoKey) as CryptoKey[];
    expect(keys).toHaveLength(1);
    expect(keys[0]?.extractable).toBe(false);
    const text = content.map(dump).join("\n");
    expect(text).not.toContain(TOKEN);
    expect(text).not.toContain("rider-42");
    expect(text).not.toContain(Buffer.from(TOKEN).toString("base64"));

    expect(await new WebSecureKeyStore(idb).read("ardeno.token")).toBe(TOKEN);
  });

  it("an entry that no longer decrypts reads as absent and the store is reset", async () => {
    const idb = await freshIdb();
    await new WebSecureKeyStore(idb).write("ardeno.token", TOKEN);
    // Replace the key: the stored ciphertext no longer decrypts (a restored backup, a new profile key).
    const db = await new Promise<IDBDatabase>((resolve) => {
      const r = idb.open("ardeno_secure");
      r.onsuccess = () => resolve(r.result);
    });
    const other = await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
      "encrypt",
      "decrypt",
    ]);
    await new Promise<void>((resolve) => {
      // Overwrites the record the store looks up as its key. Waiting for completion ensures the
      // swap is committed before the next read.
      const tx = db.transaction("keys", "readwrite");
      tx.objectStore("keys").put(other, "master");
      tx.oncomplete = () => resolve();
    });
    db.close();

    // A new instance is needed: the one that wrote still caches the old key and could decrypt.
    const store = new WebSecureKeyStore(idb);
    // The first read fails to decrypt and clears both object stores; the second finds no record
    // and returns null without needing a key.
    expect(await store.read("ardeno.token")).toBeNull();
    expect(await store.read("ardeno.token")).toBeNull();
    // After the reset the store works again with a new key.
    await store.write("ardeno.token", "next");
    expect(await new WebSecureKeyStore(idb).read("ardeno.token")).toBe("next");
  });

  it("two first writes at once share one key, so both values decrypt in the next run", async () => {
    const idb = await freshIdb();
    const store = new WebSecureKeyStore(idb);
    // With a key each, the later put would replace the earlier key, and the value sealed under
    // that one would be lost.
    await Promise.all([store.write("a", "first"), store.write("b", "second")]);
    const next = new WebSecureKeyStore(idb);
    expect([await next.read("a"), await next.read("b")]).toEqual(["first", "second"]);
  });

  it("a browser that refuses IndexedDB gives failing calls, not a failing constructor", async () => {
    // The getter throws as soon as `open` is touched. That happens inside the store's promise
    // executor, which turns the throw into a rejection of the read.
    const refusing = Object.defineProperty({}, "open", {
      get() {
        throw new DOMException("denied", "SecurityError");
      },
    }) as IDBFactory;
    const store = new WebSecureKeyStore(refusing);
    await expect(store.read("ardeno.token")).rejects.toThrow("denied");
  });

  it("reads none for a key never written and after delete", async () => {
    const store = new WebSecureKeyStore(await freshIdb());
    expect(await store.read("ardeno.token")).toBeNull();
    await store.write("ardeno.token", TOKEN);
    await store.delete("ardeno.token");
    expect(await store.read("ardeno.token")).toBeNull();
  });
});
