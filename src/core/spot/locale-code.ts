import { Notifier } from "@/core/container";
import { startLocale } from "@/core/i18n/app-i18n";
import type { PreferencesStore } from "@/platform/preferences";

export const LOCALE_KEY = "ardeno.locale";

/**
 * The rider's language: the app's texts follow it, and it is sent as Accept-Language on every
 * request. Until one is chosen, the phone's language when the app has it, else English.
 */
export class LocaleCode extends Notifier<string> {
  constructor(
    private readonly prefs: PreferencesStore,
    phone: readonly string[] = [],
  ) {
    super(startLocale(prefs.getString(LOCALE_KEY), phone));
  }

  async set(code: string): Promise<void> {
    this.state = code;
    await this.prefs.setString(LOCALE_KEY, code);
  }
}
