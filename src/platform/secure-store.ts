/** Encrypted per-app key storage. */
export interface SecureKeyStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

const DB_NAME = "ardeno_secure";
const KEYS = "keys";
const VALUES = "values";
const MASTER = "master";

interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onabort = () => reject(tx.error);
    tx.onerror = () => reject(tx.error);
  });
}

/**
 * WebCrypto AES-GCM under a non-extractable key that lives in IndexedDB: script can use the key but
 * never read it out, and only ciphertext is stored. Data that no longer decrypts (the key was lost
 * or replaced) is wiped and reads as absent, like the platform keystore's reset.
 */
export class WebSecureKeyStore implements SecureKeyStore {
  private db: Promise<IDBDatabase> | null = null;

  // Looked up at first use, not here: a browser that refuses IndexedDB (or has no WebCrypto) throws on
  // access, and that must surface as a failed read (no token), not as a store that cannot be built.
  constructor(
    private readonly factory?: IDBFactory,
    private readonly crypto?: SubtleCrypto,
  ) {}

  private get idb(): IDBFactory {
    return this.factory ?? globalThis.indexedDB;
  }

  private get subtle(): SubtleCrypto {
    const subtle = this.crypto ?? globalThis.crypto?.subtle;
    if (!subtle) throw new Error("WebCrypto is not available here");
    return subtle;
  }

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise((resolve, reject) => {
      const r = this.idb.open(DB_NAME, 1);
      r.onupgradeneeded = () => {
        r.result.createObjectStore(KEYS);
        r.result.createObjectStore(VALUES);
      };
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error);
    });
    this.db.catch(() => {
      this.db = null;
    });
    return this.db;
  }

  // One lookup or generation per store: two first writes at once must not make two keys, or the
  // value sealed under the key that lost would no longer decrypt.
  private master: Promise<CryptoKey> | null = null;

  private masterKey(db: IDBDatabase): Promise<CryptoKey> {
    this.master ??= this.loadOrCreateKey(db);
    this.master.catch(() => {
      this.master = null;
    });
    return this.master;
  }

  private async loadOrCreateKey(db: IDBDatabase): Promise<CryptoKey> {
    const existing = await request(db.transaction(KEYS).objectStore(KEYS).get(MASTER));
    if (existing instanceof CryptoKey) return existing;
    const key = await this.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
      "encrypt",
      "decrypt",
    ]);
    const tx = db.transaction(KEYS, "readwrite");
    tx.objectStore(KEYS).put(key, MASTER);
    await done(tx);
    return key;
  }

  async read(key: string): Promise<string | null> {
    const db = await this.open();
    const sealed = (await request(db.transaction(VALUES).objectStore(VALUES).get(key))) as Sealed | undefined;
    if (!sealed) return null;
    try {
      const master = await this.masterKey(db);
      const plain = await this.subtle.decrypt(
        { name: "AES-GCM", iv: sealed.iv as BufferSource },
        master,
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    } catch {
      await this.reset(db);
      return null;
    }
  }

  async write(key: string, value: string): Promise<void> {
    const db = await this.open();
    const master = await this.masterKey(db);
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
    const data = await this.subtle.encrypt({ name: "AES-GCM", iv }, master, new TextEncoder().encode(value));
    const tx = db.transaction(VALUES, "readwrite");
    tx.objectStore(VALUES).put({ iv, data } satisfies Sealed, key);
    await done(tx);
  }

  async delete(key: string): Promise<void> {
    const db = await this.open();
    const tx = db.transaction(VALUES, "readwrite");
    tx.objectStore(VALUES).delete(key);
    await done(tx);
  }

  private async reset(db: IDBDatabase): Promise<void> {
    this.master = null;
    const tx = db.transaction([KEYS, VALUES], "readwrite");
    tx.objectStore(KEYS).clear();
    tx.objectStore(VALUES).clear();
    await done(tx).catch(() => undefined);
  }
}
