import { lingui } from "@lingui/vite-plugin";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { aliases } from "./aliases.config.ts";
import { linguiMacro } from "./scripts/vite-lingui-macro.ts";
import {
  inlineSmallCss,
  productionBuilds,
  scriptAfterFirstPaint,
  signInCopy,
} from "./scripts/vite-production-builds.ts";

export default defineConfig({
  plugins: [
    linguiMacro(),
    react(),
    // The catalogs, compiled when imported.
    lingui(),
    productionBuilds(),
    inlineSmallCss(),
    signInCopy(),
    scriptAfterFirstPaint(),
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
        // Client routes open the precached shell; the API, the simulator's tester console and the
        // test pages are never answered by the worker.
        navigateFallback: "/index.html",
        navigateFallbackDenylist: [/^\/api\//, /^\/dev\//, /^\/testpages\//],
        runtimeCaching: [],
        cleanupOutdatedCaches: true,
        // A new build waits until every window of the old one is closed and takes over at the
        // next start: never a reload or a mix of two builds in the middle of a trip.
        skipWaiting: false,
        clientsClaim: false,
      },
    }),
  ],
  resolve: { alias: aliases },
  build: { outDir: "dist", sourcemap: false, target: "es2022" },
  server: { proxy: { "/api": "http://127.0.0.1:5080" } },
});
