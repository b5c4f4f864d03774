// The service worker precaches only what the sign-in page needs, so that a first visit on a
// prepaid data pack costs the sign-in page alone. Once a rider is signed in, the rest of the app
// goes into the worker's cache of app files from here, so that a cold start in a dead zone still
// opens every screen. The page fills the cache itself: on a first visit no worker controls it yet.

/** The worker's cache of app files (see the build's worker settings). */
export const APP_FILES_CACHE = "ardeno-app-files";
/** The list of the build's files the precache leaves out, written by the build. */
export const APP_FILES_LIST = "/app-files.json";

/** What is used of a cache of Cache Storage. */
export interface FileCache {
  match(url: string): Promise<unknown>;
  put(url: string, answer: Response): Promise<void>;
  keys(): Promise<readonly Request[]>;
  delete(request: Request): Promise<boolean>;
}

interface Deps {
  readonly caches: { open(name: string): Promise<FileCache> } | undefined;
  readonly fetch: typeof fetch;
  /** Whether the rider asked the browser to save data (Data Saver). */
  readonly saveData: boolean;
}

function browserDeps(): Deps {
  const connection = (navigator as { connection?: { saveData?: boolean } }).connection;
  return {
    caches: globalThis.caches,
    fetch: globalThis.fetch.bind(globalThis),
    saveData: connection?.saveData === true,
  };
}

/**
 * Puts every file of this build that the precache leaves out into the app files' cache, one at a
 * time, and drops the files of older builds from it. Nothing is fetched with Data Saver on: each
 * screen then comes when it is opened. Failures leave the cache as it was; the next start tries again.
 */
export async function keepAppFiles(deps: Deps = browserDeps()): Promise<number> {
  if (!deps.caches || deps.saveData) return 0;
  const listed = await deps.fetch(APP_FILES_LIST, { cache: "no-cache" });
  if (!listed.ok) return 0;
  const files: unknown = await listed.json();
  if (!Array.isArray(files) || !files.every((f) => typeof f === "string" && f.startsWith("/assets/")))
    return 0;
  const cache = await deps.caches.open(APP_FILES_CACHE);
  const wanted = new Set(files.map((f) => new URL(f, location.origin).href));
  let added = 0;
  for (const url of wanted) {
    if (await cache.match(url)) continue;
    const answer = await deps.fetch(url, { priority: "low" } as RequestInit);
    if (!answer.ok) return added;
    await cache.put(url, answer);
    added++;
  }
  for (const request of await cache.keys()) if (!wanted.has(request.url)) await cache.delete(request);
  return added;
}

let scheduled = false;
const FIRST_SCREEN_MS = 8000;

/** Once a run, a while after the first screen, when the browser is idle: the signed-in part calls it. */
export function keepAppFilesWhenIdle(): void {
  if (scheduled || !import.meta.env.PROD || typeof window === "undefined") return;
  scheduled = true;
  const run = () => void keepAppFiles().catch(() => undefined);
  // After the first screen's own requests, which share the link.
  setTimeout(() => {
    if ("requestIdleCallback" in window) window.requestIdleCallback(run, { timeout: 5000 });
    else run();
  }, FIRST_SCREEN_MS);
}
