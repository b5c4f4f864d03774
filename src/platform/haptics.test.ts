import { describe, expect, it, vi } from "vitest";
import { WebHaptics } from "./haptics";

describe("WebHaptics", () => {
  it("vibrates where the browser can, and is silent where it cannot or refuses", async () => {
    const vibrate = vi.fn(() => true);
    await new WebHaptics({ vibrate }).vibrateHeavy();
    expect(vibrate).toHaveBeenCalledOnce();
    await expect(new WebHaptics({}).vibrateHeavy()).resolves.toBeUndefined();
    const refusing = {
      vibrate: () => {
        throw new Error("blocked");
      },
    };
    await expect(new WebHaptics(refusing).vibrateHeavy()).resolves.toBeUndefined();
  });
});
