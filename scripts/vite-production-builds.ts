import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import { lingui } from "@lingui/vite-plugin";
import type { Plugin } from "vite";
import { aliases } from "../aliases.config.ts";
import { linguiMacro } from "./vite-lingui-macro.ts";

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

/** Where index.html takes the sign-in page's copy. */
const SIGN_IN_COPY = "<!-- sign-in copy -->";

/**
 * Draws the sign-in page (src/app/sign-in-copy.tsx) into index.html at build time, so that a phone
 * with nobody signed in paints it before the app's script has arrived. The dev server leaves the
 * placeholder alone: there the app draws everything itself.
 */
export function signInCopy(): Plugin {
  let markup = "";
  return {
    name: "ardeno-sign-in-copy",
    apply: "build",
    async buildStart() {
      const { createServer } = await import("vite");
      const server = await createServer({
        configFile: false,
        root: dirname(dirname(new URL(import.meta.url).pathname)),
        resolve: { alias: aliases },
        plugins: [linguiMacro(), lingui()],
        logLevel: "error",
        appType: "custom",
        server: { middlewareMode: true, hmr: false, ws: false },
        optimizeDeps: { noDiscovery: true, include: [] },
      });
      try {
        const copy = await server.ssrLoadModule("/src/app/sign-in-copy.tsx");
        markup = (copy.signInCopyMarkup as () => string)();
      } finally {
        await server.close();
      }
    },
    transformIndexHtml: {
      order: "pre",
      handler(html) {
        if (!html.includes(SIGN_IN_COPY)) throw new Error(`index.html has no ${SIGN_IN_COPY}`);
        // The page's hoisted styles and preloads go to the head: the app's own first frame adopts
        // them there (they must not leave with the copy), and the copy keeps only its drawing.
        const hoisted: string[] = [];
        const body = markup.replace(
          /<style data-precedence[^>]*>[^<]*<\/style>|<link rel="preload"[^>]*>/g,
          (tag) => {
            hoisted.push(tag);
            return "";
          },
        );
        return html.replace("</head>", () => `${hoisted.join("")}</head>`).replace(SIGN_IN_COPY, () => body);
      },
    },
  };
}

/**
 * While index.html shows the sign-in copy, the app's script is requested once the copy has painted:
 * until then it would only share the link with the fonts and the logo, and the first paint does
 * not need it. This moves the app's start by one first frame. Behind the splash, on a page that
 * is not shown, or in a browser that does not report paints, it starts at once; a second at most.
 */
export function scriptAfterFirstPaint(): Plugin {
  return {
    name: "ardeno-script-after-first-paint",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(html) {
        const entry = /<script type="module" crossorigin src="([^"]+)"><\/script>\s*/;
        const src = entry.exec(html)?.[1];
        if (!src) throw new Error("index.html has no module script to start");
        const loader = `<script>
      (function () {
        var started = false;
        function start() {
          if (started) return;
          started = true;
          var s = document.createElement("script");
          s.type = "module";
          s.crossOrigin = "";
          s.src = ${JSON.stringify(src)};
          document.head.appendChild(s);
        }
        try {
          new PerformanceObserver(start).observe({ type: "paint", buffered: true });
        } catch (e) {
          start();
        }
        // Behind the splash there is nothing to see until the app has drawn: it starts at once.
        var copy = document.getElementById("boot-signin");
        if (!copy || copy.hidden || document.visibilityState !== "visible") start();
        setTimeout(start, 1000);
      })();
    </script>
  </body>`;
        return html.replace(entry, "").replace("</body>", () => loader);
      },
    },
  };
}
