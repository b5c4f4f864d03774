/*
 * Checks the countdown bar's starting scale and the timing of `onDone` on a fake clock. Time moves
 * only through `advanceTimersByTime`, wrapped in `act` so that React settles before the next
 * assertion.
 */
import { act, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CountdownBar } from "./offer-motion";

const NOW = Date.parse("2026-03-05T10:00:00Z");

function fillOf(container: HTMLElement): HTMLElement {
  return container.querySelector<HTMLElement>("[data-countdown-fill]")!;
}

describe("CountdownBar", () => {
  beforeEach(() => {
    // The bar reads `Date.now()` when it mounts, so the clock must be set before each render.
    vi.useFakeTimers({ now: NOW });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("starts 12 of 30 s left at 0.6 and finishes once, at the deadline", () => {
    const done = vi.fn();
    const { container } = render(
      <CountdownBar offer={{ expiresAt: null, secondsLeft: 12, timeoutSeconds: 30 }} onDone={done} />,
    );
    expect(container.querySelector("[data-countdown-start]")?.getAttribute("data-countdown-start")).toBe(
      "0.600",
    );
    // 12 of 30 s left means 0.6 has run, and the fill shows the rest, 1 - 0.6 = 0.4.
    expect(fillOf(container).style.transform).toBe("scaleX(0.4)");
    act(() => vi.advanceTimersByTime(11_999));
    expect(done).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(done).toHaveBeenCalledTimes(1);
    act(() => vi.advanceTimersByTime(60_000));
    expect(done).toHaveBeenCalledTimes(1);
  });

  it("finishes at once when the deadline has passed, with the bar empty", () => {
    const done = vi.fn();
    const { container } = render(
      <CountdownBar
        offer={{ expiresAt: new Date(NOW - 1_000), secondsLeft: 0, timeoutSeconds: 30 }}
        onDone={done}
      />,
    );
    expect(fillOf(container).style.transform).toBe("scaleX(0)");
    // Even a passed deadline goes through `setTimeout`, so the timer has to be run before `onDone`
    // is seen.
    act(() => vi.advanceTimersByTime(0));
    expect(done).toHaveBeenCalledTimes(1);
  });

  it("keeps its deadline when rendered again with a refreshed copy, and never finishes after removal", () => {
    const done = vi.fn();
    const { container, rerender, unmount } = render(
      <CountdownBar offer={{ expiresAt: null, secondsLeft: 20, timeoutSeconds: 30 }} onDone={done} />,
    );
    const fill = fillOf(container);
    act(() => vi.advanceTimersByTime(10_000));
    // The poll brings the same request with fresh seconds: the bar runs on undisturbed.
    rerender(<CountdownBar offer={{ expiresAt: null, secondsLeft: 10, timeoutSeconds: 30 }} onDone={done} />);
    expect(fillOf(container)).toBe(fill);
    // Still the start from 20 of 30 s; taking over the copy's 10 s would give 0.667.
    expect(container.querySelector("[data-countdown-start]")?.getAttribute("data-countdown-start")).toBe(
      "0.333",
    );
    // This makes 15 of the 20 s, so the bar is removed with its timer still pending.
    act(() => vi.advanceTimersByTime(5_000));
    unmount();
    act(() => vi.advanceTimersByTime(60_000));
    expect(done).not.toHaveBeenCalled();
  });
});
