/*
 * Mounts a small probe component that copies the hook's latest result into a module variable, so
 * the tests can call `run`, `isBusy` and `shown` from outside React. Each test gets a fresh fake
 * connectivity, starting on wifi, behind the online status of a new container; emitting "none"
 * takes it offline. Deferred promises hold an action open so that the state between its start and
 * its end can be checked. The first group covers runs whose failures become toasts, the second
 * runs that pass `onError` and handle failures themselves.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { textsOf } from "@/app/core/i18n/texts";
import { toastTexts } from "@/app/core/testing/del-context-probe";
import { renderScreen } from "@/app/core/testing/render-screen";
import { ApiException } from "@/core/api/api-exception";
import { OnlineStatus } from "@/core/cache/online-status";
import { override, ProviderContainer } from "@/core/container";
import { onlineProvider } from "@/core/providers";
import { FakeConnectivity } from "@/core/testing/fake-connectivity";
import { type DelContext, useDelContext } from "./del-context";
import { DelTexts } from "./del-texts";

const { notSent: NOT_SENT } = textsOf(DelTexts);

import { type ScreenAction, useScreenAction } from "./screen-action";

let connectivity: FakeConnectivity;
let container: ProviderContainer;
/**
 * Holds what the last `Probe` render got from the hook. After an unmount it keeps that final
 * value, so its functions can still be called.
 */
let hook: ScreenAction;

function Probe({ context }: { context?: DelContext }) {
  hook = useScreenAction(context);
  return <p data-testid="busy">{hook.busy ? "busy" : "idle"}</p>;
}

let closeSheet: () => void = () => {};

/** A screen with a sheet over it that reports on the screen's context. */
function ScreenWithSheet() {
  const ctx = useDelContext();
  const [sheet, setSheet] = useState(true);
  // Handed out at each render so that a test can close the sheet while this component, which owns
  // the context, stays mounted.
  closeSheet = () => setSheet(false);
  return sheet ? <Probe context={ctx} /> : null;
}

interface Deferred {
  readonly promise: Promise<void>;
  readonly resolve: () => void;
  readonly reject: (e: unknown) => void;
}
/**
 * The Promise executor runs synchronously, so both functions are assigned before the return; the
 * `!` declarations rely on that.
 */
function deferred(): Deferred {
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const busyText = () => screen.getByTestId("busy").textContent;

beforeEach(() => {
  connectivity = new FakeConnectivity(["wifi"]);
  const online = new OnlineStatus(() => connectivity);
  // `run` reads `onlineProvider` from the container, so this override is what lets an emitted
  // connectivity change decide whether an action is sent.
  container = new ProviderContainer([override(onlineProvider, online)]);
});
afterEach(() => {
  cleanup();
  // Restored here rather than at the end of the test that fakes them, so a failing expectation
  // there can't leave fake timers to the next test.
  vi.useRealTimers();
});

describe("useScreenAction", () => {
  it("is busy while the action runs, ignores a second run meanwhile, and is idle after", async () => {
    renderScreen(<Probe />, { container });
    const sent = deferred();
    const action = vi.fn(() => sent.promise);
    // Both start as the opposite of the answer expected below, so a placeholder that was never
    // replaced fails the test.
    let first: Promise<boolean> = Promise.resolve(false);
    let second: Promise<boolean> = Promise.resolve(true);
    // The runs are started but not awaited inside `act`: the first one can't end before `sent` is
    // resolved, so awaiting it here would hang.
    await act(async () => {
      first = hook.run(action);
      // Before any re-render: the tap that follows at once sees it.
      expect(hook.isBusy()).toBe(true);
      second = hook.run(action);
    });
    expect(busyText()).toBe("busy");
    await expect(second).resolves.toBe(false);
    await act(async () => sent.resolve());
    await expect(first).resolves.toBe(true);
    expect(action).toHaveBeenCalledTimes(1);
    expect(busyText()).toBe("idle");
    expect(hook.isBusy()).toBe(false);
    expect(toastTexts()).toEqual([]);
  });

  // Each row holds a name, the error thrown and the toast text expected. An OFFLINE error thrown
  // by the action itself ends in the notice with a button, so its expected text is the message
  // followed directly by the button's label.
  it.each([
    [
      "a server refusal",
      new ApiException("VALIDATION_ERROR", "Enter a valid IFSC code.", 422),
      "Enter a valid IFSC code.",
    ],
    ["a non-API error", new TypeError("boom"), "Something went wrong. Please try again."],
    ["a dropped connection", new ApiException("OFFLINE", "You’re offline."), `${NOT_SENT}Retry`],
  ])("shows %s as %s and answers false, busy no more", async (_, error, shown) => {
    renderScreen(<Probe />, { container });
    let ok: boolean | null = null;
    await act(async () => {
      ok = await hook.run(async () => {
        throw error;
      });
    });
    expect(ok).toBe(false);
    expect(toastTexts()).toEqual([shown]);
    expect(busyText()).toBe("idle");
  });

  it("offline: runs nothing and says Not sent; Retry runs the same action once online, busy meanwhile", async () => {
    // Faked before the first render, so that timers set from here on stand still until the 200 ms
    // step near the end.
    vi.useFakeTimers();
    renderScreen(<Probe />, { container });
    connectivity.emit(["none"]);
    const sent = deferred();
    const action = vi.fn(() => sent.promise);
    // This run can be awaited although `sent` is still pending, because offline it ends without
    // calling the action.
    await act(async () => {
      await hook.run(action);
    });
    expect(action).not.toHaveBeenCalled();
    expect(toastTexts()).toEqual([`${NOT_SENT}Retry`]);
    expect(busyText()).toBe("idle");

    connectivity.emit(["mobile"]);
    await act(async () => {
      // `Probe` is still mounted, so the retry goes back through `run`. That turns the spinner on
      // and makes the next tap meet a busy hook.
      fireEvent.click(screen.getByRole("button", { name: "Retry" }));
    });
    expect(action).toHaveBeenCalledTimes(1);
    expect(busyText()).toBe("busy");
    // A tap on the screen's button while the retry is out sends nothing more.
    await act(async () => {
      await hook.run(action);
    });
    expect(action).toHaveBeenCalledTimes(1);
    await act(async () => {
      sent.resolve();
      vi.advanceTimersByTime(200);
    });
    expect(busyText()).toBe("idle");
    expect(toastTexts()).toEqual([]);
  });

  it("after the component went: no toast, shown() is false, and a new run does nothing", async () => {
    const { unmount } = renderScreen(<Probe />, { container });
    const sent = deferred();
    const seen: boolean[] = [];
    // The action swallows the late rejection so that it gets past its await and can read
    // `shown()`, then throws an error of its own. The run must turn that into false without a
    // toast.
    const run = hook.run(async () => {
      await sent.promise.catch(() => undefined);
      seen.push(hook.shown());
      throw new ApiException("SERVER_ERROR", "Down", 500);
    });
    // Its `run` reads the shared shown ref when it is called, not a value fixed at render time, so
    // even this old result refuses a new action after the unmount.
    const last = hook;
    unmount();
    sent.reject(new Error("late"));
    await expect(run).resolves.toBe(false);
    expect(seen).toEqual([false]);
    expect(toastTexts()).toEqual([]);
    const later = vi.fn(async () => {});
    await expect(last.run(later)).resolves.toBe(false);
    expect(later).not.toHaveBeenCalled();
  });

  it("a sheet reporting on its screen: the failure still shows after the sheet closed", async () => {
    renderScreen(<ScreenWithSheet />, { container });
    const sent = deferred();
    const run = hook.run(() => sent.promise);
    // Unmounts `Probe` while its action is pending. The hook was given the context of
    // `ScreenWithSheet`, which stays mounted, so the failure still has a place to appear.
    act(() => closeSheet());
    expect(screen.queryByTestId("busy")).toBeNull();
    await act(async () => {
      sent.reject(new ApiException("SERVER_ERROR", "Support is down.", 500));
      await run;
    });
    expect(toastTexts()).toEqual(["Support is down."]);
  });

  it("keeps the spinner after a success when the screen goes with it", async () => {
    renderScreen(<Probe />, { container });
    await act(async () => {
      // With `ok` true and the option set, the `finally` step skips `setBusy(false)`. `Probe`
      // stays mounted here, which is why the remaining spinner can be seen.
      await hook.run(async () => {}, { staysBusyOnSuccess: true });
    });
    expect(busyText()).toBe("busy");
  });

  it("clears the spinner after a failure even when it would stay on success", async () => {
    renderScreen(<Probe />, { container });
    await act(async () => {
      await hook.run(
        async () => {
          // The throw leaves `ok` false, so the option has no effect and the spinner is cleared as
          // usual.
          throw new ApiException("SERVER_ERROR", "Down", 500);
        },
        { staysBusyOnSuccess: true },
      );
    });
    expect(busyText()).toBe("idle");
    expect(toastTexts()).toEqual(["Down"]);
  });
});

describe("useScreenAction with its own error line", () => {
  // A plain `render` leaves the hook without a container and so without a context. `run` throws
  // for that only when `onError` is absent too.
  it("hands every failure to the line, shows no toast, and needs no app round it", async () => {
    // As the sign-in pages draw: no container, no message area.
    render(<Probe />);
    const errors: unknown[] = [];
    const refusal = new ApiException("NOT_REGISTERED", "Unknown number", 404);
    let ok: boolean | null = null;
    await act(async () => {
      ok = await hook.run(
        async () => {
          throw refusal;
        },
        { onError: (e) => errors.push(e) },
      );
    });
    expect(ok).toBe(false);
    expect(errors).toEqual([refusal]);
    expect(busyText()).toBe("idle");
    expect(toastTexts()).toEqual([]);
  });

  it("runs the action offline when the screen has no offline text of its own", async () => {
    renderScreen(<Probe />, { container });
    connectivity.emit(["none"]);
    const action = vi.fn(async () => {});
    await act(async () => {
      // `onError` without `onOffline` skips the online check, so the action is called although the
      // status says offline.
      await hook.run(action, { onError: () => {} });
    });
    expect(action).toHaveBeenCalledTimes(1);
    expect(toastTexts()).toEqual([]);
  });

  it("offline with an offline text: says it, runs nothing, never turns busy", async () => {
    renderScreen(<Probe />, { container });
    connectivity.emit(["none"]);
    const action = vi.fn(async () => {});
    const onOffline = vi.fn();
    const onError = vi.fn();
    let ok: boolean | null = null;
    await act(async () => {
      // With both callbacks given, the offline branch returns before `setBusy(true)` and before
      // the `try`, so neither the action nor `onError` is reached.
      ok = await hook.run(action, { onError, onOffline });
    });
    expect(ok).toBe(false);
    expect(action).not.toHaveBeenCalled();
    expect(onOffline).toHaveBeenCalledTimes(1);
    expect(onError).not.toHaveBeenCalled();
    expect(busyText()).toBe("idle");
    expect(toastTexts()).toEqual([]);
  });

  it("says nothing on the line once the component has gone", async () => {
    const { unmount } = render(<Probe />);
    const sent = deferred();
    const onError = vi.fn();
    const run = hook.run(() => sent.promise, { onError });
    unmount();
    sent.reject(new ApiException("OFFLINE", "You’re offline."));
    // The `catch` finds the shown ref false and drops the error, so the promise settles to false
    // instead of rejecting.
    await expect(run).resolves.toBe(false);
    expect(onError).not.toHaveBeenCalled();
  });
});
