// Renders logo-on-dark.svg to the PNG the app ships (3× for sharp phone screens), with Poppins
// embedded so the wordmark does not depend on installed fonts. Run: node src/ui/assets/brand/render-logo.mjs
import { execFileSync } from "node:child_process";
import { readFileSync } from "node:fs";
import { dirname, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "@playwright/test";

const here = dirname(fileURLToPath(import.meta.url));
const svg = readFileSync(resolve(here, "logo-on-dark.svg"), "utf8");
const font = readFileSync(
  resolve(here, "../../../../node_modules/@fontsource/poppins/files/poppins-latin-600-normal.woff2"),
).toString("base64");
const browser = await chromium.launch({
  executablePath:
    process.env.CHROMIUM_PATH ?? execFileSync("which", ["chromium"], { encoding: "utf8" }).trim(),
});
const page = await browser.newPage({ deviceScaleFactor: 3, viewport: { width: 132, height: 36 } });
await page.setContent(
  `<style>@font-face{font-family:Poppins;font-weight:600;src:url(data:font/woff2;base64,${font}) format("woff2")}` +
    `html,body{margin:0;background:transparent}svg{display:block}</style>${svg}`,
);
await page.evaluate(() => document.fonts.ready);
await page.locator("svg").screenshot({ path: resolve(here, "logo-on-dark.png"), omitBackground: true });
await browser.close();
