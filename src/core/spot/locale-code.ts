import { Notifier } from "@/core/container";
import type { PreferencesStore } from "@/platform/preferences";

export const LOCALE_KEY = "ardeno.locale";

/** The language in which the server answers; sent as Accept-Language on every request. */
export class LocaleCode extends Notifier<string> {
  constructor(private readonly prefs: PreferencesStore) {
    super(prefs.getString(LOCALE_KEY) ?? "en");
  }

  async set(code: string): Promise<void> {
    this.state = code;
    await this.prefs.setString(LOCALE_KEY, code);
  }
}
