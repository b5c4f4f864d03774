/*
 * Chooses the language of a request and translates fixed English texts into it. The English text
 * itself is the key: langOf picks the language code, tr looks the text up in that language's book,
 * and trCodes does so for the labels of a code list. Nothing here fails on an unknown language or
 * text.
 */
import type { Context } from "hono";
import { LANGUAGES } from "./catalog";
import type { Env } from "./ctx";

// The server answers its lists and labels in the rider's language where it has the words; anything
// without a translation stays in English.
const HINDI: Record<string, string> = {
  "Pickup too far": "पिकअप बहुत दूर है",
  "Pay too low": "भुगतान बहुत कम है",
  "Vehicle issue": "वाहन में खराबी",
  "Taking a break": "अभी ब्रेक पर हूँ",
  "Other reason": "कोई और कारण",
  "Customer not reachable": "ग्राहक से संपर्क नहीं हुआ",
  "Wrong address": "गलत पता",
  "Customer refused": "ग्राहक ने मना किया",
  "Unsafe location": "असुरक्षित जगह",
  "Payments & payouts": "भुगतान और पेआउट",
  "Orders & trips": "ऑर्डर और ट्रिप",
  "Account & documents": "खाता और दस्तावेज़",
  "Vehicle & equipment": "वाहन और उपकरण",
  "App problem": "ऐप में समस्या",
  "Something else": "कुछ और",
  Accepted: "स्वीकार किया",
  "At store": "स्टोर पर",
  "On the way": "रास्ते में",
  Delivered: "डिलीवर हुआ",
  "Not delivered": "डिलीवर नहीं हुआ",
  Cancelled: "रद्द",
  Open: "खुला",
  Resolved: "हल हुआ",
  "Order passed to the next partner. You’ll get a new request shortly.":
    "ऑर्डर अगले पार्टनर को दे दिया गया। जल्द ही आपको नया अनुरोध मिलेगा।",
};

/**
 * Keys must equal the English text character for character, curly apostrophes included. Rewording
 * a label elsewhere without changing its key in both books silently brings the English back.
 */
const KANNADA: Record<string, string> = {
  "Pickup too far": "ಪಿಕಪ್ ತುಂಬಾ ದೂರ",
  "Pay too low": "ಪೇಮೆಂಟ್ ತುಂಬಾ ಕಡಿಮೆ",
  "Vehicle issue": "ವಾಹನದಲ್ಲಿ ತೊಂದರೆ",
  "Taking a break": "ಸ್ವಲ್ಪ ಬ್ರೇಕ್‌ನಲ್ಲಿದ್ದೇನೆ",
  "Other reason": "ಬೇರೆ ಕಾರಣ",
  "Customer not reachable": "ಗ್ರಾಹಕರು ಸಿಗಲಿಲ್ಲ",
  "Wrong address": "ತಪ್ಪು ವಿಳಾಸ",
  "Customer refused": "ಗ್ರಾಹಕರು ಬೇಡ ಅಂದರು",
  "Unsafe location": "ಅಸುರಕ್ಷಿತ ಜಾಗ",
  "Payments & payouts": "ಪೇಮೆಂಟ್ ಮತ್ತು ಪೇಔಟ್",
  "Orders & trips": "ಆರ್ಡರ್ ಮತ್ತು ಟ್ರಿಪ್",
  "Account & documents": "ಅಕೌಂಟ್ ಮತ್ತು ದಾಖಲೆಗಳು",
  "Vehicle & equipment": "ವಾಹನ ಮತ್ತು ಉಪಕರಣ",
  "App problem": "ಆ್ಯಪ್‌ನಲ್ಲಿ ತೊಂದರೆ",
  "Something else": "ಬೇರೆ ಏನಾದರೂ",
  Accepted: "ಒಪ್ಪಿಕೊಂಡಿದೆ",
  "At store": "ಸ್ಟೋರ್‌ನಲ್ಲಿ",
  "On the way": "ದಾರಿಯಲ್ಲಿ",
  Delivered: "ಡೆಲಿವರಿ ಆಯಿತು",
  "Not delivered": "ಡೆಲಿವರಿ ಆಗಲಿಲ್ಲ",
  Cancelled: "ರದ್ದಾಗಿದೆ",
  Open: "ತೆರೆದಿದೆ",
  Resolved: "ಬಗೆಹರಿದಿದೆ",
  "Order passed to the next partner. You’ll get a new request shortly.":
    "ಆರ್ಡರ್ ಮುಂದಿನ ಪಾರ್ಟ್ನರ್‌ಗೆ ಹೋಯಿತು. ಸ್ವಲ್ಪ ಹೊತ್ತಿನಲ್ಲಿ ಹೊಸ ರಿಕ್ವೆಸ್ಟ್ ಬರುತ್ತದೆ.",
};

/** Each language's words, by their English. */
export const BOOKS: Readonly<Record<string, Readonly<Record<string, string>>>> = { hi: HINDI, kn: KANNADA };
const CODES = new Set(LANGUAGES.map((l) => l.code));

/** The language of this request: the app's Accept-Language when it names one we offer, else the rider's. */
export function langOf(c: Context<Env>): string {
  // Only the first language listed counts, without its region: "hi-IN,en;q=0.8" gives "hi". A
  // missing header gives an empty string.
  const first =
    (c.req.header("accept-language") ?? "").split(",")[0]?.trim().toLowerCase().split("-")[0] ?? "";
  if (CODES.has(first)) return first;
  // The rider may be absent from the context, and then English is used.
  return c.get("rider")?.locale ?? "en";
}

export function tr(lang: string, text: string): string {
  // English needs no book: a language without one, like a text missing from its book, falls
  // through to the text as given.
  return BOOKS[lang]?.[text] ?? text;
}

export function trCodes(lang: string, list: readonly { code: string; label: string }[]) {
  // Codes pass through untranslated, so what the app sends back does not depend on the language
  // shown.
  return list.map((x) => ({ code: x.code, label: tr(lang, x.label) }));
}
