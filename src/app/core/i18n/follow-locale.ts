import type { ProviderContainer } from "@/core/container";
import { activateLocale } from "@/core/i18n/app-i18n";
import { localeCodeProvider } from "@/core/providers";

/** How long the first frame waits for a stored language's catalog before drawing in English. */
const FIRST_CATALOG_WAIT_MS = 1500;

/**
 * Keeps the app's texts in the rider's language: now, and at every change of the language code.
 * Resolves once the start language is in force, or after a short wait on a slow connection (the
 * texts then switch when the catalog comes).
 */
export function followLocale(container: ProviderContainer): Promise<void> {
  const locale = container.read(localeCodeProvider);
  locale.subscribe((code) => void activateLocale(code));
  const first = activateLocale(locale.state).then(() => undefined);
  return Promise.race([first, new Promise<void>((done) => setTimeout(done, FIRST_CATALOG_WAIT_MS))]);
}
