// The languages the app can name without asking the server.
const NAMES: Readonly<Record<string, string>> = {
  en: "English",
  hi: "हिन्दी",
  kn: "ಕನ್ನಡ",
  ta: "தமிழ்",
  te: "తెలుగు",
  bn: "বাংলা",
  mr: "मराठी",
  ml: "മലയാളം",
  gu: "ગુજરાતી",
};

/** The language's own name, or its code in capitals when the app does not know it. */
export function languageName(code: string): string {
  return Object.hasOwn(NAMES, code) ? NAMES[code]! : code.toUpperCase();
}
