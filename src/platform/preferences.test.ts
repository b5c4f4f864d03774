/*
 * Runs one set of checks over both the storage-backed and the memory-only preferences, so they
 * behave alike for a missing key, a write and a removal. A second case makes the storage throw and
 * checks that reads and writes treat this differently.
 */
import { describe, expect, it } from "vitest";
import { MemoryPreferences, WebPreferences } from "./preferences";

class MapStorage implements Storage {
  map = new Map<string, string>();
  get length() {
    return this.map.size;
  }
  clear() {
    this.map.clear();
  }
  getItem(key: string) {
    return this.map.get(key) ?? null;
  }
  key(i: number) {
    return [...this.map.keys()][i] ?? null;
  }
  removeItem(key: string) {
    this.map.delete(key);
  }
  setItem(key: string, value: string) {
    this.map.set(key, value);
  }
}

describe("preferences", () => {
  it.each([
    ["WebPreferences", () => new WebPreferences(new MapStorage())],
    ["MemoryPreferences", () => new MemoryPreferences()],
  ])("%s stores, reads and removes texts by key", async (_name, make) => {
    const prefs = make();
    expect(prefs.getString("ardeno.locale")).toBeNull();
    await prefs.setString("ardeno.locale", "hi");
    expect(prefs.getString("ardeno.locale")).toBe("hi");
    await prefs.remove("ardeno.locale");
    expect(prefs.getString("ardeno.locale")).toBeNull();
  });

  it("a storage that refuses reads gives none; a refused write reaches the caller", async () => {
    const refusing = new MapStorage();
    // Assigned on the instance, so it hides the class's method for this one storage only.
    refusing.getItem = () => {
      throw new DOMException("denied", "SecurityError");
    };
    refusing.setItem = () => {
      throw new DOMException("full", "QuotaExceededError");
    };
    const prefs = new WebPreferences(refusing);
    expect(prefs.getString("ardeno.spot")).toBeNull();
    // The storage throws synchronously, yet setString must turn that into a rejected promise; a
    // direct throw would end the test before rejects could look at it.
    await expect(prefs.setString("ardeno.spot", "{}")).rejects.toThrow("full");
  });
});
