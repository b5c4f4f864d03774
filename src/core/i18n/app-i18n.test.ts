/*
 * Covers how a language code becomes one of the app's locales, how catalogs are loaded and
 * switched, and how counts and money read in each language. The switching tests give
 * activateLocale their own Lingui instance, because it remembers loaded and wanted locales per
 * instance. The count tests skip the real catalogs and load one compiled message by hand.
 */
import { setupI18n } from "@lingui/core";
import { msg, plural } from "@lingui/core/macro";
import { compileMessage } from "@lingui/message-utils/compileMessage";
import { describe, expect, it } from "vitest";
import { Fmt } from "@/core/format/fmt";
import { activateLocale, appLocaleOf, startLocale } from "./app-i18n";

describe("the app's language", () => {
  it.each([
    ["en", "en"],
    ["hi", "hi"],
    ["kn", "kn"],
    ["hi-IN", "hi"],
    ["KN_in", "kn"],
    // Languages the server offers but the app has no texts for keep the app in English.
    ["ta", "en"],
    ["or", "en"],
    ["", "en"],
  ])("the code %j draws the app in %s", (code, locale) => {
    // Only the part before the first hyphen or underscore counts, in lower case: "KN_in" becomes
    // "kn".
    expect(appLocaleOf(code)).toBe(locale);
  });

  it.each([
    ["a stored choice wins over the phone", "en", ["hi-IN"], "en"],
    ["a stored language the app lacks is still the one sent", "ta", ["kn-IN"], "ta"],
    ["a phone in Hindi", null, ["hi-IN", "en-IN"], "hi"],
    ["a phone in Kannada", null, ["kn"], "kn"],
    ["a phone in Tamil falls back to English", null, ["ta-IN", "hi-IN"], "en"],
    ["a phone in English", null, ["en-IN", "hi-IN"], "en"],
    ["a phone that names none", null, [], "en"],
  ])("before sign-in, %s", (_, stored, phone, expected) => {
    // A stored code is returned unmapped, so "ta" stays "ta". Of the phone's list only the first
    // entry is looked at, which is why Tamil followed by Hindi gives English.
    expect(startLocale(stored, phone)).toBe(expected);
  });

  it("loads a language's catalog when it is chosen, and goes back to English without one", async () => {
    const i18n = setupI18n({ locale: "en", messages: { en: {} } });
    const back = msg`Back`;
    expect(i18n._(back)).toBe("Back");
    expect(await activateLocale("hi", i18n)).toBe("hi");
    expect(i18n._(back)).toBe("वापस");
    await activateLocale("kn", i18n);
    expect(i18n._(back)).toBe("ಹಿಂದೆ");
    await activateLocale("ta", i18n);
    // English counts as loaded from the start, so an unsupported code switches back without
    // fetching anything.
    expect(i18n.locale).toBe("en");
    expect(i18n._(back)).toBe("Back");
  });

  it("keeps the last language asked for when an earlier catalog arrives later", async () => {
    const i18n = setupI18n({ locale: "en", messages: { en: {} } });
    // Left unawaited on purpose: the call records "kn" as wanted and pauses at the import. The
    // next call changes the wanted locale to "en", so the late Kannada catalog is stored but not
    // activated.
    const first = activateLocale("kn", i18n);
    await activateLocale("en", i18n);
    await first;
    expect(i18n.locale).toBe("en");
  });
});

// A count in each language through the ICU plural rules; 0 takes the singular in Hindi and Kannada.
// The count is written by Fmt (Indian grouping), never by the plural's own "#": Lingui would write
// it in the language's grouping, which in Kannada is not the Indian one.
const fresh = (n: number) => {
  // The raw number only picks the plural form; the text shown comes from this formatted string,
  // passed as a separate value.
  const count = Fmt.count(n);
  return msg`${plural(n, { one: `${count} new order`, other: `${count} new orders` })}`;
};
const TRANSLATED = {
  hi: "{n, plural, one {{count} नया ऑर्डर} other {{count} नए ऑर्डर}}",
  kn: "{n, plural, one {{count} ಹೊಸ ಆರ್ಡರ್} other {{count} ಹೊಸ ಆರ್ಡರ್‌ಗಳು}}",
};

function inEach(locale: "en" | "hi" | "kn") {
  const i18n = setupI18n({ locale: "en", messages: { en: {} } });
  // The message id comes from the text with its placeholders, not from the number, so the id for 0
  // serves every count. English needs no entry, as the message carries its own source text.
  if (locale !== "en") i18n.load(locale, { [fresh(0).id]: compileMessage(TRANSLATED[locale]) });
  i18n.activate(locale);
  return i18n;
}

describe("counts and money in each language", () => {
  it.each([
    ["en", ["0 new orders", "1 new order", "2 new orders", "5 new orders", "12,34,567 new orders"]],
    ["hi", ["0 नया ऑर्डर", "1 नया ऑर्डर", "2 नए ऑर्डर", "5 नए ऑर्डर", "12,34,567 नए ऑर्डर"]],
    ["kn", ["0 ಹೊಸ ಆರ್ಡರ್", "1 ಹೊಸ ಆರ್ಡರ್", "2 ಹೊಸ ಆರ್ಡರ್‌ಗಳು", "5 ಹೊಸ ಆರ್ಡರ್‌ಗಳು", "12,34,567 ಹೊಸ ಆರ್ಡರ್‌ಗಳು"]],
  ] as const)("%s: 0, 1, 2, 5 and a large count", (locale, expected) => {
    const i18n = inEach(locale);
    expect([0, 1, 2, 5, 1234567].map((n) => i18n._(fresh(n)))).toEqual(expected);
  });

  it.each(["en", "hi", "kn"] as const)("%s: money keeps the Indian grouping", async (locale) => {
    // Without a second argument this switches the app's shared instance. The expected texts are
    // the same in all three rounds because Fmt's number formats are fixed to "en-IN" and do not
    // follow the active locale.
    await activateLocale(locale);
    expect([Fmt.rupees(1234567), Fmt.rupees(-1234567.5), Fmt.count(100000)]).toEqual([
      "₹12,34,567",
      "−₹12,34,567.50",
      "1,00,000",
    ]);
  });
});
