/*
 * Runs the unit tests as two projects, one in plain Node and one in happy-dom, which take the
 * plugins, aliases and setup file from the root through `extends: true`.
 */
import { lingui } from "@lingui/vite-plugin";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";
import { aliases } from "./aliases.config.ts";
import { linguiMacro } from "./scripts/vite-lingui-macro.ts";

/**
 * Folder and extension pick the environment: under src/platform a `.test.ts` file runs in Node, a
 * `.test.tsx` file in happy-dom. A test that matches neither include list does not run.
 */
export default defineConfig({
  plugins: [linguiMacro(), react(), lingui()],
  resolve: { alias: aliases },
  test: {
    setupFiles: ["./vitest.setup.ts"],
    projects: [
      {
        extends: true,
        test: {
          name: "node",
          environment: "node",
          include: [
            "src/core/**/*.test.ts",
            "src/platform/**/*.test.ts",
            "server/**/*.test.ts",
            "scripts/**/*.test.ts",
          ],
        },
      },
      {
        extends: true,
        test: {
          name: "dom",
          environment: "happy-dom",
          include: ["src/ui/**/*.test.{ts,tsx}", "src/app/**/*.test.{ts,tsx}", "src/platform/**/*.test.tsx"],
        },
      },
    ],
  },
});
