/*
 * Renders SplashView on its own, with the failure and the callbacks handed in as props, so no
 * session is involved. The cases cover loading, a failed restore and the way out by logging out.
 * Elements are mostly found by role and accessible name, so renaming a button breaks these tests.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ApiException } from "@/core/api/api-exception";
import { SplashView } from "./splash-view";

afterEach(cleanup);

describe("SplashView", () => {
  it("shows the spinner while the session loads", () => {
    render(<SplashView failure={null} onRetry={() => {}} />);
    expect(screen.getByRole("progressbar")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Try again" })).toBeNull();
    expect(screen.getByText("DELIVERY PARTNER")).toBeTruthy();
  });

  // An ApiException brings its own text for the rider, while a plain Error's "disk" has to give
  // way to the generic sentence.
  it.each([
    [new ApiException("OFFLINE", ""), "You’re offline. Check your connection and try again."],
    [new Error("disk"), "Something went wrong. Please try again."],
  ])("a failed restore (%s) shows its text and Try again", (error, text) => {
    const onRetry = vi.fn();
    render(<SplashView failure={{ error }} onRetry={onRetry} />);
    expect(screen.getByRole("alert").textContent).toBe(text);
    expect(screen.queryByRole("progressbar")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Try again" }));
    expect(onRetry).toHaveBeenCalledOnce();
  });

  it("offers Log out beside Try again after a failed restore, never while loading", () => {
    const onLogout = vi.fn();
    const view = render(<SplashView failure={null} onRetry={() => {}} onLogout={onLogout} />);
    expect(screen.queryByRole("button", { name: "Log out" })).toBeNull();
    // Rerenders the mounted view, so the button has to appear through a change of props, as it
    // does when a restore fails.
    view.rerender(<SplashView failure={{ error: new Error("x") }} onRetry={() => {}} onLogout={onLogout} />);
    fireEvent.click(screen.getByRole("button", { name: "Log out" }));
    expect(onLogout).toHaveBeenCalledOnce();
  });
});
