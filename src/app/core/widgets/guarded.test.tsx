/*
 * Exercises `guarded` through the two things a caller can observe: the boolean it answers and the
 * toast texts on screen. The tests in the first block mount one context, optionally take the
 * connection away, run an action and read the toasts. The later ones use two tabs that stay
 * mounted together, to check that a bar follows the screen it was made on, and then actions whose
 * outcome is uncertain, with a `recheck`. The container and the connectivity handle are shared
 * variables renewed before each test, so mounting has to come after that setup.
 */
import { act, cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { textsOf } from "@/app/core/i18n/texts";
import { delContext, delRig, renderDelContext, toastTexts } from "@/app/core/testing/del-context-probe";
import { renderScreen } from "@/app/core/testing/render-screen";
import { ApiException } from "@/core/api/api-exception";
import type { ProviderContainer } from "@/core/container";
import type { FakeConnectivity } from "@/core/testing/fake-connectivity";
import { AScreen, aToast } from "@/ui";
import { type DelContext, useDelContext } from "./del-context";
import { DelTexts } from "./del-texts";
import { guarded } from "./guarded";

/**
 * Expected wording comes from the same `DelTexts` the code reads, so a changed text does not break
 * these tests. Expectations such as `${NOT_SENT}Retry` join the message and its button label,
 * which also proves that the button is there.
 */
const {
  backOnline: BACK_ONLINE,
  notSent: NOT_SENT,
  stillUnconfirmed: STILL_UNCONFIRMED,
  unconfirmed: UNCONFIRMED,
} = textsOf(DelTexts);

let connectivity: FakeConnectivity;
let container: ProviderContainer;

beforeEach(() => {
  ({ connectivity, container } = delRig());
});
// Some tests switch to fake timers; without the reset here they would leak into the following
// tests, where `waitFor` and real promises are used.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function mount() {
  return renderDelContext(container);
}

describe("guarded", () => {
  // The online flag is read before the action is called, so an offline call never reaches the
  // action, and the answer is false although nothing threw.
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

  // Each row picks a branch of the catch in `guarded`. The two OFFLINE rows differ only in the
  // last constructor argument, which moves the error from "Not sent" to the unconfirmed branch. No
  // `recheck` is passed, so unconfirmed errors go straight to the final text with Retry. An
  // ordinary API error shows its own message without a button, and an error of another class gets
  // the generic text.
  it.each([
    [
      "TIMEOUT",
      new ApiException("TIMEOUT", "This is taking too long. Please try again."),
      `${STILL_UNCONFIRMED}Retry`,
    ],
    ["OFFLINE before sending", new ApiException("OFFLINE", ""), `${NOT_SENT}Retry`],
    [
      "OFFLINE after sending",
      new ApiException("OFFLINE", "", null, {}, null, "unconfirmed"),
      `${STILL_UNCONFIRMED}Retry`,
    ],
    ["a gateway's 502", ApiException.fromBody("<html/>", 502), `${STILL_UNCONFIRMED}Retry`],
    ["a portal's page", ApiException.badAnswer(200), `${STILL_UNCONFIRMED}Retry`],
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
    // `guarded` runs synchronously up to its first await, so the action has been called and `fail`
    // holds the real reject function by the time this line ends.
    const run = guarded(c, () => new Promise((_, reject) => (fail = reject)));
    unmount();
    // This error would normally raise a toast; the `mounted()` check at the top of the catch
    // returns false before a message is chosen.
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
    // This Retry goes through `guarded` again, finds the flag still offline and replaces the bar
    // with a new one, so one message is expected and not two.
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

    // Going online changes the text of the open bar but keeps its Retry button, so the next click
    // finds it by the same name and this time passes the online check.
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

// Two tabs kept mounted side by side, as the shell keeps them; `show(null)` drops Home's.
type Tab = "home" | "account" | null;
/**
 * `Probe` stores the context of each tab here on render, which lets a test call `guarded` for a
 * tab that is not in front.
 */
const ctxs: Record<string, DelContext> = {};
/**
 * Replaced by the state setter when `Tabs` renders, so it does nothing before that and belongs
 * inside `act`.
 */
let show: (tab: Tab) => void = () => {};

function Probe({ name }: { name: string }) {
  ctxs[name] = useDelContext();
  return null;
}

/**
 * Switching between the two names only changes `shown`; both screens stay mounted. Null unmounts
 * Home and leaves Account mounted but not shown.
 */
function Tabs({ initial }: { initial: Tab }) {
  const [tab, setTab] = useState<Tab>(initial);
  show = setTab;
  return (
    <>
      {tab !== null && (
        <AScreen shown={tab === "home"}>
          <Probe name="home" />
        </AScreen>
      )}
      <AScreen shown={tab === "account"}>
        <Probe name="account" />
      </AScreen>
    </>
  );
}

describe("the Not sent bar", () => {
  it("says when the connection is back, and again when it goes; once dismissed it listens no more", async () => {
    mount();
    connectivity.emit(["none"]);
    await act(async () => {
      await guarded(delContext(), async () => {});
    });
    expect(toastTexts()).toEqual([`${NOT_SENT}Retry`]);
    // The open bar is updated through its subscription to the online flag, not shown anew. Its
    // tone changes with the text, which is why the role is "status" when back online and "alert"
    // when offline again.
    await act(async () => connectivity.emit(["wifi"]));
    expect(toastTexts()).toEqual([`${BACK_ONLINE}Retry`]);
    expect(screen.getByRole("status").textContent).toBe(`${BACK_ONLINE}Retry`);
    await act(async () => connectivity.emit(["none"]));
    expect(toastTexts()).toEqual([`${NOT_SENT}Retry`]);
    expect(screen.getByRole("alert")).toBeTruthy();
  });

  it("belongs to its screen: hidden on another, back with its state on return, gone with its screen", async () => {
    vi.useFakeTimers();
    renderScreen(<Tabs initial="home" />, { container });
    const settle = () => act(async () => void vi.advanceTimersByTime(250));
    connectivity.emit(["none"]);
    const duty = vi.fn(async () => {});
    await act(async () => {
      await guarded(ctxs.home as DelContext, duty);
    });
    expect(toastTexts()).toEqual([`${NOT_SENT}Retry`]);

    await act(async () => show("account"));
    await settle();
    expect(toastTexts()).toEqual([]);
    // The other screen's own messages show meanwhile.
    await act(async () => aToast(ctxs.account as DelContext, "Saved."));
    expect(toastTexts()).toEqual(["Saved."]);
    // Home's bar is hidden but still subscribed, so it takes this change now and comes back with
    // the "back online" text further down.
    await act(async () => connectivity.emit(["wifi"]));
    // Long enough for the "Saved." toast to run out; Home's bar must not take its place on
    // Account.
    await act(async () => void vi.advanceTimersByTime(4000));
    expect(toastTexts()).toEqual([]);
    expect(duty).not.toHaveBeenCalled();

    await act(async () => show("home"));
    await settle();
    expect(toastTexts()).toEqual([`${BACK_ONLINE}Retry`]);
    // Retry runs the action only while the owning screen is shown, which holds again now that Home
    // is in front.
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Retry" })));
    expect(duty).toHaveBeenCalledTimes(1);

    // A bar whose screen has gone does not come back.
    connectivity.emit(["none"]);
    await act(async () => {
      await guarded(ctxs.home as DelContext, duty);
    });
    await act(async () => show(null));
    await settle();
    expect(toastTexts()).toEqual([]);
    await act(async () => show("account"));
    await settle();
    expect(toastTexts()).toEqual([]);
  });

  it("made while its screen is hidden, it waits there instead of showing on the screen in front", async () => {
    renderScreen(<Tabs initial="account" />, { container });
    let fail: (e: unknown) => void = () => {};
    // The phone is online and Home is mounted though hidden, so the action starts, and its later
    // failure is still reported, with Home as the bar's owner.
    const run = guarded(ctxs.home as DelContext, () => new Promise((_, reject) => (fail = reject)));
    await act(async () => {
      fail(new ApiException("OFFLINE", ""));
      await run;
    });
    expect(toastTexts()).toEqual([]);
    await act(async () => show("home"));
    expect(toastTexts()).toEqual([`${NOT_SENT}Retry`]);
  });

  describe("an outcome the server may have applied", () => {
    // A 504 without a readable body leaves open whether the server applied the request, so it
    // leads to the unconfirmed branch.
    const lost = () => ApiException.fromBody("", 504);

    it("says so while it reads the data again, then shows what the recheck found", async () => {
      mount();
      let found: (text: string | null) => void = () => {};
      const recheck = vi.fn(() => new Promise<string | null>((resolve) => (found = resolve)));
      let ok: boolean | null = null;
      // Kept as a promise and not awaited yet: `guarded` waits inside `recheck` until `found` is
      // called. The empty `act` below lets the interim bar appear so that it can be checked first.
      const run = act(async () => {
        ok = await guarded(
          delContext(),
          async () => {
            throw lost();
          },
          { recheck },
        );
      });
      await act(async () => {});
      expect(toastTexts()).toEqual([UNCONFIRMED]);
      found("Withdrawal requested.");
      await run;
      // Still false although the recheck found the request on the server: true is answered only
      // when the action itself completes.
      expect(ok).toBe(false);
      expect(recheck).toHaveBeenCalledTimes(1);
      await waitFor(() => expect(toastTexts()).toEqual(["Withdrawal requested."]));
    });

    // A null verdict closes the interim bar and adds no toast, so the list ends up empty.
    it("a recheck that finds nothing to say leaves the screen's data to say it", async () => {
      mount();
      await act(async () => {
        await guarded(
          delContext(),
          async () => {
            throw lost();
          },
          { recheck: async () => null },
        );
      });
      expect(toastTexts()).toEqual([]);
    });

    it("a recheck that fails too offers Retry, which sends the action again", async () => {
      mount();
      const action = vi.fn(async () => {
        // The mock records a call before running its body, so the count is 1 during the first
        // call, which throws, and 2 during the retry, which completes.
        if (action.mock.calls.length === 1) throw lost();
      });
      await act(async () => {
        await guarded(delContext(), action, {
          recheck: async () => {
            throw new ApiException("OFFLINE", "");
          },
        });
      });
      await waitFor(() => expect(toastTexts()).toEqual([`${STILL_UNCONFIRMED}Retry`]));
      await act(async () => {
        fireEvent.click(screen.getByRole("button", { name: "Retry" }));
      });
      expect(action).toHaveBeenCalledTimes(2);
    });
  });
});
