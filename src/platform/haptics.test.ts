/*
 * Checks that a heavy buzz reaches the browser's vibrate call exactly once, and that a missing or
 * throwing one stays hidden from the caller.
 */
import { describe, expect, it, vi } from "vitest";
import { WebHaptics } from "./haptics";

describe("WebHaptics", () => {
  it("vibrates where the browser can, and is silent where it cannot or refuses", () => {
    const vibrate = vi.fn(() => true);
    new WebHaptics({ vibrate }).heavy();
    expect(vibrate).toHaveBeenCalledOnce();
    expect(() => new WebHaptics({}).heavy()).not.toThrow();
    const refusing = {
      vibrate: () => {
        throw new Error("blocked");
      },
    };
    expect(() => new WebHaptics(refusing).heavy()).not.toThrow();
  });
});
