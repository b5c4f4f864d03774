/*
 * Checks four thin adapters against plugin fakes: notification permission, battery saver, wake
 * lock and system bars. Each case hands its adapter a small object with stubbed methods, then
 * looks at the value that comes back or at the calls the fake recorded. The fakes are built inside
 * each case, so no case depends on another.
 */
import { describe, expect, it, vi } from "vitest";
import { CapacitorBatterySaver, CapacitorNotificationAccess } from "./device-settings";
import { nativeWakeLock } from "./keep-awake";
import { CapacitorSystemBars } from "./system-bars";

describe("the phone's settings and screen", () => {
  it.each([
    ["granted", "granted"],
    ["prompt", "ask"],
    ["prompt-with-rationale", "ask"],
    ["denied", "denied"],
  ] as const)("notification permission %s reads as %s", async (display, want) => {
    const n = new CapacitorNotificationAccess({
      checkPermissions: async () => ({ display }),
      requestPermissions: async () => ({ display }),
    });
    await expect(n.check()).resolves.toBe(want);
    await expect(n.request()).resolves.toBe(want);
  });

  it("battery: restricted while optimisation is on; the exemption is the plugin's question", async () => {
    const plugin = {
      isBatteryOptimizationEnabled: vi.fn(async () => ({ enabled: true })),
      requestIgnoreBatteryOptimization: vi.fn(async () => {}),
    };
    const b = new CapacitorBatterySaver(plugin);
    await expect(b.restricts()).resolves.toBe(true);
    await b.requestExemption();
    expect(plugin.requestIgnoreBatteryOptimization).toHaveBeenCalledOnce();
  });

  it("the screen stays on while anyone holds it, and a release counts once", async () => {
    const plugin = { keepAwake: vi.fn(async () => {}), allowSleep: vi.fn(async () => {}) };
    const lock = nativeWakeLock(plugin);
    const a = lock.keepAwake();
    const b = lock.keepAwake();
    expect(plugin.keepAwake).toHaveBeenCalledOnce();
    // Two holds are open here. The second call of the same release must change nothing: if it
    // counted again, the holders would drop from two to zero and the screen could sleep while b
    // still wants it on.
    a();
    a();
    expect(plugin.allowSleep).not.toHaveBeenCalled();
    b();
    expect(plugin.allowSleep).toHaveBeenCalledOnce();
  });

  it("the bar colour goes to both the status bar and the edge-to-edge background (Android 15 honours only the latter)", async () => {
    const bar = { setStyle: vi.fn(async () => {}), setBackgroundColor: vi.fn(async () => {}) };
    const edge = { setBackgroundColor: vi.fn(async () => {}) };
    await new CapacitorSystemBars(bar, edge).apply(true, "#1F3426");
    expect(bar.setBackgroundColor).toHaveBeenCalledWith({ color: "#1F3426" });
    expect(edge.setBackgroundColor).toHaveBeenCalledWith({ color: "#1F3426" });
    // This text fails the #RRGGBB test, so apply returns after setStyle. The edge count therefore
    // stays at the one call made for "#1F3426" above.
    await new CapacitorSystemBars(bar, edge).apply(false, "not a colour");
    expect(edge.setBackgroundColor).toHaveBeenCalledOnce();
  });
});
