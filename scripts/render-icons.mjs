// Renders the app icons of public/icons from their two SVGs (the brand mark on the sign-in green):
// the plain icon at the sizes Android asks for, and the maskable one, whose mark keeps inside the
// safe circle (80 % of the side) that launchers may cut to; and the Android app's launcher icons
// for phones before adaptive icons (Android 7.1 and older; later ones draw the vector drawables of
// android/app/src/main/res/drawable). Run: node scripts/render-icons.mjs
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
// The Android launcher icons before adaptive icons: square (rounded) and round, per density.
const res = resolve(import.meta.dirname, "../android/app/src/main/res");
const round = readFileSync(resolve(dir, "icon.svg"), "utf8").replace(
  '<rect width="36" height="36" rx="8" fill="#1F3426"/>',
  '<circle cx="18" cy="18" r="18" fill="#1F3426"/>',
);
for (const [density, size] of [
  ["mdpi", 48],
  ["hdpi", 72],
  ["xhdpi", 96],
  ["xxhdpi", 144],
  ["xxxhdpi", 192],
]) {
  icons.push(["icon.svg", `${res}/mipmap-${density}/ic_launcher.png`, size]);
  icons.push([round, `${res}/mipmap-${density}/ic_launcher_round.png`, size]);
}
const browser = await chromium.launch({
  executablePath:
    process.env.CHROMIUM_PATH ?? execFileSync("which", ["chromium"], { encoding: "utf8" }).trim(),
});
for (const [source, target, size] of icons) {
  const svg = (source.startsWith("<") ? source : readFileSync(resolve(dir, source), "utf8")).replace(
    /width="\d+" height="\d+"/,
    `width="${size}" height="${size}"`,
  );
  const page = await browser.newPage({ viewport: { width: size, height: size } });
  await page.setContent(`<style>html,body{margin:0;background:transparent}svg{display:block}</style>${svg}`);
  await page.locator("svg").screenshot({ path: resolve(dir, target), omitBackground: true });
  await page.close();
}
await browser.close();
