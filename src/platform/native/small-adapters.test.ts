/*
 * Tests the haptics, system bars, back button and text zoom adapters with plugin fakes. Those that
 * listen to app events share one helper, which stores the listener so a case can play the event
 * itself. Much of the work runs in promises the adapters do not return, so cases wait with settle
 * before checking the outcome.
 */
import { ImpactStyle } from "@capacitor/haptics";
import { Style } from "@capacitor/status-bar";
import { describe, expect, it, vi } from "vitest";
import { CapacitorBackButton } from "./back-button";
import { CapacitorHaptics } from "./haptics";
import { CapacitorSystemBars } from "./system-bars";
import { CapacitorTextZoomCap } from "./text-zoom";

/** An App plugin fake: `fire` plays an event to its listener. */
function app() {
  const listeners = new Map<string, (e: unknown) => void>();
  // Removal is only noted by event name; the listener stays in the map, so a fire after release
  // would still reach it.
  const removed: string[] = [];
  return {
    addListener: vi.fn(async (event: string, l: (e: unknown) => void) => {
      listeners.set(event, l);
      return { remove: async () => void removed.push(event) };
    }),
    minimizeApp: vi.fn(async () => {}),
    fire: (event: string, e?: unknown) => listeners.get(event)?.(e),
    removed,
  };
}

/**
 * A zero timer runs after the promise callbacks already queued, which is enough for fakes that
 * resolve at once.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe("CapacitorHaptics", () => {
  it("plays the heavy impact, and a phone without a motor is no failure", async () => {
    const impact = vi.fn(async () => {});
    new CapacitorHaptics({ impact }).heavy();
    expect(impact).toHaveBeenCalledWith({ style: ImpactStyle.Heavy });
    const refused = vi.fn().mockRejectedValue(new Error("no vibrator"));
    // This covers only a synchronous throw. The rejection comes later, and the wait below gives it
    // time to surface if the adapter left it unhandled.
    expect(() => new CapacitorHaptics({ impact: refused }).heavy()).not.toThrow();
    await settle();
    expect(refused).toHaveBeenCalledOnce();
  });
});

describe("CapacitorSystemBars", () => {
  it.each([
    [true, Style.Dark],
    [false, Style.Light],
  ])("dark theme %s gives status bar style %s and the background colour", async (dark, style) => {
    const p = { setStyle: vi.fn(async () => {}), setBackgroundColor: vi.fn(async () => {}) };
    await new CapacitorSystemBars(p).apply(dark, "#0E7A4B");
    expect(p.setStyle).toHaveBeenCalledWith({ style });
    expect(p.setBackgroundColor).toHaveBeenCalledWith({ color: "#0E7A4B" });
  });

  it("a colour that is not #RRGGBB is not sent; plugin failures are swallowed", async () => {
    const p = {
      setStyle: vi.fn().mockRejectedValue(new Error("no status bar")),
      setBackgroundColor: vi.fn(async () => {}),
    };
    // Two paths in one call: the setStyle rejection is caught, then the colour fails the pattern
    // and apply returns early.
    await expect(new CapacitorSystemBars(p).apply(true, "rgb(0,0,0)")).resolves.toBeUndefined();
    expect(p.setBackgroundColor).not.toHaveBeenCalled();
  });
});

describe("CapacitorBackButton", () => {
  it("a press the handler takes stays in the app; one it leaves sends the app to the background", async () => {
    const a = app();
    // Returning the argument makes canGoBack decide whether the press counts as taken: true keeps
    // the app open, false lets it minimise.
    const handler = vi.fn((canGoBack: boolean) => canGoBack);
    const off = new CapacitorBackButton(a).listen(handler);
    // Lets the addListener promise deliver its handle, since removal is checked right after off()
    // with no wait.
    await settle();
    a.fire("backButton", { canGoBack: true });
    expect(a.minimizeApp).not.toHaveBeenCalled();
    a.fire("backButton", { canGoBack: false });
    expect(handler).toHaveBeenLastCalledWith(false);
    expect(a.minimizeApp).toHaveBeenCalledOnce();
    off();
    expect(a.removed).toEqual(["backButton"]);
  });
});

describe("CapacitorTextZoomCap", () => {
  // The cap is a minimum of the two: 2.0 against 1.6 gives 1.6, while 1.3 and 0.8 pass through, so
  // small text is never enlarged.
  it.each([
    [2.0, 1.6],
    [1.3, 1.3],
    [0.8, 0.8],
  ])("a phone font scale of %s gives a text zoom of %s", async (preferred, zoom) => {
    const z = { getPreferred: vi.fn(async () => ({ value: preferred })), set: vi.fn(async () => {}) };
    new CapacitorTextZoomCap(z, app()).hold(1.6);
    await settle();
    expect(z.set).toHaveBeenCalledWith({ value: zoom });
  });

  it("applies again on each return to the app until released; a failure leaves the zoom alone", async () => {
    const a = app();
    let preferred = 1;
    const z = { getPreferred: vi.fn(async () => ({ value: preferred })), set: vi.fn(async () => {}) };
    const off = new CapacitorTextZoomCap(z, a).hold(1.6);
    await settle();
    // The first pass set 1. The fake reads this variable on each call, so the resume pass sees 1.9
    // and must cap it to 1.6.
    preferred = 1.9;
    a.fire("resume");
    await settle();
    expect(z.set).toHaveBeenLastCalledWith({ value: 1.6 });
    off();
    expect(a.removed).toEqual(["resume"]);

    const broken = { getPreferred: vi.fn().mockRejectedValue(new Error("no webview")), set: vi.fn() };
    new CapacitorTextZoomCap(broken, app()).hold(1.6);
    await settle();
    expect(broken.set).not.toHaveBeenCalled();
  });
});
