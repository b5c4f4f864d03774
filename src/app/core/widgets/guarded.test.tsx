import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { delContext, delRig, renderDelContext, toastTexts } from "@/app/core/testing/del-context-probe";
import { ApiException } from "@/core/api/api-exception";
import type { ProviderContainer } from "@/core/container";
import type { FakeConnectivity } from "@/core/testing/fake-connectivity";
import { guarded, NOT_SENT } from "./guarded";

let connectivity: FakeConnectivity;
let container: ProviderContainer;

beforeEach(() => {
  ({ connectivity, container } = delRig());
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function mount() {
  return renderDelContext(container);
}

describe("guarded", () => {
  it("offline: runs nothing, shows Not sent, answers false", async () => {
    mount();
    connectivity.emit(["none"]);
    const action = vi.fn(async () => {});
    let ok: boolean | null = null;
    await act(async () => {
      ok = await guarded(delContext(), action);
    });
    expect(ok).toBe(false);
    expect(action).not.toHaveBeenCalled();
    expect(toastTexts()).toEqual([`${NOT_SENT}Retry`]);
  });

  it.each([
    [
      "TIMEOUT",
      new ApiException("TIMEOUT", "This is taking too long. Please try again."),
      `${NOT_SENT}Retry`,
    ],
    ["OFFLINE", new ApiException("OFFLINE", ""), `${NOT_SENT}Retry`],
    [
      "VALIDATION_ERROR",
      new ApiException("VALIDATION_ERROR", "Enter a valid IFSC code.", 422),
      "Enter a valid IFSC code.",
    ],
    ["a non-API error", new TypeError("boom"), "Something went wrong. Please try again."],
  ])("a failure with %s shows %s and answers false", async (_, error, shown) => {
    mount();
    let ok: boolean | null = null;
    await act(async () => {
      ok = await guarded(delContext(), async () => {
        throw error;
      });
    });
    expect(ok).toBe(false);
    expect(toastTexts()).toEqual([shown]);
  });

  it("answers true and shows nothing when the action completes", async () => {
    mount();
    let ok: boolean | null = null;
    await act(async () => {
      ok = await guarded(delContext(), async () => {});
    });
    expect(ok).toBe(true);
    expect(toastTexts()).toEqual([]);
  });

  it("stays silent when the screen went away while the action ran", async () => {
    const { unmount } = mount();
    const c = delContext();
    let fail: (e: unknown) => void = () => {};
    const run = guarded(c, () => new Promise((_, reject) => (fail = reject)));
    unmount();
    fail(new ApiException("SERVER_ERROR", "Down", 500));
    await expect(run).resolves.toBe(false);
    expect(toastTexts()).toEqual([]);
  });

  it("Retry while still offline shows the message again; once online it runs the action once, silently", async () => {
    vi.useFakeTimers();
    mount();
    connectivity.emit(["none"]);
    const action = vi.fn(async () => {});
    await act(async () => {
      await guarded(delContext(), action);
    });
    fireEvent.click(screen.getByRole("button", { name: "Retry" }));
    await act(async () => {
      vi.advanceTimersByTime(200);
    });
    expect(action).not.toHaveBeenCalled();
    expect(toastTexts()).toEqual([`${NOT_SENT}Retry`]);
    // Persistent: still there long after its 8 s.
    await act(async () => {
      vi.advanceTimersByTime(20_000);
    });
    expect(toastTexts()).toEqual([`${NOT_SENT}Retry`]);

    connectivity.emit(["mobile"]);
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "Retry" }));
    });
    await act(async () => {
      vi.advanceTimersByTime(200);
    });
    expect(action).toHaveBeenCalledTimes(1);
    expect(toastTexts()).toEqual([]);
  });
});
