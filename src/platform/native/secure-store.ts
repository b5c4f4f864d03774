import type { SecureKeyStore } from "@/platform/secure-store";
import { errorCode } from "./listener";

/** The calls of the secure-storage plugin that the store makes (string values, keystore-backed). */
export interface SecureStoragePluginLike {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/**
 * The keystore failures that mean the entry can never be read again: the plugin reports the
 * exception's class in its "osError" message. A key invalidated by a new screen lock, a tag that no
 * longer matches (the data or the key was replaced), a key that cannot be recovered.
 */
const PERMANENT =
  /KeyPermanentlyInvalidated|AEADBadTag|BadPadding|IllegalBlockSize|UnrecoverableKey|InvalidKey/;

/** Whether a read failure means the stored value is gone for good, rather than a passing refusal. */
export function unreadable(error: unknown): boolean {
  const code = errorCode(error);
  if (code === "invalidData") return true;
  if (code !== "osError") return false;
  return PERMANENT.test(
    error instanceof Error ? error.message : String((error as { message?: unknown })?.message),
  );
}

/**
 * The Android keystore through the secure-storage plugin: values are sealed with AES-GCM under a
 * key that never leaves the keystore. Like the web store, an entry that no longer decrypts (bad
 * data, a key invalidated for good) is removed and reads as absent; left in place, its dead key
 * would also fail every later write, and the rider could never sign in again. Any other failure (a
 * busy keystore, a phone still locked after a restart) is tried once more and then reaches the
 * caller, so a passing fault never signs the rider out.
 */
export class CapacitorSecureKeyStore implements SecureKeyStore {
  constructor(private readonly plugin: SecureStoragePluginLike) {}

  async read(key: string): Promise<string | null> {
    try {
      return await this.#readOnce(key);
    } catch (e) {
      if (unreadable(e)) return this.#drop(key);
    }
    try {
      return await this.#readOnce(key);
    } catch (e) {
      if (unreadable(e)) return this.#drop(key);
      throw e;
    }
  }

  #readOnce(key: string): Promise<string | null> {
    return this.plugin.getItem(key);
  }

  async #drop(key: string): Promise<null> {
    await this.plugin.removeItem(key).catch(() => {});
    return null;
  }

  write(key: string, value: string): Promise<void> {
    return this.plugin.setItem(key, value);
  }

  delete(key: string): Promise<void> {
    return this.plugin.removeItem(key);
  }
}
