import type { SecureKeyStore } from "@/platform/secure-store";
import { errorCode } from "./listener";

/** The calls of the secure-storage plugin that the store makes (string values, keystore-backed). */
export interface SecureStoragePluginLike {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/**
 * Failures of a read that mean the stored value can no longer be decrypted: a malformed entry
 * ("invalidData") or the keystore refusing the entry's key ("osError": a key invalidated by a new
 * screen lock, a restored backup without its key).
 */
const UNREADABLE = new Set(["invalidData", "osError"]);

/**
 * The Android keystore through the secure-storage plugin: values are sealed with AES-GCM under a
 * key that never leaves the keystore. Like the web store, an entry that no longer decrypts is
 * removed and reads as absent; left in place, its dead key would also fail every later write, and
 * the rider could never sign in again. Every other failure reaches the caller as it came.
 */
export class CapacitorSecureKeyStore implements SecureKeyStore {
  constructor(private readonly plugin: SecureStoragePluginLike) {}

  async read(key: string): Promise<string | null> {
    try {
      return await this.plugin.getItem(key);
    } catch (e) {
      if (!UNREADABLE.has(errorCode(e) ?? "")) throw e;
      await this.plugin.removeItem(key).catch(() => {});
      return null;
    }
  }

  write(key: string, value: string): Promise<void> {
    return this.plugin.setItem(key, value);
  }

  delete(key: string): Promise<void> {
    return this.plugin.removeItem(key);
  }
}
