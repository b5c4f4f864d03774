/*
 * Tests the tab bar and the back header separately. The bar gets a hand-made navigation object, so
 * a spy shows which branch a tap asks for. The header runs inside a `MemoryRouter`, once with no
 * page behind it and once after a real navigation from another page.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { MemoryRouter, Route, Routes, useNavigate } from "react-router";
import { afterEach, describe, expect, it, vi } from "vitest";
import { DBackHeader } from "./back-header";
import { DelShell } from "./shell";

afterEach(cleanup);

function Shell({ index, go }: { index: number; go: (i: number, o?: { initialLocation?: boolean }) => void }) {
  return (
    <DelShell navigation={{ currentIndex: index, goBranch: go }}>
      <p>tab {index}</p>
    </DelShell>
  );
}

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
    // Trips is index 1, the current tab, so the tap passes `initialLocation: true`; Account is
    // index 3, so it passes false.
    fireEvent.click(trips);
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
    const { unmount } = render(<MemoryRouter initialEntries={["/wallet"]}>{routes}</MemoryRouter>);
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    expect(screen.getByText("home page")).toBeTruthy();
    // A second `render` adds to the same document, so the first tree has to go before single-match
    // queries are used again.
    unmount();
    render(<MemoryRouter initialEntries={["/account"]}>{routes}</MemoryRouter>);
    fireEvent.click(screen.getByText("open"));
    expect(screen.getByRole("heading", { name: "Wallet" })).toBeTruthy();
    // `MemoryRouter` keeps its entries in memory and leaves `window.history` alone, so the index
    // that a browser router would raise on a navigation is set by hand.
    window.history.replaceState({ idx: 1 }, "");
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "Back" }));
    });
    expect(screen.getByText("open")).toBeTruthy();
  });
});
