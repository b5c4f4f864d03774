/*
 * Puts `ScreenBoundary` through two kinds of failure: an import that rejects and a drawing that
 * throws. The first is cleared by the "Try again" button, which imports the code a second time,
 * the second by a changed `resetKey`.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { Suspense } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { retryableLazy, SCREEN_FAILED, ScreenBoundary } from "./screen-boundary";

afterEach(cleanup);

function Earnings() {
  return <p>Earnings drawn</p>;
}

/**
 * Read at each drawing, so flipping it decides how the next attempt of `Fragile` ends.
 */
let broken = true;
function Fragile() {
  if (broken) throw new Error("bad record");
  return <p>drawn</p>;
}

function inBoundary(node: React.ReactNode) {
  return render(
    <div>
      <nav>Tabs</nav>
      <ScreenBoundary>
        <Suspense fallback={<p>loading</p>}>{node}</Suspense>
      </ScreenBoundary>
    </div>,
  );
}

describe("ScreenBoundary", () => {
  it("shows the failure of a screen whose code did not arrive, and Try again imports it anew", async () => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    // Only the first call rejects, so the screen can appear only through a second import: one call
    // before the click, two after it.
    const load = vi
      .fn<() => Promise<{ default: typeof Earnings }>>()
      .mockRejectedValueOnce(new TypeError("Failed to fetch dynamically imported module"))
      .mockResolvedValue({ default: Earnings });
    const Screen = retryableLazy(load);
    inBoundary(<Screen />);
    expect(await screen.findByText(SCREEN_FAILED)).toBeTruthy();
    expect(screen.getByText("Tabs")).toBeTruthy();
    // Nothing is fetched again until the rider asks.
    await act(async () => new Promise((r) => setTimeout(r, 20)));
    expect(load).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole("button", { name: "Try again" }));
    expect(await screen.findByText("Earnings drawn")).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it("keeps a drawing that throws inside its place, and a new reset key clears it", async () => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    broken = true;
    const view = render(
      <ScreenBoundary resetKey="/wallet">
        <Fragile />
      </ScreenBoundary>,
    );
    expect(screen.getByText(SCREEN_FAILED)).toBeTruthy();
    // Mended before the new key arrives: `componentDidUpdate` sees "/wallet" become "/bank",
    // clears the failure, and `Fragile` is drawn again at once.
    broken = false;
    view.rerender(
      <ScreenBoundary resetKey="/bank">
        <Fragile />
      </ScreenBoundary>,
    );
    expect(await screen.findByText("drawn")).toBeTruthy();
  });
});
