// Renders the app icons of public/icons from their two SVGs (the brand mark on the sign-in green):
// the plain icon at the sizes Android asks for, and the maskable one, whose mark keeps inside the
// safe circle (80 % of the side) that launchers may cut to. Run: node scripts/render-icons.mjs
import { execFileSync } from "node:child_process";
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { chromium } from "@playwright/test";

const dir = resolve(import.meta.dirname, "../public/icons");
const icons = [
  ["icon.svg", "icon-192.png", 192],
  ["icon.svg", "icon-512.png", 512],
  ["icon-maskable.svg", "icon-maskable-192.png", 192],
  ["icon-maskable.svg", "icon-maskable-512.png", 512],
  // iOS rounds the corners itself and wants no transparency: the full-bleed art.
  ["icon-maskable.svg", "apple-touch-icon-180.png", 180],
];
const browser = await chromium.launch({
  executablePath:
    process.env.CHROMIUM_PATH ?? execFileSync("which", ["chromium"], { encoding: "utf8" }).trim(),
});
for (const [source, target, size] of icons) {
  const svg = readFileSync(resolve(dir, source), "utf8").replace(
    /width="\d+" height="\d+"/,
    `width="${size}" height="${size}"`,
  );
  const page = await browser.newPage({ viewport: { width: size, height: size } });
  await page.setContent(`<style>html,body{margin:0;background:transparent}svg{display:block}</style>${svg}`);
  await page.locator("svg").screenshot({ path: resolve(dir, target), omitBackground: true });
  await page.close();
}
await browser.close();
