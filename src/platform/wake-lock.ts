/** The keep-awake port: the screen stays on while something holds it. */
export interface WakeLock {
  /** Keeps the screen on until the returned release is called. Never throws. */
  keepAwake(): () => void;
}

interface Sentinel {
  release(): Promise<void>;
}

/** What the web form needs of the browser; passed in so that tests can play it. */
export interface WakeLockHost {
  readonly navigator?: { readonly wakeLock?: { request(type: "screen"): Promise<Sentinel> } };
  readonly document?: {
    readonly visibilityState: string;
    addEventListener(type: "visibilitychange", listener: () => void): void;
    removeEventListener(type: "visibilitychange", listener: () => void): void;
  };
}

/**
 * The Screen Wake Lock API. The browser drops the lock whenever the page is hidden, so it is
 * asked for again each time the page is shown while still wanted. Where the API is missing or
 * refuses (battery saver, no user gesture yet), the screen simply follows the phone's timeout.
 */
export function webWakeLock(host: WakeLockHost = globalThis as WakeLockHost): WakeLock {
  return {
    keepAwake() {
      const api = host.navigator?.wakeLock;
      const doc = host.document;
      if (!api || !doc) return () => {};
      let wanted = true;
      let held: Sentinel | null = null;
      let asking = false;
      const drop = () => {
        const s = held;
        held = null;
        s?.release().catch(() => {});
      };
      const take = () => {
        if (!wanted || held !== null || asking || doc.visibilityState !== "visible") return;
        asking = true;
        api.request("screen").then(
          (s) => {
            asking = false;
            held = s;
            // Released, or hidden, while the request was answered.
            if (!wanted || doc.visibilityState !== "visible") drop();
          },
          () => {
            asking = false;
          },
        );
      };
      const onVisibility = () => {
        if (doc.visibilityState === "visible") take();
        else drop();
      };
      doc.addEventListener("visibilitychange", onVisibility);
      take();
      return () => {
        if (!wanted) return;
        wanted = false;
        doc.removeEventListener("visibilitychange", onVisibility);
        drop();
      };
    },
  };
}
