/*
 * Checks the address rule and the two generated overrides as plain text, with no build run: the
 * script's main part starts only when it is run directly.
 */
import { describe, expect, it } from "vitest";
import { debugCapacitorConfig, debugNetworkConfig, devOrigin } from "./android-dev.mjs";

describe("pointing a debug build at a simulator", () => {
  it.each([
    ["http://192.168.1.20:5080", "192.168.1.20"],
    ["http://10.0.2.2:5080", "10.0.2.2"],
    ["http://dev-laptop.local:5080", "dev-laptop.local"],
  ])("takes %s", (text, host) => {
    expect(devOrigin(text).hostname).toBe(host);
  });

  // Each breaks the rule its own way: https, a public host, a path, a user name, no scheme,
  // nothing at all.
  it.each([
    "https://192.168.1.20:5080",
    "http://api.example.in",
    "http://192.168.1.20:5080/api",
    "http://user@192.168.1.20:5080",
    "192.168.1.20",
    "",
  ])("refuses %s", (text) => {
    expect(() => devOrigin(text)).toThrow();
  });

  it("lets cleartext through to that one host only, and the page call it", () => {
    const xml = debugNetworkConfig("192.168.1.20");
    expect(xml).toContain('<base-config cleartextTrafficPermitted="false">');
    expect(xml).toContain('<domain includeSubdomains="false">192.168.1.20</domain>');
    const config = JSON.parse(
      debugCapacitorConfig('{"appId":"a","android":{"allowMixedContent":false,"x":1}}'),
    );
    // Only allowMixedContent changes; appId and x come through the merge.
    expect(config).toEqual({ appId: "a", android: { allowMixedContent: true, x: 1 } });
  });
});
