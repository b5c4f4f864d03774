import type { ArdenoStorage } from "./ardeno-storage";

/**
 * The on-device storage, opened at its first use rather than at start: the sign-in page then loads
 * neither the response cache nor IndexedDB's wrapper. A failure to open (IndexedDB refused, a broken
 * database) reads as none for the rest of the run, and the app runs without cache and local box.
 */
export class StorageSlot {
  #opened: Promise<ArdenoStorage | null> | null = null;
  readonly #open: () => Promise<ArdenoStorage | null>;

  constructor(open: () => Promise<ArdenoStorage | null>) {
    this.#open = open;
  }

  /** The device's storage, loaded and opened on the first call. */
  static deferred(): StorageSlot {
    return new StorageSlot(async () => (await import("./ardeno-storage")).ArdenoStorage.openOrNone());
  }

  /** A slot holding `storage` from the start (none: a run without storage). */
  static of(storage: ArdenoStorage | null): StorageSlot {
    return new StorageSlot(() => Promise.resolve(storage));
  }

  /** The opened storage, or none; every call answers the same. */
  get(): Promise<ArdenoStorage | null> {
    this.#opened ??= this.#open().catch(() => null);
    return this.#opened;
  }

  /** Wipes the response cache and the local box (but what `keep` keeps), when there is storage. */
  async clear(keep?: (text: string) => boolean): Promise<void> {
    await (await this.get())?.clear(keep);
  }
}
