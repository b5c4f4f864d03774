import type { AppUpdate } from "./core/app-update";

// The offline app shell of the browser build: registers the service worker that vite-plugin-pwa
// builds (precache of the app itself; the API stays with the response cache). Not in the dev server,
// which builds no worker, and not in the Android app, which ships its files inside the package.

/**
 * Registers `/sw.js` once the page has loaded, so that its precache never slows the first paint,
 * and looks after new builds: one that finished installing in an earlier run is switched to at
 * this start; one that installs while the app runs is offered through `update`.
 */
export function registerAppShell(update: AppUpdate): void {
  if (!import.meta.env.PROD || !("serviceWorker" in navigator)) return;
  const register = () => {
    navigator.serviceWorker.register("/sw.js", { scope: "/" }).then(
      // Looking after new builds is not needed for the first paint: its code comes afterwards.
      (registration) =>
        void import("./pwa-updates").then(
          (m) => m.followUpdates(registration, update),
          () => undefined,
        ),
      // Refused (private mode, blocked storage, plain http on another host): the app runs as
      // before, only a cold start without signal then gets the browser's offline page.
      () => undefined,
    );
  };
  if (document.readyState === "complete") register();
  else window.addEventListener("load", register, { once: true });
}
