/*
 * Simulates two deploys by rewriting a temporary dist folder under a running app, then checks that
 * script files of an earlier build are still served from the app's kept copies. Page requests come
 * between the builds, because files must be kept before the next build deletes them.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { createApp } from "../src/app";

describe("a deploy while a page is open", () => {
  it("keeps serving the files of the build the page loaded, beside the new build's", async () => {
    const dir = mkdtempSync(join(tmpdir(), "sim-kept-"));
    const dist = join(dir, "dist");
    const build = (files: Record<string, string>) => {
      // Deletes the whole previous build, as a deploy does; force keeps the first call from
      // failing when dist does not exist yet.
      rmSync(dist, { recursive: true, force: true });
      mkdirSync(join(dist, "assets"), { recursive: true });
      writeFileSync(join(dist, "index.html"), '<div id="root"></div>');
      for (const [name, text] of Object.entries(files)) writeFileSync(join(dist, "assets", name), text);
    };
    build({ "index-old1.js": "export const v = 1;", "account-old1.js": "export {};" });
    const app = createApp({ distDir: dist, keptAssetsDir: join(dir, "kept") });
    expect((await app.request("/home")).status).toBe(200);

    build({ "index-new2.js": "export const v = 2;", "account-new2.js": "export {};" });
    const cases = [
      ["/assets/account-old1.js", 200],
      ["/assets/account-new2.js", 200],
      ["/assets/never-built.js", 404],
    ] as const;
    for (const [path, status] of cases) {
      const r = await app.request(path);
      expect(r.status, path).toBe(status);
      if (status === 200) {
        expect(r.headers.get("content-type"), path).toContain("javascript");
        expect(r.headers.get("cache-control"), path).toBe("public, max-age=31536000, immutable");
      }
    }
    // A page load of the new build keeps it too, for the deploy after it.
    await app.request("/");
    // The empty build removes index-new2.js from dist, so a 200 for it can only come from the kept
    // copy.
    build({});
    expect((await app.request("/assets/index-new2.js")).status).toBe(200);
  });
});
