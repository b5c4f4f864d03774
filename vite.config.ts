import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import { aliases } from "./aliases.config.ts";
import { inlineSmallCss, productionBuilds } from "./scripts/vite-production-builds.ts";

export default defineConfig({
  plugins: [react(), productionBuilds(), inlineSmallCss()],
  resolve: { alias: aliases },
  build: { outDir: "dist", sourcemap: false, target: "es2022" },
  server: { proxy: { "/api": "http://127.0.0.1:5080" } },
});
