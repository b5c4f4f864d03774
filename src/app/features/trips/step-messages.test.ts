import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AMessenger } from "@/ui";
import { StepMessages } from "./step-messages";

// A toast said for a trip's step lasts while that step is on screen: "Trip started" from the pickup
// belongs to the ride, and goes the moment the hand-over opens.

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const shownText = (m: AMessenger) => (m.current && !m.current.leaving ? m.current.message.text : null);

describe("StepMessages", () => {
  it.each([
    // said on, about, the steps shown next, and whether it is still up after each
    ["pickup", "ride", ["ride", "door"], [true, false]],
    ["pickup", "pickup", ["ride"], [false]],
    ["door", "door", ["door", "end:delivered"], [true, false]],
  ] as const)("said on %s about %s, then %j: %j", (saidOn, about, steps, up) => {
    const messenger = new AMessenger();
    const messages = new StepMessages(saidOn);
    messages.toast({ messenger }, "Trip started. Drive safe!", about);
    expect(shownText(messenger)).toBe("Trip started. Drive safe!");
    steps.forEach((step, i) => {
      messages.set(step);
      vi.advanceTimersByTime(250);
      expect(shownText(messenger) !== null).toBe(up[i]);
    });
  });

  it("drops its toasts when the trip screen goes", () => {
    const messenger = new AMessenger();
    const messages = new StepMessages("ride");
    messages.toast({ messenger }, "Trip started. Drive safe!", "ride");
    messages.set(null);
    vi.advanceTimersByTime(250);
    expect(messenger.current).toBeNull();
  });
});

describe("AMessenger.dropPassing", () => {
  it("drops the passing toasts, shown and queued, and keeps what stays or is kept", () => {
    const messenger = new AMessenger();
    const closed: string[] = [];
    const show = (text: string, persistent = false) =>
      messenger.show({ text, tone: "plain", duration: 3000, persistent, onClosed: () => closed.push(text) });
    show("Reported.");
    show("Not sent", true);
    show("Kept");
    show("Later");
    messenger.dropPassing((m) => m.text === "Kept");
    vi.advanceTimersByTime(250);
    expect(closed).toEqual(["Later", "Reported."]);
    expect(shownText(messenger)).toBe("Not sent");
  });
});
