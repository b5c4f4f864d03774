/*
 * Tests PendingView alone, with mocks in place of the session and the router. The cases cover the
 * texts and icon for each approval status, the check with its spinner and result line, and the
 * path of a logout failure. Real timers run here, so the check's least spinner time really passes
 * and the find queries wait for it.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { type PendingProfile, PendingView } from "./pending-view";
import { PendingTexts } from "./sign-in-texts";

// Removes the rendered page after each test, so that single-match queries such as getByRole do not
// meet an earlier test's page.
afterEach(cleanup);

/**
 * Takes the first svg that sits directly in an aria-hidden element, which is the icon in the disc.
 * No match gives an empty string, so the test fails on its expectation and not on a null.
 */
function iconMarkup(): string {
  return document.querySelector('[aria-hidden="true"] > svg')?.outerHTML ?? "";
}

/**
 * By default onCheck answers null, meaning that the server replied. The mocks are returned so that
 * a test can set a one-time answer before it clicks.
 */
function setup(profile: PendingProfile | null) {
  const props = {
    onCheck: vi.fn(async (): Promise<string | null> => null),
    onSupport: vi.fn(),
    onLogout: vi.fn(async () => {}),
    onFailure: vi.fn(),
  };
  render(<PendingView profile={profile} {...props} />);
  return props;
}

describe("PendingView", () => {
  // Only the status "rejected" selects the refusal page, so a null profile falls to the review
  // page with an empty name.
  it.each([
    [
      { approvalStatus: "pending", rider: { firstName: "Asha" } },
      PendingTexts.reviewTitle,
      PendingTexts.reviewText("Asha"),
      "<rect",
    ],
    [null, PendingTexts.reviewTitle, PendingTexts.reviewText(""), "<rect"],
    [
      { approvalStatus: "rejected", rider: { firstName: "Asha" } },
      PendingTexts.rejectedTitle,
      PendingTexts.rejectedText,
      '<circle cx="12"',
    ],
  ])("for %j shows its title, text and icon", (profile, title, text, icon) => {
    setup(profile);
    expect(screen.getByRole("heading").textContent).toBe(title);
    expect(screen.getByText(text)).toBeTruthy();
    expect(iconMarkup()).toContain(icon);
    // This is the eyebrow colour 0xffe3a27c written as CSS, without its opaque alpha byte.
    expect(iconMarkup()).toContain('stroke="#e3a27c"');
  });

  it("greets a rider without a first name with an empty name", () => {
    setup({ approvalStatus: "pending", rider: { firstName: null } });
    expect(screen.getByText(/^Hi , we’re checking your licence and ID\./)).toBeTruthy();
  });

  it("Check status refreshes once while it runs; the other buttons open support and log out", async () => {
    const props = setup({ approvalStatus: "pending", rider: { firstName: "Asha" } });
    let finish!: () => void;
    // The promise executor runs at once, so `finish` is already set on the next line and the check
    // stays open until the test calls it.
    props.onCheck.mockReturnValueOnce(new Promise<string | null>((r) => (finish = () => r(null))));
    fireEvent.click(screen.getByRole("button", { name: PendingTexts.check }));
    expect(screen.queryByRole("button", { name: PendingTexts.check })).toBeNull();
    expect(props.onCheck).toHaveBeenCalledTimes(1);
    // The answer is in, but the view also waits for its 500 ms timer, so the button is still
    // without its name right after this.
    await act(async () => finish());
    // The spinner stays a moment even for a quick answer, then the page says what it found.
    expect(screen.queryByRole("button", { name: PendingTexts.check })).toBeNull();
    await screen.findByText(/^Still under review · checked \d{1,2}:\d{2} [AP]M$/);
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: PendingTexts.check }));
    });
    expect(props.onCheck).toHaveBeenCalledTimes(2);
    // The view ignores a new action while one runs, so a logout click before the spinner ends
    // would be dropped.
    await screen.findByRole("button", { name: PendingTexts.check });

    fireEvent.click(screen.getByRole("button", { name: PendingTexts.support }));
    expect(props.onSupport).toHaveBeenCalledOnce();
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: PendingTexts.logout }));
    });
    expect(props.onLogout).toHaveBeenCalledOnce();
  });

  // The last case shows that a failure message replaces the "checked at" line, whatever the
  // status.
  it.each([
    ["pending", null, /^Still under review · checked \d{1,2}:\d{2} [AP]M$/],
    ["rejected", null, /^Still not approved · checked \d{1,2}:\d{2} [AP]M$/],
    ["pending", "You’re offline. Check your connection and try again.", /^You’re offline\. Check/],
  ])("a %s rider's check answered %s says %s", async (approvalStatus, failure, line) => {
    const props = setup({ approvalStatus, rider: { firstName: "Asha" } });
    props.onCheck.mockResolvedValueOnce(failure);
    fireEvent.click(screen.getByRole("button", { name: PendingTexts.check }));
    const status = await screen.findByText(line);
    expect(status.getAttribute("role")).toBe("status");
  });

  it("a failure passed on by logout is reported, not swallowed", async () => {
    const props = setup({ approvalStatus: "pending", rider: { firstName: "Asha" } });
    const boom = new Error("storage broke");
    props.onLogout.mockRejectedValueOnce(boom);
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: PendingTexts.logout }));
    });
    // The very error object must arrive, passed from the rejected logout through the action's
    // onError.
    expect(props.onFailure).toHaveBeenCalledWith(boom);
  });
});
