/*
 * Exercises the in-memory copy that CapacitorPreferences keeps in front of the plugin, and how the
 * two stay in step. Each case builds a fake plugin over a map, loads the store from it, then
 * compares what getString returns with what the map holds. The failure cases make a single plugin
 * call reject and check which value memory ends up with.
 */
import { describe, expect, it, vi } from "vitest";
import { CapacitorPreferences, type PreferencesPluginLike } from "./preferences";

/**
 * The map is handed back beside the fake so a case can look at the platform's side directly,
 * without going through the store under test.
 */
function plugin(initial: Record<string, string> = {}) {
  const values = new Map(Object.entries(initial));
  const fake = {
    keys: vi.fn(async () => ({ keys: [...values.keys()] })),
    get: vi.fn(async ({ key }: { key: string }) => ({ value: values.get(key) ?? null })),
    set: vi.fn(async ({ key, value }: { key: string; value: string }) => void values.set(key, value)),
    remove: vi.fn(async ({ key }: { key: string }) => void values.delete(key)),
  } satisfies PreferencesPluginLike;
  return { fake, values };
}

describe("CapacitorPreferences", () => {
  it("loads every stored value once; reads then come from memory", async () => {
    const { fake } = plugin({ "ardeno.locale": "hi", "ardeno.device": "dev-1" });
    const prefs = await CapacitorPreferences.load(fake);
    // Loading has already called get once for each of the two keys; clearing the record leaves
    // only calls made by the reads below.
    fake.get.mockClear();
    expect(prefs.getString("ardeno.locale")).toBe("hi");
    expect(prefs.getString("ardeno.device")).toBe("dev-1");
    expect(prefs.getString("ardeno.spot")).toBeNull();
    expect(fake.get).not.toHaveBeenCalled();
  });

  it("a write is read back at once and reaches the platform; so does a removal", async () => {
    const { fake, values } = plugin();
    const prefs = await CapacitorPreferences.load(fake);
    // Deliberately not awaited: memory changes before the plugin's write settles, so the next line
    // must already see "ta".
    const pending = prefs.setString("ardeno.locale", "ta");
    expect(prefs.getString("ardeno.locale")).toBe("ta");
    await pending;
    expect(values.get("ardeno.locale")).toBe("ta");
    await prefs.remove("ardeno.locale");
    expect(prefs.getString("ardeno.locale")).toBeNull();
    expect(values.has("ardeno.locale")).toBe(false);
  });

  it("a refused write reaches the caller and the old value stays", async () => {
    const { fake } = plugin({ "ardeno.locale": "hi" });
    const prefs = await CapacitorPreferences.load(fake);
    fake.set.mockRejectedValueOnce(new Error("disk full"));
    await expect(prefs.setString("ardeno.locale", "ta")).rejects.toThrow("disk full");
    expect(prefs.getString("ardeno.locale")).toBe("hi");
  });

  it("a refused write does not undo a later one for the same key", async () => {
    const { fake } = plugin({ "ardeno.locale": "hi" });
    const prefs = await CapacitorPreferences.load(fake);
    let refuse: (e: Error) => void = () => {};
    // Holds the first write open. The promise's executor runs as soon as set is called, so refuse
    // is the real reject function by the time setString returns; the second write uses the normal
    // fake.
    fake.set.mockImplementationOnce(() => new Promise((_, reject) => (refuse = reject)));
    const first = prefs.setString("ardeno.locale", "ta");
    await prefs.setString("ardeno.locale", "en");
    // The first write remembers "hi" as the old value, but memory now holds "en" rather than its
    // own "ta", so it skips putting "hi" back.
    refuse(new Error("busy"));
    await expect(first).rejects.toThrow("busy");
    expect(prefs.getString("ardeno.locale")).toBe("en");
  });

  it("a platform store that cannot be read fails the load", async () => {
    const { fake } = plugin();
    fake.keys.mockRejectedValueOnce(new Error("unreadable"));
    await expect(CapacitorPreferences.load(fake)).rejects.toThrow("unreadable");
  });
});
