/*
 * Drives the issue sheet from the button that opens it to the toast that ends it, with a real tap
 * at each step. The fake repository records what reportIssue receives and answers as each test
 * decides, while the test outbox built on that same repository carries the report there. The tests
 * therefore cover the whole path: the typed text, the trimmed report, and the answer or refusal
 * shown to the rider.
 */
import { act, cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { riderRepositoryProvider } from "@/app/core/di/providers";
import { Trip } from "@/app/core/records/trip";
import { fakeRiderRepository } from "@/app/core/testing/fakes";
import { testOutbox } from "@/app/core/testing/outbox-rig";
import { renderScreen } from "@/app/core/testing/render-screen";
import { useDelContext } from "@/app/core/widgets";
import { ApiException } from "@/core/api/api-exception";
import { override } from "@/core/container";
import { showIssueSheet } from "./issue-sheet";

afterEach(cleanup);

const trip = Trip.fromJson({ id: 3, order_id: 30, status: "accepted" });

/**
 * The sheet needs a context from a rendered component, so this button supplies one and opens the
 * sheet on a tap.
 */
function Opener() {
  const ctx = useDelContext();
  return (
    <button type="button" onClick={() => void showIssueSheet(ctx, trip)}>
      open
    </button>
  );
}

/**
 * Opens the sheet and returns the live list of reports. A report is recorded before answer runs,
 * so a refused one is in the list too.
 */
function open(answer: (type: string, details: string | null) => Promise<string | null>) {
  const sent: [number, string, string | null][] = [];
  const repo = fakeRiderRepository({
    reportIssue: async (id: number, type: string, details: string | null = null) => {
      sent.push([id, type, details]);
      return answer(type, details);
    },
  });
  renderScreen(<Opener />, {
    overrides: [override(riderRepositoryProvider, repo), testOutbox(repo).override],
  });
  fireEvent.click(screen.getByRole("button", { name: "open" }));
  return sent;
}

const details = () =>
  screen.getByPlaceholderText("Anything support should know (optional)") as HTMLTextAreaElement;
/**
 * A query rather than a get: it gives null when the button is absent, which is why the taps below
 * assert it with an exclamation mark.
 */
const sendButton = () => screen.queryByRole("button", { name: "Send to partner support" });

describe("the issue sheet", () => {
  it("sends nothing until a type is chosen; spaces only are no details; no message reads “Reported.”", async () => {
    const sent = open(async () => null);
    await screen.findByText("Report an issue");
    // Looking for unpressed buttons finds just the type chips, and finding all seven shows that
    // none is chosen at the start.
    expect(screen.getAllByRole("button", { pressed: false }).map((b) => b.textContent)).toEqual([
      "Store closed",
      "Items missing or damaged",
      "Long wait at store",
      "Can’t find the address",
      "Problem with the customer",
      "Vehicle breakdown",
      "Something else",
    ]);
    // With no type chosen the button has no press handler, and it is announced as disabled.
    expect(sendButton()?.getAttribute("aria-disabled")).toBe("true");
    fireEvent.click(screen.getByRole("button", { name: "Something else" }));
    fireEvent.change(details(), { target: { value: "   " } });
    await act(async () => fireEvent.click(sendButton()!));
    // Three spaces trim to an empty text, which is sent as null.
    expect(sent).toEqual([[3, "other", null]]);
    expect(await screen.findByText("Reported.")).toBeTruthy();
    // The toast is shown before the sheet closes, so the title may still be there for a moment;
    // hence the wait.
    await waitFor(() => expect(screen.queryByText("Report an issue")).toBeNull());
  });

  it("shows the server's message; a refusal keeps the sheet with what was typed", async () => {
    // Read at each send, so the same open sheet is refused first and accepted once this turns
    // false.
    let fail = true;
    const sent = open(async () => {
      if (fail) throw new ApiException("VALIDATION_ERROR", "Details can’t hold control characters.", 422);
      return "Reported. Partner support will call you in a few minutes.";
    });
    await screen.findByText("Report an issue");
    fireEvent.click(screen.getByRole("button", { name: "Vehicle breakdown" }));
    fireEvent.change(details(), { target: { value: "  Flat tyre near the signal \n" } });
    await act(async () => fireEvent.click(sendButton()!));
    expect(await screen.findByText("Details can’t hold control characters.")).toBeTruthy();
    // The field keeps its spaces and line break: trimming applies to the report, not to what the
    // rider typed.
    expect(details().value).toBe("  Flat tyre near the signal \n");
    fail = false;
    await act(async () => fireEvent.click(sendButton()!));
    expect(await screen.findByText("Reported. Partner support will call you in a few minutes.")).toBeTruthy();
    // Both attempts carry the same trimmed text, so the second tap sent the kept details again.
    expect(sent.map((s) => s[2])).toEqual(["Flat tyre near the signal", "Flat tyre near the signal"]);
  });
});
