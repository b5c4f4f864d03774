/*
 * Pins down how CapacitorSecureKeyStore sorts read failures into two kinds. A failure that marks
 * the entry as lost leads to removal and a null result, while any other is tried once more and, if
 * it persists, is thrown with the entry left in place. Each case prepares a fake plugin whose
 * getItem fails once or on each call, then checks the result together with the calls to getItem
 * and removeItem.
 */
import { StorageError, StorageErrorType } from "@aparajita/capacitor-secure-storage";
import { describe, expect, it, vi } from "vitest";
import { CapacitorSecureKeyStore, type SecureStoragePluginLike } from "./secure-store";

/**
 * Overrides are spread last, so they replace the map-backed methods. A case that overrides getItem
 * no longer reads from values.
 */
function plugin(over: Partial<SecureStoragePluginLike> = {}) {
  const values = new Map<string, string>();
  const fake = {
    getItem: vi.fn(async (key: string) => values.get(key) ?? null),
    setItem: vi.fn(async (key: string, value: string) => void values.set(key, value)),
    removeItem: vi.fn(async (key: string) => void values.delete(key)),
    ...over,
  };
  return { fake, values };
}

const keystore = (code: StorageErrorType) => new StorageError(`keystore: ${code}`, code);

describe("CapacitorSecureKeyStore", () => {
  it("writes, reads and deletes through the plugin", async () => {
    const { fake, values } = plugin();
    const store = new CapacitorSecureKeyStore(fake);
    await store.write("ardeno.token", "tok");
    expect(values.get("ardeno.token")).toBe("tok");
    expect(await store.read("ardeno.token")).toBe("tok");
    await store.delete("ardeno.token");
    expect(await store.read("ardeno.token")).toBeNull();
  });

  /** The plugin's messages name the Java exception behind an "osError". */
  const os = (exception: string) =>
    new StorageError(`An OS error occurred (${exception})`, StorageErrorType.osError);

  // Both routes to a permanent failure are covered: the invalidData code by itself, and osError
  // with a telling exception name in the message, as "AEADBadTagException" contains "AEADBadTag".
  // The rows hold functions so that the error is built when its case runs.
  it.each<[string, () => Error]>([
    ["malformed data", () => keystore(StorageErrorType.invalidData)],
    ["a key invalidated by a new screen lock", () => os("KeyPermanentlyInvalidatedException")],
    ["a tag that no longer matches", () => os("AEADBadTagException")],
    ["a key that cannot be recovered", () => os("UnrecoverableKeyException")],
  ])("an entry that can never be read again (%s) is removed and reads as absent", async (_kind, failure) => {
    const { fake, values } = plugin();
    values.set("ardeno.token", "sealed under a lost key");
    // Only the first getItem fails; a second would return the stored text. A null result therefore
    // shows that the store dropped the entry without retrying.
    vi.mocked(fake.getItem).mockRejectedValueOnce(failure());
    const store = new CapacitorSecureKeyStore(fake);
    expect(await store.read("ardeno.token")).toBeNull();
    expect(fake.removeItem).toHaveBeenCalledWith("ardeno.token");
    expect(values.has("ardeno.token")).toBe(false);
  });

  // None of these exception names matches the permanent pattern, and the last two rows do not
  // carry the osError code at all. Treating one of them as permanent would delete a token that is
  // still good.
  it.each<[string, () => Error]>([
    ["a busy keystore", () => os("KeyStoreException")],
    ["the phone still locked after a restart", () => os("UserNotAuthenticatedException")],
    ["an I/O fault", () => os("IOException")],
    ["an unknown failure", () => keystore(StorageErrorType.unknownError)],
    ["a failure with no code", () => new Error("bridge gone")],
  ])("a passing failure (%s) is tried once more and keeps the token", async (_kind, failure) => {
    const { fake, values } = plugin();
    values.set("ardeno.token", "tok");
    vi.mocked(fake.getItem).mockRejectedValueOnce(failure());
    const store = new CapacitorSecureKeyStore(fake);
    expect(await store.read("ardeno.token")).toBe("tok");
    expect(fake.getItem).toHaveBeenCalledTimes(2);
    expect(fake.removeItem).not.toHaveBeenCalled();
  });

  // The removal's own rejection is swallowed, so the caller gets null even though the entry could
  // not be deleted.
  it("a reset that fails too still reads as absent", async () => {
    const { fake } = plugin({
      getItem: vi.fn().mockRejectedValue(keystore(StorageErrorType.invalidData)),
      removeItem: vi.fn().mockRejectedValue(keystore(StorageErrorType.osError)),
    });
    await expect(new CapacitorSecureKeyStore(fake).read("ardeno.token")).resolves.toBeNull();
  });

  it("a passing failure that stays reaches the caller after the second try, and nothing is wiped", async () => {
    const failure = os("KeyStoreException");
    const { fake } = plugin({ getItem: vi.fn().mockRejectedValue(failure) });
    // The comparison is by identity: the plugin's error must arrive as the same object, not
    // wrapped in another.
    await expect(new CapacitorSecureKeyStore(fake).read("ardeno.token")).rejects.toBe(failure);
    expect(fake.getItem).toHaveBeenCalledTimes(2);
    expect(fake.removeItem).not.toHaveBeenCalled();
  });

  // Writes and deletes have no retry and no sorting of errors; the plugin's rejection passes
  // straight through.
  it("a refused write or delete rejects with the keystore's error", async () => {
    const failure = keystore(StorageErrorType.osError);
    const { fake } = plugin({
      setItem: vi.fn().mockRejectedValue(failure),
      removeItem: vi.fn().mockRejectedValue(failure),
    });
    const store = new CapacitorSecureKeyStore(fake);
    await expect(store.write("ardeno.token", "tok")).rejects.toBe(failure);
    await expect(store.delete("ardeno.token")).rejects.toBe(failure);
  });
});
