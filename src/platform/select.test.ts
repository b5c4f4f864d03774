/*
 * Checks how the start chooses between browser and Android app, and which service addresses it
 * accepts. Most selection tests pass in a probe with mocked loaders, so they can tell whether the
 * native adapters were asked for; one uses the default probe and sets the global it reads. The
 * address rules are then tested directly on httpsOrigin.
 */
import { describe, expect, it, vi } from "vitest";
import { httpsOrigin, type PlatformProbe, selectPlatform } from "./select";
import { fakeNativePlatform } from "./testing/fakes";

/**
 * `create` returns the same platform whatever origin it gets, so tests check the origin by the
 * call and the result by identity.
 */
function probe(native: boolean, apiOrigin: string | undefined) {
  const platform = fakeNativePlatform({ apiOrigin: "set by create" });
  const create = vi.fn(async (_origin: string) => platform);
  const p: PlatformProbe = { isNative: () => native, apiOrigin, loadNative: vi.fn(async () => create) };
  return { p, create, platform };
}

describe("selectPlatform", () => {
  it("in a browser: none, and the native adapters are never loaded", async () => {
    const { p } = probe(false, "https://api.ardeno.in");
    await expect(selectPlatform(p)).resolves.toBeNull();
    expect(p.loadNative).not.toHaveBeenCalled();
  });

  it("in the Android app: the native adapters, for the build's service address", async () => {
    const { p, create, platform } = probe(true, "https://api.ardeno.in/");
    await expect(selectPlatform(p)).resolves.toBe(platform);
    // The trailing slash is gone: the URL's path is "/", and httpsOrigin cuts slashes at the end.
    expect(create).toHaveBeenCalledWith("https://api.ardeno.in");
  });

  // Three of these do not parse as a URL, the last for want of a scheme; the http one parses but
  // is refused for its protocol. Both error messages contain "service address".
  it.each([undefined, "", "http://api.ardeno.in", "api.ardeno.in"])(
    "in the Android app with service address %o: the start fails before anything loads",
    async (origin) => {
      const { p } = probe(true, origin);
      await expect(selectPlatform(p)).rejects.toThrow(/service address/);
      expect(p.loadNative).not.toHaveBeenCalled();
    },
  );
});

describe("selectPlatform at start-up", () => {
  it("reads the bridge's Capacitor global: absent in a browser, native inside the app", async () => {
    const g = globalThis as { Capacitor?: unknown };
    await expect(selectPlatform()).resolves.toBeNull();
    // The default probe reads the global at each call, so setting it between calls takes effect.
    g.Capacitor = { isNativePlatform: () => false };
    await expect(selectPlatform()).resolves.toBeNull();
    try {
      g.Capacitor = { isNativePlatform: () => true };
      // This test build has no service address, so the native start refuses.
      await expect(selectPlatform()).rejects.toThrow(/VITE_ARDENO_API_ORIGIN/);
    } finally {
      delete g.Capacitor;
    }
  });
});

describe("httpsOrigin", () => {
  // In the second case the spaces are trimmed, the host is lower-cased by URL parsing, the port
  // stays because it is not the https default, and the final slash is cut.
  it.each([
    ["https://api.ardeno.in", "https://api.ardeno.in"],
    [" https://API.ardeno.in:8443/ ", "https://api.ardeno.in:8443"],
    ["https://ardeno.in/rider/", "https://ardeno.in/rider"],
  ])("%o → %o", (value, want) => {
    expect(httpsOrigin(value)).toBe(want);
  });

  it.each([
    "http://api.ardeno.in",
    "https://user:pw@api.ardeno.in",
    "https://api.ardeno.in/?x=1",
    "https://api.ardeno.in/#a",
    "file:///data/index.html",
  ])("refuses %o", (value) => {
    expect(() => httpsOrigin(value)).toThrow();
  });

  it("takes http only for the debug build's one simulator host", () => {
    // Only the host name is compared, so the port does not matter for the match and stays in the
    // result. An empty allowed host permits no http at all.
    expect(httpsOrigin("http://192.168.1.20:5080", "192.168.1.20")).toBe("http://192.168.1.20:5080");
    expect(() => httpsOrigin("http://192.168.1.21:5080", "192.168.1.20")).toThrow();
    expect(() => httpsOrigin("http://192.168.1.20:5080", "")).toThrow();
  });
});
