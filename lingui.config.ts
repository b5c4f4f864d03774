import { defineConfig } from "@lingui/cli";
import { formatter } from "@lingui/format-po";

// English is the source; each other language's catalog is compiled at build time and fetched only
// when that language is in use.
export default defineConfig({
  sourceLocale: "en",
  locales: ["en", "hi", "kn"],
  catalogs: [
    {
      path: "<rootDir>/src/locales/{locale}",
      include: ["<rootDir>/src"],
      exclude: ["**/*.test.ts", "**/*.test.tsx", "**/testing/**"],
    },
  ],
  format: formatter({ lineNumbers: false }),
});
