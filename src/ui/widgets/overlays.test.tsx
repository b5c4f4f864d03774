/*
 * Checks toasts, bottom sheets, the offline notice and skeletons by rendering them into a test DOM
 * and reading roles, focus, styles and text. Toast and sheet tests mount an AHost, take its
 * context through Grab, then call aToast or showASheet from outside React as app code would.
 * Timers are fake throughout, so each leaving or closing step happens only when a test advances
 * the clock. Calls that change the host's state are wrapped in act so that the DOM is up to date
 * before the checks.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fakeOf } from "@/platform/testing/fake";
import { AHost, type UiContext, useUiContext } from "@/ui/host";
import { shownStyle } from "@/ui/role-values";
import { ArdenoColors, css } from "@/ui/theme";
import {
  AOfflineNotice,
  ASkeleton,
  ASkeletonList,
  OFFLINE_MESSAGE,
  OFFLINE_TITLE,
  OfflineFrame,
  useToast,
} from "./feedback";
import { aToast } from "./messenger";
import { showASheet, useASheet } from "./sheet";

/**
 * Filled when Grab renders, so `ctx!` holds only after mount(); it is reset after each test so
 * that no test uses an earlier host.
 */
let ctx: UiContext | null = null;
function Grab() {
  ctx = useUiContext();
  return null;
}

/**
 * Grab has to sit inside AHost to read its context. The "before" button is part of the screen
 * under a sheet and gives the focus test somewhere to start from and return to.
 */
function mount(extra?: React.ReactNode) {
  return render(
    <AHost>
      <button type="button">before</button>
      <Grab />
      {extra}
    </AHost>,
  );
}

beforeEach(() => {
  vi.useFakeTimers();
});
// Unmounting comes first, while the fake clock is still installed, so that timers cleared on
// unmount are cleared on the clock that made them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  ctx = null;
});

/**
 * A toast that is still sliding away counts too, for as long as its element is in the document.
 */
function toasts(): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>("[data-a-toast]")];
}

function Button() {
  const toast = useToast();
  return (
    <button type="button" onClick={() => toast("Saved")}>
      save
    </button>
  );
}

describe("toasts", () => {
  // Timeline: at 0 ms "First" is already leaving because "Second" waits; at 200 ms "Second"
  // replaces it; at 3100 ms it is still up, 2900 ms into its own time; by 3400 ms its 3 s and its
  // 200 ms exit are both over.
  it("never shows two at once: the shown one leaves, then the next shows for its own 3 s", async () => {
    mount();
    act(() => {
      // Both calls share one act, so the second message is queued before anything is checked.
      aToast(ctx!, "First");
      aToast(ctx!, "Second", { error: true });
    });
    expect(toasts().map((t) => t.textContent)).toEqual(["First"]);
    expect(toasts()[0]!.dataset.leaving).toBe("true");
    await act(async () => {
      vi.advanceTimersByTime(200);
    });
    expect(toasts().map((t) => t.textContent)).toEqual(["Second"]);
    const second = toasts()[0]!;
    expect(second.getAttribute("role")).toBe("alert");
    expect(shownStyle(second, "background")).toBe(css(ArdenoColors.light.danger));
    await act(async () => {
      vi.advanceTimersByTime(2900);
    });
    expect(toasts()).toHaveLength(1);
    await act(async () => {
      vi.advanceTimersByTime(100 + 200);
    });
    expect(toasts()).toHaveLength(0);
  });

  it("a plain toast uses the toast background and does nothing without a message area", async () => {
    // With a null messenger the message is dropped without an error, so callers need not check for
    // a host first.
    const toastOnly: UiContext = { mounted: () => true, messenger: null, sheets: null };
    expect(() => aToast(toastOnly, "Lost")).not.toThrow();
    mount(<Button />);
    fireEvent.click(screen.getByText("save"));
    expect(toasts()[0]!.style.background).toBe(css(ArdenoColors.light.ink));
    expect(toasts()[0]!.getAttribute("role")).toBe("status");
  });
});

/**
 * Shows that sheet content keeps working state and can close its own sheet. useASheet gives null
 * outside a sheet, hence the optional call.
 */
function Counter() {
  const sheet = useASheet<string>();
  const [n, setN] = useState(0);
  return (
    <div>
      <button type="button" onClick={() => setN(n + 1)}>
        count {n}
      </button>
      <button type="button" onClick={() => sheet?.close("picked")}>
        pick
      </button>
    </div>
  );
}

describe("sheets", () => {
  it("completes with the value it was closed with, and gives focus back", async () => {
    mount();
    const before = screen.getByText("before");
    // Must come before the sheet opens, because open() records the focused element at that moment
    // as the place to return to.
    before.focus();
    let result: Promise<string | null> | null = null;
    act(() => {
      result = showASheet<string>(ctx!, "Language", () => <Counter />);
    });
    const dialog = screen.getByRole("dialog", { name: "Language" });
    expect(document.activeElement).toBe(dialog);
    expect(screen.getByRole("heading", { name: "Language" })).toBeTruthy();
    expect(document.querySelector("[data-a-host-content]")!.hasAttribute("inert")).toBe(true);
    fireEvent.click(screen.getByText("count 0"));
    expect(screen.getByText("count 1")).toBeTruthy();
    fireEvent.click(screen.getByText("pick"));
    // close() settles the promise straight away, so this resolves before the clock moves, while
    // the closed sheet is still drawn.
    await expect(result!).resolves.toBe("picked");
    await act(async () => {
      // Matches the sheet's 200 ms exit. Then the stack drops the entry, and the layer restores
      // focus after the commit in which the screen below stops being inert.
      vi.advanceTimersByTime(200);
    });
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(document.activeElement).toBe(before);
    expect(document.querySelector("[data-a-host-content]")!.hasAttribute("inert")).toBe(false);
  });

  // All three ways end in the same close(null). The actions are functions because their targets
  // exist only once the sheet is open.
  it.each([
    ["the close button", () => fireEvent.click(screen.getByRole("button", { name: "Close" }))],
    ["the dimmed area", () => fireEvent.click(document.querySelector("[data-a-scrim]")!)],
    ["the Escape key", () => fireEvent.keyDown(screen.getByRole("dialog"), { key: "Escape" })],
  ])("completes with none when closed by %s", async (_, close) => {
    mount();
    let result: Promise<boolean | null> | null = null;
    act(() => {
      result = showASheet<boolean>(ctx!, "Collect ₹120", (s) => (
        <button type="button" onClick={() => s.close(true)}>
          Collected
        </button>
      ));
    });
    close();
    await expect(result!).resolves.toBeNull();
  });

  it("keeps Tab inside the sheet", () => {
    mount();
    act(() => {
      // Nothing closes this sheet, so its promise stays pending and is discarded on purpose.
      void showASheet(ctx!, "Form", () => (
        <>
          <input aria-label="one" />
          <input aria-label="two" />
        </>
      ));
    });
    const dialog = screen.getByRole("dialog");
    const two = screen.getByLabelText("two");
    two.focus();
    // A simulated Tab does not move focus by itself, so any move comes from the sheet's key
    // handler. The order is Close, one, two: Tab on the last wraps to the first, and Shift+Tab on
    // the first wraps to the last.
    fireEvent.keyDown(dialog, { key: "Tab" });
    expect(document.activeElement).toBe(screen.getByRole("button", { name: "Close" }));
    fireEvent.keyDown(dialog, { key: "Tab", shiftKey: true });
    expect(document.activeElement).toBe(two);
  });

  it("completes with none at once where there is no sheet host", async () => {
    const noHost: UiContext = { mounted: () => true, messenger: null, sheets: null };
    // The builder is not called here; the promise is already resolved with null.
    await expect(showASheet(noHost, "X", () => null)).resolves.toBeNull();
  });
});

/**
 * Keeps its text in its own state, so a remount would empty it and reveal that the frame had
 * rebuilt its child.
 */
function Field() {
  const [v, setV] = useState("");
  return <input aria-label="note" value={v} onChange={(e) => setV(e.target.value)} />;
}

describe("offline notice and frame", () => {
  it("the notice is a live region with its texts", () => {
    render(<AOfflineNotice title={OFFLINE_TITLE} message={OFFLINE_MESSAGE} />);
    const notice = screen.getByRole("status");
    expect(notice.getAttribute("aria-live")).toBe("polite");
    // textContent joins the title and the message with nothing between them, hence
    // "offlineShowing".
    expect(notice.textContent).toBe("You’re offlineShowing saved data. We’ll refresh when you’re back.");
  });

  it("opens the notice area when offline, keeps the child's state, and removes the notice after sliding out", async () => {
    const { rerender } = render(
      <OfflineFrame online>
        <Field />
      </OfflineFrame>,
    );
    const area = () => document.querySelector<HTMLElement>("[data-a-notice-area]")!;
    expect(area().style.gridTemplateRows).toBe("0fr");
    expect(screen.queryByRole("status")).toBeNull();
    fireEvent.change(screen.getByLabelText("note"), { target: { value: "kept" } });
    rerender(
      <OfflineFrame online={false}>
        <Field />
      </OfflineFrame>,
    );
    expect(area().style.gridTemplateRows).toBe("1fr");
    expect(area().style.transition).toBe("grid-template-rows 200ms linear");
    expect(screen.getByRole("status").textContent).toContain("You’re offline");
    expect((screen.getByLabelText("note") as HTMLInputElement).value).toBe("kept");
    rerender(
      <OfflineFrame online>
        <Field />
      </OfflineFrame>,
    );
    expect(area().style.gridTemplateRows).toBe("0fr");
    // Back online, the area closes at once but the notice stays in the DOM until the 200 ms slide
    // is over, so it does not vanish halfway.
    expect(screen.getByRole("status")).toBeTruthy();
    await act(async () => {
      vi.advanceTimersByTime(200);
    });
    expect(screen.queryByRole("status")).toBeNull();
    expect((screen.getByLabelText("note") as HTMLInputElement).value).toBe("kept");
  });
});

const fakeMediaQueryList = fakeOf<MediaQueryList>("fakeMediaQueryList", {
  matches: "value",
  media: "value",
  onchange: "value",
  addListener: "sync",
  removeListener: "sync",
  addEventListener: "sync",
  removeEventListener: "sync",
  dispatchEvent: "sync",
});

describe("skeletons", () => {
  // Only queries that mention "reduce" can match: with true, "(prefers-reduced-motion: reduce)"
  // matches while a colour scheme query does not.
  function withReducedMotion(reduce: boolean) {
    vi.spyOn(window, "matchMedia").mockImplementation((q: string) =>
      fakeMediaQueryList({
        matches: reduce && q.includes("reduce"),
        media: q,
        addEventListener: () => {},
        removeEventListener: () => {},
      }),
    );
  }
  afterEach(() => vi.restoreAllMocks());

  it("draws the band, or a plain box under reduced motion, hidden from accessibility", () => {
    withReducedMotion(false);
    const { container, unmount } = render(<ASkeleton height={40} radius={8} />);
    const band = container.firstChild as HTMLElement;
    expect(band.dataset.aSkeleton).toBe("band");
    expect(band.style.backgroundImage).toContain("linear-gradient");
    expect(band.getAttribute("aria-hidden")).toBe("true");
    // The first box is removed before the answer changes, so the second one mounts fresh under
    // reduced motion.
    unmount();
    withReducedMotion(true);
    const plain = render(<ASkeleton height={40} />).container.firstChild as HTMLElement;
    expect(plain.dataset.aSkeleton).toBe("plain");
    expect(plain.style.backgroundImage).toBe("none");
    expect(shownStyle(plain, "backgroundColor")).toBe(css(ArdenoColors.light.skeleton));
  });

  it("a list is labelled Loading and holds count placeholders 96 high", () => {
    const { container } = render(<ASkeletonList count={3} />);
    expect(screen.getByLabelText("Loading")).toBeTruthy();
    // Selects by the attribute's presence, so "band" and "plain" placeholders both count.
    const items = container.querySelectorAll<HTMLElement>("[data-a-skeleton]");
    expect(items).toHaveLength(3);
    expect(items[0]!.style.height).toBe("96px");
  });
});
