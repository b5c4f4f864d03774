import type { PreferencesStore } from "@/platform/preferences";

/** The calls of the Preferences plugin that the store makes. */
export interface PreferencesPluginLike {
  keys(): Promise<{ keys: string[] }>;
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
  remove(options: { key: string }): Promise<void>;
}

/**
 * Capacitor Preferences (Android's SharedPreferences). The port reads synchronously, as
 * localStorage does, so every value is loaded once at start-up and reads come from memory; writes
 * change memory at once and then the platform, and a refused write puts the old value back.
 */
export class CapacitorPreferences implements PreferencesStore {
  private constructor(
    private readonly plugin: PreferencesPluginLike,
    private readonly values: Map<string, string>,
  ) {}

  /** Loads every stored value; fails when the platform store cannot be read at all. */
  static async load(plugin: PreferencesPluginLike): Promise<CapacitorPreferences> {
    const { keys } = await plugin.keys();
    const values = new Map<string, string>();
    await Promise.all(
      keys.map(async (key) => {
        const { value } = await plugin.get({ key });
        if (value !== null) values.set(key, value);
      }),
    );
    return new CapacitorPreferences(plugin, values);
  }

  getString(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  setString(key: string, value: string): Promise<void> {
    return this.change(key, value, () => this.plugin.set({ key, value }));
  }

  remove(key: string): Promise<void> {
    return this.change(key, null, () => this.plugin.remove({ key }));
  }

  private async change(key: string, value: string | null, write: () => Promise<void>): Promise<void> {
    const before = this.values.get(key) ?? null;
    this.put(key, value);
    try {
      await write();
    } catch (e) {
      // Only undo our own change: a later call for the same key has the last word.
      if ((this.values.get(key) ?? null) === value) this.put(key, before);
      throw e;
    }
  }

  private put(key: string, value: string | null): void {
    if (value === null) this.values.delete(key);
    else this.values.set(key, value);
  }
}
