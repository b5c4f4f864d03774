import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import type { Plugin } from "vite";

const require = createRequire(import.meta.url);

/**
 * Builds take the production form of packages whose exports offer only the development one to
 * bundlers (react-router's checks and warnings are a sixth of its size); the dev server keeps it.
 */
export function productionBuilds(): Plugin {
  return {
    name: "ardeno-production-builds",
    config(_config, { command }) {
      if (command !== "build") return;
      const routerDir = dirname(require.resolve("react-router/package.json"));
      return {
        resolve: {
          alias: [{ find: /^react-router$/, replacement: join(routerDir, "dist/production/index.mjs") }],
        },
      };
    },
  };
}
