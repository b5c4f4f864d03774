import { type I18n, type Messages, setupI18n } from "@lingui/core";

/** The languages the app has texts for; English is the source and needs no catalog. */
export const APP_LOCALES = ["en", "hi", "kn"] as const;
export type AppLocale = (typeof APP_LOCALES)[number];

/** The languages the app has texts for, each by its own name. */
export const APP_LANGUAGES: readonly { readonly code: AppLocale; readonly name: string }[] = [
  { code: "en", name: "English" },
  { code: "hi", name: "हिन्दी" },
  { code: "kn", name: "ಕನ್ನಡ" },
];

/** The app's language for a rider's language code: one without a catalog keeps English. */
export function appLocaleOf(code: string): AppLocale {
  const base = code.trim().toLowerCase().split(/[-_]/)[0] ?? "";
  return (APP_LOCALES as readonly string[]).includes(base) ? (base as AppLocale) : "en";
}

/** The language before the rider has chosen one: the stored code, else the phone's if the app has it. */
export function startLocale(stored: string | null, phone: readonly string[]): string {
  if (stored) return stored;
  return appLocaleOf(phone[0] ?? "");
}

const CATALOGS: Record<Exclude<AppLocale, "en">, () => Promise<{ messages: Messages }>> = {
  hi: () => import("@/locales/hi.po"),
  kn: () => import("@/locales/kn.po"),
};

/** The one Lingui instance of the app; its texts are read through it at render time. */
export const appI18n: I18n = setupI18n({ locale: "en", messages: { en: {} } });

const states = new WeakMap<I18n, { loaded: Set<AppLocale>; wanted: AppLocale }>();

/**
 * Switches the app's texts to `code`'s language. The catalog is fetched the first time; a switch
 * asked for meanwhile wins, and a catalog that cannot load leaves the texts as they are.
 */
export async function activateLocale(code: string, i18n: I18n = appI18n): Promise<AppLocale> {
  const locale = appLocaleOf(code);
  const state = states.get(i18n) ?? { loaded: new Set<AppLocale>(["en"]), wanted: locale };
  states.set(i18n, state);
  state.wanted = locale;
  if (!state.loaded.has(locale)) {
    try {
      const { messages } = await CATALOGS[locale as Exclude<AppLocale, "en">]();
      i18n.load(locale, messages);
      state.loaded.add(locale);
    } catch {
      return i18n.locale as AppLocale;
    }
  }
  if (state.wanted === locale && i18n.locale !== locale) i18n.activate(locale);
  return locale;
}
