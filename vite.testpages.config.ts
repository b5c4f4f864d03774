import { readdirSync } from "node:fs";
import { resolve } from "node:path";
import { lingui } from "@lingui/vite-plugin";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import { aliases } from "./aliases.config.ts";
import { linguiMacro } from "./scripts/vite-lingui-macro.ts";

// Pages outside the product (component gallery, module harnesses for browser tests); the
// simulator serves them under /testpages/ in local mode only.
const root = resolve(import.meta.dirname, "testpages");
const input = Object.fromEntries(
  readdirSync(root)
    .filter((f) => f.endsWith(".html"))
    .map((f) => [f.replace(/\.html$/, ""), resolve(root, f)]),
);

export default defineConfig({
  root,
  base: "/testpages/",
  plugins: [linguiMacro(), react(), lingui()],
  resolve: { alias: aliases },
  build: {
    outDir: resolve(import.meta.dirname, ".tmp/testpages"),
    emptyOutDir: true,
    target: "es2022",
    rollupOptions: { input },
  },
});
