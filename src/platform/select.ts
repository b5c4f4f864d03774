import type { NativePlatform } from "./native-platform";

export type { NativePlatform } from "./native-platform";

export interface PlatformProbe {
  isNative(): boolean;
  /** The build's HTTPS origin of the service (`VITE_ARDENO_API_ORIGIN`), if any. */
  readonly apiOrigin: string | undefined;
  /** A debug build's simulator host that may be reached over http (`VITE_ARDENO_CLEARTEXT_HOST`). */
  readonly cleartextHost?: string | undefined;
  /** Loads the native adapters; the web build never fetches them. */
  loadNative(): Promise<(apiOrigin: string) => Promise<NativePlatform>>;
}

/** The part of `Capacitor` that the Android app's bridge defines before the page's first script. */
interface BridgeGlobal {
  Capacitor?: { isNativePlatform?: () => boolean };
}

const BUILD: PlatformProbe = {
  // `Capacitor.isNativePlatform()` read off the bridge's global, so that the web build does not
  // carry @capacitor/core in its first download just to learn that it is not native.
  isNative: () => (globalThis as BridgeGlobal).Capacitor?.isNativePlatform?.() === true,
  apiOrigin: import.meta.env.VITE_ARDENO_API_ORIGIN,
  cleartextHost: import.meta.env.VITE_ARDENO_CLEARTEXT_HOST,
  loadNative: async () => (await import("./native/index")).createNativePlatform,
};

/**
 * The origin the Android app talks to: an https: URL without credentials, query or fragment (a path
 * is kept, for a service behind a prefix). Anything else stops the start rather than send the token
 * in the clear or to an address nobody chose. `cleartextHost` is the one host a debug build may
 * reach over http (a simulator on the developer's network; Android's network rules of a release
 * build refuse it anyway).
 */
export function httpsOrigin(value: string | undefined, cleartextHost?: string): string {
  let url: URL;
  try {
    url = new URL((value ?? "").trim());
  } catch {
    throw new Error("This build has no service address: set VITE_ARDENO_API_ORIGIN to its https:// URL");
  }
  const allowedHttp = url.protocol === "http:" && !!cleartextHost && url.hostname === cleartextHost;
  if (
    (url.protocol !== "https:" && !allowedHttp) ||
    url.hostname === "" ||
    url.username ||
    url.password ||
    url.search ||
    url.hash
  ) {
    throw new Error(`The service address must be a plain https:// URL, not ${url.protocol}`);
  }
  return `${url.origin}${url.pathname}`.replace(/\/+$/, "");
}

/**
 * Null in a browser, where the web adapters stay as they are; inside the Android app, its native
 * adapters. Fails inside the app when the build carries no valid service address.
 */
export async function selectPlatform(probe: PlatformProbe = BUILD): Promise<NativePlatform | null> {
  if (!probe.isNative()) return null;
  const origin = httpsOrigin(probe.apiOrigin, probe.cleartextHost);
  const create = await probe.loadNative();
  return create(origin);
}
