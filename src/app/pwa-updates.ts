import type { AppUpdate } from "./core/app-update";

/** How often a long-open app asks whether a new build is out. */
const CHECK_EVERY_MS = 30 * 60 * 1000;

/**
 * A build that finished installing in an earlier run is switched to at this start; one that
 * installs while the app runs is offered through `update`.
 */
export function followUpdates(registration: ServiceWorkerRegistration, update: AppUpdate): void {
  const container = navigator.serviceWorker;
  // Without this, a waiting build takes over only once every window of the app has closed.
  const switchTo = (worker: ServiceWorker) => {
    let reloaded = false;
    let tries = 0;
    // A worker woken for the message may not listen yet (its listener is set up after its script
    // loads workbox): asked again each second until it takes over, ten times at most.
    const ask = () => worker.postMessage({ type: "SKIP_WAITING" });
    const again = setInterval(() => {
      if (++tries >= 10) clearInterval(again);
      else ask();
    }, 1000);
    container.addEventListener("controllerchange", () => {
      clearInterval(again);
      if (reloaded) return;
      reloaded = true;
      window.location.reload();
    });
    ask();
  };
  // A first install is no update: there is no old build to leave. Once per start: a build that
  // does not take over must not reload the page again and again.
  const justReloaded = reloadedForUpdate();
  if (registration.waiting && container.controller && !justReloaded) {
    markReloadForUpdate();
    switchTo(registration.waiting);
    return;
  }
  const waiting = registration.waiting;
  if (waiting && container.controller) update.offer(() => switchTo(waiting));
  registration.addEventListener("updatefound", () => {
    const worker = registration.installing;
    worker?.addEventListener("statechange", () => {
      if (worker.state === "installed" && container.controller) update.offer(() => switchTo(worker));
    });
  });
  const check = () => void registration.update().catch(() => undefined);
  setInterval(check, CHECK_EVERY_MS);
  document.addEventListener("visibilitychange", () => {
    if (document.visibilityState === "visible") check();
  });
}

const RELOADED = "ardeno.update-reload";

/** Whether this load is the one a start's switch to a new build asked for (and forgets it). */
function reloadedForUpdate(): boolean {
  try {
    const reloaded = sessionStorage.getItem(RELOADED) !== null;
    sessionStorage.removeItem(RELOADED);
    return reloaded;
  } catch {
    return false;
  }
}

function markReloadForUpdate(): void {
  try {
    sessionStorage.setItem(RELOADED, "1");
  } catch {
    // Without site storage the switch still happens; only its guard is missing.
  }
}
