import { deleteDB, type IDBPDatabase, openDB } from "idb";

/** One named box of values by text key. */
export interface KeyValueBox<V> {
  readonly name: string;
  get(key: string): Promise<V | undefined>;
  put(key: string, value: V): Promise<void>;
  delete(key: string): Promise<void>;
  /** Removes every entry. */
  clear(): Promise<void>;
  /** Removes the entries for which `drop` answers true; returns how many went. */
  sweep(drop: (value: V) => boolean): Promise<number>;
  /** Every value, in the order of their keys. */
  values(): Promise<V[]>;
}

/** Named boxes under one home. */
export interface BoxStore {
  readonly home: string;
  openBox<V>(name: string): Promise<KeyValueBox<V>>;
  /** Deletes a box with all its entries; a box that does not exist is no failure. */
  deleteBox(name: string): Promise<void>;
}

const ENTRIES = "entries";

class IdbBox<V> implements KeyValueBox<V> {
  constructor(
    readonly name: string,
    private readonly db: IDBPDatabase,
  ) {}

  async get(key: string): Promise<V | undefined> {
    return (await this.db.get(ENTRIES, key)) as V | undefined;
  }

  async put(key: string, value: V): Promise<void> {
    await this.db.put(ENTRIES, value, key);
  }

  async delete(key: string): Promise<void> {
    await this.db.delete(ENTRIES, key);
  }

  async clear(): Promise<void> {
    await this.db.clear(ENTRIES);
  }

  async values(): Promise<V[]> {
    return (await this.db.getAll(ENTRIES)) as V[];
  }

  async sweep(drop: (value: V) => boolean): Promise<number> {
    const tx = this.db.transaction(ENTRIES, "readwrite");
    let dropped = 0;
    for (let cursor = await tx.store.openCursor(); cursor; cursor = await cursor.continue()) {
      if (drop(cursor.value as V)) {
        await cursor.delete();
        dropped++;
      }
    }
    await tx.done;
    return dropped;
  }
}

/**
 * Boxes as IndexedDB databases named "<home>/<box>", each with one object store. The web has no app
 * directory, so the home is the databases' name prefix.
 */
export class IdbBoxStore implements BoxStore {
  constructor(readonly home: string) {}

  private dbName(name: string): string {
    return `${this.home}/${name}`;
  }

  async openBox<V>(name: string): Promise<KeyValueBox<V>> {
    const db = await openDB(this.dbName(name), 1, {
      upgrade(database) {
        if (!database.objectStoreNames.contains(ENTRIES)) database.createObjectStore(ENTRIES);
      },
      blocking() {
        // Another tab wants a newer layout: let it have the database.
        db.close();
      },
    });
    return new IdbBox<V>(name, db);
  }

  deleteBox(name: string): Promise<void> {
    // A deletion blocked by a connection in another tab completes when that tab lets go; nobody waits.
    return new Promise((resolve, reject) => {
      deleteDB(this.dbName(name), { blocked: () => resolve() }).then(resolve, reject);
    });
  }
}

/** Boxes in memory, for tests and for runs where IndexedDB is refused. */
export class MemoryBoxStore implements BoxStore {
  readonly boxes = new Map<string, Map<string, unknown>>();

  constructor(readonly home = "memory") {}

  async openBox<V>(name: string): Promise<KeyValueBox<V>> {
    let map = this.boxes.get(name);
    if (!map) {
      map = new Map();
      this.boxes.set(name, map);
    }
    const entries = map as Map<string, V>;
    return {
      name,
      get: async (key) => structuredClone(entries.get(key)),
      put: async (key, value) => {
        entries.set(key, structuredClone(value));
      },
      delete: async (key) => {
        entries.delete(key);
      },
      clear: async () => entries.clear(),
      values: async () =>
        [...entries.entries()]
          .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
          .map(([, v]) => structuredClone(v)),
      sweep: async (drop) => {
        let dropped = 0;
        for (const [key, value] of entries) {
          if (drop(value)) {
            entries.delete(key);
            dropped++;
          }
        }
        return dropped;
      },
    };
  }

  async deleteBox(name: string): Promise<void> {
    this.boxes.delete(name);
  }
}
