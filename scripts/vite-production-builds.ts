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

/** Style sheets up to this size go into index.html: a request of their own would hold the first paint. */
const INLINE_CSS_LIMIT = 4096;

/** Puts the app's small style sheet (the fonts' faces) into index.html instead of linking it. */
export function inlineSmallCss(): Plugin {
  return {
    name: "ardeno-inline-small-css",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(html, ctx) {
        let out = html;
        for (const asset of Object.values(ctx.bundle ?? {})) {
          if (asset.type !== "asset" || !asset.fileName.endsWith(".css")) continue;
          const text =
            typeof asset.source === "string" ? asset.source : new TextDecoder().decode(asset.source);
          if (text.length > INLINE_CSS_LIMIT) continue;
          const link = new RegExp(
            `<link rel="stylesheet"[^>]*href="/${asset.fileName.replace(/[.]/g, "\\.")}"[^>]*>`,
          );
          out = out.replace(link, () => `<style>${text}</style>`);
        }
        return out;
      },
    },
  };
}
