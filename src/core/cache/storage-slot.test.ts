/*
 * Checks that a StorageSlot opens its storage lazily and once, and that a failed or absent storage
 * is harmless to its callers. The opener functions count their calls, and the storages run on an
 * in-memory box store.
 */
import { describe, expect, it } from "vitest";
import { MemoryBoxStore } from "@/platform/kv-box";
import { ArdenoStorage } from "./ardeno-storage";
import { StorageSlot } from "./storage-slot";

describe("the storage slot", () => {
  it("opens the storage at the first call only, and every caller gets the same", async () => {
    let opened = 0;
    const storage = await ArdenoStorage.open({ boxes: new MemoryBoxStore() });
    const slot = new StorageSlot(async () => {
      opened++;
      return storage;
    });
    expect(opened).toBe(0);
    // Both calls are made before the opening finishes; the slot keeps the promise itself, so the
    // second call joins the first.
    const [a, b] = await Promise.all([slot.get(), slot.get()]);
    expect([a, b, opened]).toEqual([storage, storage, 1]);
  });

  it("a storage that cannot be opened reads as none, and clearing it is no failure", async () => {
    let opened = 0;
    const slot = new StorageSlot(() => {
      opened++;
      return Promise.reject(new Error("quota"));
    });
    await expect(slot.clear()).resolves.toBeUndefined();
    // The failure is kept as null: clear() made the one attempt, and this get() does not retry.
    expect([await slot.get(), opened]).toEqual([null, 1]);
  });

  it("clears the cache and the local box of the opened storage", async () => {
    const storage = await ArdenoStorage.open({ boxes: new MemoryBoxStore() });
    await storage.box.put("draft", "x");
    await StorageSlot.of(storage).clear();
    expect(await storage.box.get("draft")).toBeUndefined();
    await expect(StorageSlot.of(null).clear()).resolves.toBeUndefined();
  });
});
