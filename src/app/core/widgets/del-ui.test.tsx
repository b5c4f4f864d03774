/*
 * Exercises the action helpers, link opening, time text, state views, tab shell and back header
 * exported by del-ui. Before each test a fresh online status, launcher and container are built,
 * and `mount` renders `Grab` inside them to hand the component's context out through `ctx`. Tests
 * then call `guarded` or `openLink` directly with that context and read the resulting toasts from
 * the page with `messages`. Anything that replaces `container` has to do so before `mount`, which
 * reads the variable when called. The view, shell and header tests render their components without
 * this setup.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { MemoryRouter, Route, Routes, useNavigate } from "react-router";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ContainerScope } from "@/app/core/di/container-context";
import { ApiException } from "@/core/api/api-exception";
import { OnlineStatus } from "@/core/cache/online-status";
import { override, ProviderContainer } from "@/core/container";
import { onlineProvider } from "@/core/providers";
import { AHost } from "@/ui";
import {
  AsyncView,
  DBackHeader,
  type DelContext,
  DelShell,
  ErrorState,
  guarded,
  hoursMinutes,
  NOT_SENT,
  openLink,
  useDelContext,
} from "./del-ui";
import { type UrlLauncher, urlLauncherProvider } from "./url-launcher";

/**
 * Set on each render of `Grab`, so `ctx!` holds only after `mount()` has run in the same test.
 */
let ctx: DelContext | null = null;
function Grab() {
  ctx = useDelContext();
  return null;
}

let online: OnlineStatus;
let launched: string[];
let container: ProviderContainer;

beforeEach(() => {
  // This fake source never reports a change, so tests move the state themselves with `_set`.
  online = new OnlineStatus(() => ({ check: async () => ["wifi"], onChange: () => () => {} }));
  launched = [];
  const launcher: UrlLauncher = {
    launch: async (url) => {
      launched.push(url.href);
      return true;
    },
  };
  container = new ProviderContainer([
    override(onlineProvider, online),
    override(urlLauncherProvider, launcher),
  ]);
});
// Real timers come back here even when the fake-timer test fails midway. Clearing `ctx` makes a
// test that forgot `mount()` fail instead of using the context of an unmounted screen.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  ctx = null;
});

function mount() {
  return render(
    <ContainerScope container={container}>
      <AHost>
        <Grab />
      </AHost>
    </ContainerScope>,
  );
}

/**
 * Toasts on their way out are skipped. `textContent` joins the message and its button label
 * without a space, which is why expectations read `${NOT_SENT}Retry`.
 */
function messages(): string[] {
  return [...document.querySelectorAll("[data-a-toast]:not([data-leaving])")].map((t) => t.textContent ?? "");
}

describe("guarded", () => {
  it("offline: runs nothing, shows Not sent, answers false", async () => {
    mount();
    online._set(["none"]);
    const action = vi.fn(async () => {});
    let ok: boolean | null = null;
    await act(async () => {
      ok = await guarded(ctx!, action);
    });
    expect(ok).toBe(false);
    expect(action).not.toHaveBeenCalled();
    expect(messages()).toEqual([`${NOT_SENT}Retry`]);
  });

  // TIMEOUT and OFFLINE both count as offline, so their own message gives way to "Not sent" with
  // its Retry label. Other API errors show their message as it is, with no button. The TypeError's
  // "boom" is replaced by the general text.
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
      ok = await guarded(ctx!, async () => {
        throw error;
      });
    });
    expect(ok).toBe(false);
    expect(messages()).toEqual([shown]);
  });

  it("answers true and shows nothing when the action completes", async () => {
    mount();
    let ok: boolean | null = null;
    await act(async () => {
      ok = await guarded(ctx!, async () => {});
    });
    expect(ok).toBe(true);
    expect(messages()).toEqual([]);
  });

  it("stays silent when the screen went away while the action ran", async () => {
    const { unmount } = mount();
    // Kept in a local because the helper is called with a context that outlives its screen: after
    // `unmount()` its `mounted()` is false, and `guarded` returns before it reaches the toast.
    const c = ctx!;
    let fail: (e: unknown) => void = () => {};
    // `guarded` calls the action before its first await, so `fail` already holds the promise's
    // reject when the next lines run.
    const run = guarded(c, () => new Promise((_, reject) => (fail = reject)));
    unmount();
    fail(new ApiException("SERVER_ERROR", "Down", 500));
    await expect(run).resolves.toBe(false);
    expect(messages()).toEqual([]);
  });

  it("Retry while still offline shows the message again; once online it runs the action once, silently", async () => {
    // Fake timers go in before mounting, so that timers started by the toasts are under the test's
    // control.
    vi.useFakeTimers();
    mount();
    online._set(["none"]);
    const action = vi.fn(async () => {});
    await act(async () => {
      await guarded(ctx!, action);
    });
    fireEvent.click(screen.getByRole("button", { name: "Retry" }));
    await act(async () => {
      vi.advanceTimersByTime(200);
    });
    // Retry goes through `guarded` again, which rechecks the online state before the action. The
    // old message is hidden before the new one is shown, so one remains, not two.
    expect(action).not.toHaveBeenCalled();
    expect(messages()).toEqual([`${NOT_SENT}Retry`]);
    // Persistent: still there long after its 8 s.
    await act(async () => {
      vi.advanceTimersByTime(20_000);
    });
    expect(messages()).toEqual([`${NOT_SENT}Retry`]);

    // Coming online does not run the action; the tap below does. The count of one at the end
    // covers the whole test, the two offline attempts included.
    online._set(["mobile"]);
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "Retry" }));
    });
    await act(async () => {
      vi.advanceTimersByTime(200);
    });
    expect(action).toHaveBeenCalledTimes(1);
    expect(messages()).toEqual([]);
  });
});

describe("openLink", () => {
  // The URL parser lowercases the scheme, so "HTTPS:" passes the allowed set, while "not a link"
  // makes it throw and counts as refused. "http:" parses well but is not in the set. The
  // launcher's record shows that a refused link never reaches it.
  it.each([
    ["tel:+919876543210", true],
    ["sms:+919876543210", true],
    ["https://maps.example.com/?q=12.9,77.6", true],
    ["javascript:alert(1)", false],
    ["intent://scan/#Intent;scheme=zxing;end", false],
    ["http://example.com", false],
    ["file:///etc/passwd", false],
    ["not a link", false],
    ["HTTPS://Example.com/partners", true],
  ])("%s opens: %s", async (url, opens) => {
    mount();
    let opened: boolean | null = null;
    await act(async () => {
      opened = await openLink(ctx!, url);
    });
    expect(opened).toBe(opens);
    expect(launched).toHaveLength(opens ? 1 : 0);
    expect(messages()).toEqual(opens ? [] : ["Couldn’t open that on this device."]);
  });

  it("a launcher that fails counts as not opened", async () => {
    // Replaces the container from `beforeEach` ahead of `mount()`. "tel:" is an allowed scheme, so
    // the toast can only come from the rejected launch.
    container = new ProviderContainer([
      override(onlineProvider, online),
      override(urlLauncherProvider, { launch: async () => Promise.reject(new Error("no handler")) }),
    ]);
    mount();
    await act(async () => {
      await openLink(ctx!, "tel:100");
    });
    expect(messages()).toEqual(["Couldn’t open that on this device."]);
  });
});

// 125 minutes give 2 hours and 125 - 120 = 5 minutes. The limit itself already drops the minutes:
// 600 is not below the default 600, so it reads "10h", and 665 loses its 5 unless the limit is
// raised. Under an hour the limit plays no part.
describe("hoursMinutes", () => {
  it.each([
    [0, undefined, "0m"],
    [45, undefined, "45m"],
    [59, undefined, "59m"],
    [60, undefined, "1h 0m"],
    [125, undefined, "2h 5m"],
    [599, undefined, "9h 59m"],
    [600, undefined, "10h"],
    [665, undefined, "11h"],
    [665, 2 ** 30, "11h 5m"],
    [90, 60, "1h"],
  ])("%s minutes (drop over %s) → %s", (minutes, dropMinutesOver, text) => {
    expect(hoursMinutes(minutes, dropMinutesOver === undefined ? undefined : { dropMinutesOver })).toBe(text);
  });
});

describe("AsyncView and ErrorState", () => {
  const data = (v: string) => <p>data {v}</p>;

  // `hasValue` is looked at before `kind`, so an error state that still holds "old" draws the data
  // and not the error.
  it("shows kept data over a failed reload, skeletons on first load, the error otherwise", () => {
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

  // `ErrorState` prints an ApiException's message unchanged, so the sentences expected for the
  // empty messages come from the exception itself. A plain Error's text must stay off the screen,
  // as the last check verifies.
  it.each([
    [
      new ApiException("OFFLINE", ""),
      "You’re offline",
      "You’re offline. Check your connection and try again.",
    ],
    [new ApiException("TIMEOUT", ""), "You’re offline", "This is taking too long. Please try again."],
    [new ApiException("NOT_FOUND", "No such trip", 404), "Something went wrong", "No such trip"],
    [new Error("internal detail"), "Something went wrong", "Please try again."],
  ])("%s → %s / %s", (error, title, message) => {
    render(<ErrorState error={error} onRetry={() => {}} />);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.queryByText("internal detail")).toBeNull();
  });
});

/**
 * The index comes from the test and `go` is a mock, so a tap never changes the current tab here.
 */
function Shell({ index, go }: { index: number; go: (i: number, o?: { initialLocation?: boolean }) => void }) {
  return (
    <DelShell navigation={{ currentIndex: index, goBranch: go }}>
      <p>tab {index}</p>
    </DelShell>
  );
}

/**
 * Pushes "/wallet" on top of "/account", giving the memory router an entry to return to.
 */
function Opened() {
  const navigate = useNavigate();
  return (
    <button type="button" onClick={() => void navigate("/wallet")}>
      open
    </button>
  );
}

describe("shell and header", () => {
  it("labels the bar, marks the current tab, and asks for the first page when the current tab is tapped", () => {
    const go = vi.fn();
    render(<Shell index={1} go={go} />);
    expect(screen.getByRole("navigation", { name: "Delivery partner" })).toBeTruthy();
    const trips = screen.getByRole("button", { name: "Trips" });
    expect(trips.getAttribute("aria-current")).toBe("page");
    expect(screen.getByRole("button", { name: "Home" }).getAttribute("aria-current")).toBeNull();
    fireEvent.click(trips);
    // `initialLocation` is true only when the tapped index equals the current one: 1 on 1 here,
    // then 3 on 1 below.
    expect(go).toHaveBeenLastCalledWith(1, { initialLocation: true });
    fireEvent.click(screen.getByRole("button", { name: "Account" }));
    expect(go).toHaveBeenLastCalledWith(3, { initialLocation: false });
  });

  it("goes back when it can, and to /home when the page was opened with nothing behind it", async () => {
    const routes = (
      <Routes>
        <Route path="/home" element={<p>home page</p>} />
        <Route path="/account" element={<Opened />} />
        <Route path="/wallet" element={<DBackHeader title="Wallet" />} />
      </Routes>
    );
    // Nothing to go back to: the header goes home.
    window.history.replaceState({ idx: 0 }, "");
    // The header decides from `window.history.state.idx`, which a MemoryRouter does not write, so
    // the test sets it by hand: 0 leads to "/home".
    const { unmount } = render(<MemoryRouter initialEntries={["/wallet"]}>{routes}</MemoryRouter>);
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    expect(screen.getByText("home page")).toBeTruthy();
    unmount();
    render(<MemoryRouter initialEntries={["/account"]}>{routes}</MemoryRouter>);
    fireEvent.click(screen.getByText("open"));
    expect(screen.getByRole("heading", { name: "Wallet" })).toBeTruthy();
    // With an index above 0 the header calls `navigate(-1)`, which moves the memory router back to
    // "/account".
    window.history.replaceState({ idx: 1 }, "");
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "Back" }));
    });
    expect(screen.getByText("open")).toBeTruthy();
  });
});
