import type { I18n, MessageDescriptor } from "@lingui/core";
import { useMemo, useSyncExternalStore } from "react";
import { appI18n } from "@/core/i18n/app-i18n";

/** A texts module: named descriptors (`msg`), or functions that make one from their arguments. */
type TextsModule = Readonly<Record<string, MessageDescriptor | ((...args: never[]) => MessageDescriptor)>>;

/** A texts module read in one language: each descriptor a string, each function one giving a string. */
export type Texts<M extends TextsModule> = {
  readonly [K in keyof M]: M[K] extends (...args: infer A) => MessageDescriptor
    ? (...args: A) => string
    : string;
};

/** The module's texts in the language in force now (for code that runs outside a render). */
export function textsOf<M extends TextsModule>(module: M, i18n: I18n = appI18n): Texts<M> {
  const out: Record<string, unknown> = {};
  for (const [name, text] of Object.entries(module)) {
    out[name] = typeof text === "function" ? (...args: never[]) => i18n._(text(...args)) : i18n._(text);
  }
  return out as Texts<M>;
}

const subscribe = (onChange: () => void) => appI18n.on("change", onChange);
const currentLocale = () => appI18n.locale;

/** The app's language, re-rendering the component when it changes (memoised ones too). */
export function useAppLocale(): string {
  return useSyncExternalStore(subscribe, currentLocale, currentLocale);
}

/**
 * The module's texts in the app's language. The component draws again in the new language as
 * soon as it changes, in place: nothing remounts, so what was typed and the screen's state stay.
 */
export function useTexts<M extends TextsModule>(module: M): Texts<M> {
  const locale = useAppLocale();
  // biome-ignore lint/correctness/useExhaustiveDependencies: the locale is what the texts change with
  return useMemo(() => textsOf(module), [module, locale]);
}

/** One text in the language in force now: for a message shown from an action, not a render. */
export function textNow(text: MessageDescriptor): string {
  return appI18n._(text);
}
