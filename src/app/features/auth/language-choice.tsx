import { useSyncExternalStore } from "react";
import { useContainer } from "@/app/core/di/container-context";
import { useTexts } from "@/app/core/i18n/texts";
import { APP_LANGUAGES, appLocaleOf } from "@/core/i18n/app-i18n";
import { localeCodeProvider } from "@/core/providers";
import { LanguageChoiceTexts } from "./language-choice-texts";
import { languageChoiceStyles as s } from "./sign-in-styles";

/**
 * The sign-in page's language: stored on the phone and sent with every request from now on; the
 * rider's account takes a language of its own from the Account tab once signed in.
 */
export function LanguageChoice() {
  const locale = useContainer().read(localeCodeProvider);
  const code = useSyncExternalStore(
    (onChange) => locale.subscribe(onChange),
    () => locale.state,
  );
  const t = useTexts(LanguageChoiceTexts);
  return (
    <select
      aria-label={t.label}
      value={appLocaleOf(code)}
      onChange={(e) => void locale.set(e.currentTarget.value)}
      style={s.select}
    >
      {APP_LANGUAGES.map((l) => (
        <option key={l.code} value={l.code} lang={l.code}>
          {l.name}
        </option>
      ))}
    </select>
  );
}
