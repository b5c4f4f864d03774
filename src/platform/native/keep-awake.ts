import type { WakeLock } from "@/platform/wake-lock";

/** The calls of the KeepAwake plugin (the window's keep-screen-on flag). */
export interface KeepAwakePluginLike {
  keepAwake(): Promise<void>;
  allowSleep(): Promise<void>;
}

/**
 * The window's own keep-screen-on flag, which the WebView's Wake Lock API may be refused (no
 * gesture yet, battery saver) and which Android keeps across hiding and showing the app. Several
 * holders share it: the flag goes when the last one lets go.
 */
export function nativeWakeLock(plugin: KeepAwakePluginLike): WakeLock {
  let holders = 0;
  return {
    keepAwake() {
      holders += 1;
      if (holders === 1) void plugin.keepAwake().catch(() => {});
      let released = false;
      return () => {
        if (released) return;
        released = true;
        holders -= 1;
        if (holders === 0) void plugin.allowSleep().catch(() => {});
      };
    },
  };
}
