/*
 * Checks what AsyncView draws for each mix of state and kept data, and how ErrorState words an
 * error and affects the offline banner. The first test rerenders one tree through the states,
 * while the tables render a new tree for each row. The last table uses the real OfflineFrame and
 * AScreen, because the banner depends on whether the screen is shown.
 */
import { cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ApiException } from "@/core/api/api-exception";
import { AScreen, OFFLINE_MESSAGE, OfflineFrame } from "@/ui";
import { AsyncView, ErrorState } from "./async-view";

afterEach(cleanup);

describe("AsyncView and ErrorState", () => {
  const data = (v: string) => <p>data {v}</p>;

  it("shows kept data over a failed reload, skeletons on first load, the error otherwise", () => {
    // hasValue is tested before kind, so the error is passed over and the old value is drawn.
    const { rerender } = render(
      <AsyncView
        value={{ kind: "error", hasValue: true, value: "old", error: new Error("x") }}
        data={data}
      />,
    );
    expect(screen.getByText("data old")).toBeTruthy();
    rerender(<AsyncView value={{ kind: "loading", hasValue: false, value: undefined }} data={data} />);
    expect(screen.getByLabelText("Loading")).toBeTruthy();
    rerender(
      <AsyncView
        value={{ kind: "loading", hasValue: false, value: undefined }}
        data={data}
        loading={<p>wait</p>}
      />,
    );
    expect(screen.getByText("wait")).toBeTruthy();
    const retry = vi.fn();
    rerender(
      <AsyncView
        value={{
          kind: "error",
          hasValue: false,
          value: undefined,
          error: new ApiException("SERVER_ERROR", "Down", 500),
        }}
        data={data}
        onRetry={retry}
      />,
    );
    expect(screen.getByText("Something went wrong")).toBeTruthy();
    expect(screen.getByText("Down")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Try again" }));
    expect(retry).toHaveBeenCalledTimes(1);
  });

  it.each([
    // Said once: the title, then what to do.
    [new ApiException("OFFLINE", ""), "You’re offline", "Check your connection and try again."],
    [new ApiException("TIMEOUT", ""), "You’re offline", "This is taking too long. Please try again."],
    [new ApiException("NOT_FOUND", "No such trip", 404), "Something went wrong", "No such trip"],
    [new Error("internal detail"), "Something went wrong", "Please try again."],
  ])("%s → %s / %s", (error, title, message) => {
    // A plain Error gets the general text, so its own message must not show; an ApiException shows
    // its message, less a first sentence that equals the title.
    render(<ErrorState error={error} onRetry={() => {}} />);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.queryByText("internal detail")).toBeNull();
  });

  // ErrorState reports nothing saved only while its screen is shown: row two loses the banner, row
  // three keeps it, and row one never renders ErrorState.
  it.each([
    ["a screen with data", <p key="d">data</p>, true, true],
    ["a shown screen with nothing saved", null, true, false],
    ["a hidden tab with nothing saved", null, false, true],
  ])("offline, the frame's claim of saved data beside %s", async (_, content, shown, banner) => {
    const offline = new ApiException("OFFLINE", "You’re offline. Check your connection and try again.", 0);
    render(
      <OfflineFrame online={false}>
        <AScreen shown={shown}>{content ?? <ErrorState error={offline} />}</AScreen>
      </OfflineFrame>,
    );
    // waitFor returns at the first check that holds, so a row expecting no banner could pass
    // before one had time to appear; the later check covers that.
    await waitFor(() => expect(screen.queryByText(OFFLINE_MESSAGE) !== null).toBe(banner));
    // It stays as it is, not only for a moment.
    await new Promise((r) => setTimeout(r, 300));
    expect(screen.queryByText(OFFLINE_MESSAGE) !== null).toBe(banner);
  });
});
