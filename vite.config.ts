import { lingui } from "@lingui/vite-plugin";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { aliases } from "./aliases.config.ts";
import { linguiMacro } from "./scripts/vite-lingui-macro.ts";
import {
  appFilesSplit,
  inlineSmallCss,
  productionBuilds,
  scriptAfterFirstPaint,
  signedInPreload,
  signInCopy,
} from "./scripts/vite-production-builds.ts";

const appFiles = appFilesSplit();

export default defineConfig({
  plugins: [
    appFiles.plugin,
    linguiMacro(),
    react(),
    // The catalogs, compiled when imported.
    lingui(),
    productionBuilds(),
    inlineSmallCss(),
    signInCopy(),
    scriptAfterFirstPaint(),
    signedInPreload(),
    // The offline app shell: the built app is precached, so that a cold start without signal opens
    // it; the API stays with the app's own response cache. The worker is registered by
    // src/app/pwa.ts in a browser build only.
    VitePWA({
      strategies: "generateSW",
      injectRegister: false,
      manifestFilename: "manifest.webmanifest",
      manifest: {
        id: "/",
        name: "Ardeno Delivery",
        short_name: "Ardeno",
        description: "The app of Ardeno's delivery partners.",
        lang: "en-US",
        start_url: "/",
        scope: "/",
        display: "standalone",
        orientation: "portrait",
        // The brand green of the light theme; the launch screen takes the sign-in pages' green,
        // which is the first thing the app paints.
        theme_color: "#365640",
        background_color: "#1F3426",
        icons: [
          { src: "/icons/icon-192.png", sizes: "192x192", type: "image/png", purpose: "any" },
          { src: "/icons/icon-512.png", sizes: "512x512", type: "image/png", purpose: "any" },
          { src: "/icons/icon-maskable-192.png", sizes: "192x192", type: "image/png", purpose: "maskable" },
          { src: "/icons/icon-maskable-512.png", sizes: "512x512", type: "image/png", purpose: "maskable" },
        ],
      },
      // Every file of the build is matched by globPatterns below; listing them again would repeat them.
      includeManifestIcons: false,
      workbox: {
        globPatterns: ["**/*.{html,js,css,woff2,png,svg}"],
        // The sources of the PNG icons.
        globIgnores: ["icons/icon-maskable.svg"],
        // Only the sign-in shell: the signed-in screens go into the app files' cache once a rider
        // is signed in (src/app/offline-files.ts), so a first visit does not download them all.
        manifestTransforms: [
          (entries) => ({ manifest: entries.filter((e) => appFiles.inShell(e.url)), warnings: [] }),
        ],
        // Client routes open the precached shell; the API, the simulator's tester console and the
        // test pages are never answered by the worker.
        navigateFallback: "/index.html",
        navigateFallbackDenylist: [/^\/api\//, /^\/dev\//, /^\/testpages\//],
        // The build's hashed files never change: the cached copy is the file. The name is the one
        // src/app/offline-files.ts fills.
        runtimeCaching: [
          {
            urlPattern: ({ url }) =>
              url.origin === self.location.origin && url.pathname.startsWith("/assets/"),
            handler: "CacheFirst",
            options: { cacheName: "ardeno-app-files" },
          },
        ],
        cleanupOutdatedCaches: true,
        // A new build waits until every window of the old one is closed and takes over at the
        // next start: never a reload or a mix of two builds in the middle of a trip.
        skipWaiting: false,
        clientsClaim: false,
      },
    }),
  ],
  resolve: { alias: aliases },
  // Every WebView the app runs in (100 or later) has module preload: no polyfill in the first download.
  build: { outDir: "dist", sourcemap: false, target: "es2022", modulePreload: { polyfill: false } },
  server: { proxy: { "/api": "http://127.0.0.1:5080" } },
});
