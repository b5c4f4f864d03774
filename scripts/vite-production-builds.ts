import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import { lingui } from "@lingui/vite-plugin";
import type { Plugin, Rolldown } from "vite";

type OutputBundle = Rolldown.OutputBundle;
type OutputChunk = Rolldown.OutputChunk;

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

/**
 * The modules a signed-in cold start loads before its first screen shows, beside the entry: the
 * signed-in part, the shell, the first screen, the session's and the screen's data code and the
 * HTTP client. Home, or the trip route for a start on a trip's address.
 */
const SIGNED_IN_START = [
  "src/app/signed-in.tsx",
  "src/app/core/data/auth-repository.ts",
  "src/app/core/data/rider-repository-impl.ts",
  "src/core/api/http-transport.ts",
  "src/core/cache/ardeno-storage.ts",
];
const HOME_START = ["src/app/core/widgets/shell.tsx", "src/app/features/home/home-screen.tsx"];
const TRIP_START = ["src/app/trip-route.tsx"];

/** The files of the chunks of `modules` and of every chunk they import, the entry's left out. */
function chunkFiles(bundle: OutputBundle, modules: readonly string[]): string[] {
  const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === "chunk");
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  const out = new Set<string>();
  const visit = (chunk: OutputChunk) => {
    if (chunk.isEntry || out.has(chunk.fileName)) return;
    out.add(chunk.fileName);
    for (const file of chunk.imports) {
      const next = byFile.get(file);
      if (next) visit(next);
    }
  };
  for (const module of modules) {
    const chunk = chunks.find((c) => c.moduleIds.some((id) => id.endsWith(`/${module}`)));
    if (!chunk) throw new Error(`No chunk holds ${module}: the signed-in start's list is out of date`);
    visit(chunk);
  }
  return [...out].map((f) => `/${f}`);
}

/**
 * Where a sign-in is remembered, index.html asks for the whole signed-in start at once (module
 * preload) instead of letting each file be found by the one before it: a chain of five waves of
 * round trips on a slow link becomes one.
 */
export function signedInPreload(): Plugin {
  return {
    name: "ardeno-signed-in-preload",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(html, ctx) {
        if (!ctx.bundle) return html;
        const bundle = ctx.bundle as unknown as OutputBundle;
        // The entry first: the files after it would otherwise take the link from it.
        const entry = Object.values(bundle).find(
          (c): c is OutputChunk =>
            c.type === "chunk" && c.isEntry && !!c.facadeModuleId?.endsWith("index.html"),
        );
        const first = entry ? [`/${entry.fileName}`] : [];
        const home = [...first, ...chunkFiles(bundle, [...SIGNED_IN_START, ...HOME_START])];
        const trip = [...first, ...chunkFiles(bundle, [...SIGNED_IN_START, ...TRIP_START])];
        const script = `<script>
      (function () {
        try {
          if (localStorage.getItem("ardeno.session") === null) return;
        } catch (e) {
          return;
        }
        var files = location.pathname.indexOf("/trip/") === 0 ? ${JSON.stringify(trip)} : ${JSON.stringify(home)};
        for (var i = 0; i < files.length; i++) {
          var link = document.createElement("link");
          link.rel = "modulepreload";
          link.crossOrigin = "";
          link.href = files[i];
          document.head.appendChild(link);
        }
      })();
    </script>
  </head>`;
        return html.replace("</head>", () => script);
      },
    },
  };
}

/**
 * What the sign-in page loads besides the entry that the shell keeps: the update check. The code of
 * its first request (the HTTP client, the sign-in exchange, the storage) needs a connection to be
 * of use, comes when the number field is focused, and is kept with the rest once signed in.
 */
const SIGN_IN_LAZY = ["src/app/pwa-updates.ts"];
/** Files of the build that the sign-in page uses besides its scripts (the manifest's icons are not). */
const SIGN_IN_FILES = [
  /^index\.html$/,
  /^webview-update\.html$/,
  /\.(css|woff2)$/,
  /^assets\/logo-[^/]+\.png$/,
  /^icons\/icon\.svg$/,
  /^icons\/apple-touch-icon-180\.png$/,
];

/**
 * Splits the build's files into the sign-in shell, which the service worker precaches, and the
 * rest, listed in app-files.json, which the app puts into the worker's cache once a rider is
 * signed in (src/app/offline-files.ts): a first visit no longer downloads every screen.
 */
export function appFilesSplit(): { plugin: Plugin; inShell: (url: string) => boolean } {
  const state = { shell: new Set<string>(), built: false };
  const { shell } = state;
  const plugin: Plugin = {
    name: "ardeno-app-files-split",
    apply: "build",
    generateBundle(_options, bundle) {
      shell.clear();
      const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === "chunk");
      const entry = chunks.find((c) => c.isEntry && c.facadeModuleId?.endsWith("index.html"));
      if (entry) shell.add(entry.fileName);
      for (const file of chunkFiles(bundle, SIGN_IN_LAZY)) shell.add(file.slice(1));
      state.built = true;
      const rest = Object.keys(bundle)
        .filter((f) => /\.(js|css|woff2|png|svg)$/.test(f) && f.startsWith("assets/") && !inShell(f))
        .sort()
        .map((f) => `/${f}`);
      this.emitFile({ type: "asset", fileName: "app-files.json", source: JSON.stringify(rest) });
    },
  };
  const inShell = (url: string): boolean => {
    if (!state.built) throw new Error("The sign-in shell is asked for before the build has made it");
    const file = url.replace(/^\//, "");
    return shell.has(file) || SIGN_IN_FILES.some((r) => r.test(file));
  };
  return { plugin, inShell };
}
