/** String values by key that survive restarts and logout (language, delivery spot, device id). */
export interface PreferencesStore {
  getString(key: string): string | null;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** localStorage on the web; the Android build swaps in Capacitor Preferences behind the same port. */
export class WebPreferences implements PreferencesStore {
  constructor(private readonly storage: Storage = globalThis.localStorage) {}

  getString(key: string): string | null {
    try {
      return this.storage.getItem(key);
    } catch {
      return null;
    }
  }

  async setString(key: string, value: string): Promise<void> {
    this.storage.setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(key);
  }
}

/** In-memory preferences for tests and for browsers that refuse localStorage. */
export class MemoryPreferences implements PreferencesStore {
  readonly values = new Map<string, string>();

  getString(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  async setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}
