/*
 * Renders the documents, notifications and support screens against a fake repository and checks
 * what the rider sees and what reaches the repository. Each test builds its repository from the
 * few answers it needs, renders through `render`, and then acts by role or label as a user would.
 * Small text helpers of the screens are checked directly in tables. Tests that depend on the two
 * second delay of mark-all-read run on fake timers, which are put back after each test.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { profileQueryKey } from "@/app/core/data/profile-data";
import { textsOf } from "@/app/core/i18n/texts";
import { Code } from "@/app/core/records/code";
import { Note } from "@/app/core/records/profile";
import { KycDoc, Ticket } from "@/app/core/records/support";
import { fakeRiderRepository } from "@/app/core/testing/fakes";
import { renderScreen } from "@/app/core/testing/render-screen";
import { DelTexts } from "@/app/core/widgets";

const NOT_SENT = textsOf(DelTexts).notSent;

import { ApiException } from "@/core/api/api-exception";
import { ApiResponse, Paged } from "@/core/api/api-response";
import { type FakeRepo, phone } from "./account-fakes";
import { DocumentsScreen, docDetail, docStatus } from "./documents-screen";
import { NotificationsScreen } from "./notifications-screen";
import { SupportScreen, ticketLine } from "./support-screen";
import { ticketTooShort } from "./ticket-sheet";

afterEach(() => {
  // Unmounting comes first, so effects are cleaned up under the same timers they were started
  // with.
  cleanup();
  vi.useRealTimers();
});

/**
 * Joins the rendering result with the phone's fakes, so a test can read `launched` or
 * `queryClient` from one object.
 */
function render(
  node: React.ReactNode,
  repo: FakeRepo,
  at: string,
  options: Parameters<typeof phone>[1] = {},
) {
  const p = phone(repo, options);
  return { ...renderScreen(node, { at, overrides: p.overrides }), ...p };
}

describe("DocumentsScreen", () => {
  // Label and tone do not pair one to one: "In review" comes in the warn tone for a pending
  // document and in the error tone for an expired one.
  it.each([
    ["verified", "Verified", "success"],
    ["rejected", "Rejected", "error"],
    ["missing", "Missing", "error"],
    ["pending", "In review", "warn"],
    ["submitted", "In review", "warn"],
    ["expired", "In review", "error"],
  ])("status %s reads %s in the %s colours", (status, label, tone) => {
    expect(docStatus(status)).toEqual({ label, tone });
  });

  // The number, or "Not on file" without one, comes first; an expiry date is added after a dot and
  // does not need a number.
  it.each<[Record<string, unknown>, string]>([
    [{}, "Not on file"],
    [{ number: "KA0520110012345" }, "KA0520110012345"],
    [{ number: "DL-1", valid_till: "2027-03-04T00:00:00" }, "DL-1 · valid till 4 Mar 2027"],
    [{ valid_till: "2027-03-04T00:00:00" }, "Not on file · valid till 4 Mar 2027"],
  ])("detail of %j", (json, text) => {
    expect(docDetail(KycDoc.fromJson({ type: "licence", ...json }))).toBe(text);
  });

  it("lists the documents in order above the banner; an empty list shows only the banner", async () => {
    const docs = [
      KycDoc.fromJson({ type: "vehicle", label: "RC", status: "verified" }),
      KycDoc.fromJson({ type: "id", label: "Aadhaar", status: "pending" }),
    ];
    render(<DocumentsScreen />, fakeRiderRepository({ documents: async () => docs }), "/documents");
    await screen.findByText("RC");
    // Matches come back in document order and the pattern takes whole labels, so this comparison
    // proves the order of the rows.
    expect(screen.getAllByText(/^(RC|Aadhaar)$/).map((e) => e.textContent)).toEqual(["RC", "Aadhaar"]);
    expect(screen.getByText("Need to update a document?")).toBeTruthy();
    // The first screen has to go before the second is rendered, or its banner would satisfy the
    // next search at once.
    cleanup();
    render(<DocumentsScreen />, fakeRiderRepository({ documents: async () => [] }), "/documents");
    await screen.findByText("Need to update a document?");
    // A document row without a number would show this text, so its absence means that no such row
    // was made up for the empty list.
    expect(screen.queryByText("Not on file")).toBeNull();
  });

  it("a failed load offers Try again, which loads again", async () => {
    // The first load fails and later ones succeed, so PAN can appear only if the button really
    // loads again.
    let calls = 0;
    const repo = fakeRiderRepository({
      documents: async () => {
        calls += 1;
        if (calls === 1) throw new ApiException("server", "Documents are resting", 500);
        return [KycDoc.fromJson({ type: "id", label: "PAN" })];
      },
    });
    render(<DocumentsScreen />, repo, "/documents");
    await screen.findByText("Documents are resting");
    fireEvent.click(screen.getByRole("button", { name: "Try again" }));
    await screen.findByText("PAN");
  });
});

describe("NotificationsScreen", () => {
  // The note's JSON says nothing about having been read, and such a note shows as unread.
  const notes = async () => new Paged([Note.fromJson({ id: "a", title: "Payout sent", body: "₹500" })]);

  it("marks everything read after 2 s and then reloads the profile", async () => {
    // The fake clock also moves along with real time; without that, the polling inside
    // `findByText` and `waitFor` could stall.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const repo = fakeRiderRepository({
      notifications: notes,
      readAllNotifications: async () => new ApiResponse({}),
    });
    const r = render(<NotificationsScreen />, repo, "/notifications");
    // The spy still calls the real method. It is set well before the two seconds are over, so it
    // sees the reload that follows mark-all-read.
    const invalidate = vi.spyOn(r.queryClient, "invalidateQueries");
    await screen.findByText("Payout sent");
    expect(document.querySelector("[data-unread]")).not.toBeNull();
    // 1900 ms stays below the two second delay, and the further 200 ms make 2100 and cross it.
    await act(async () => vi.advanceTimersByTimeAsync(1900));
    expect(repo.readAllNotifications).not.toHaveBeenCalled();
    await act(async () => vi.advanceTimersByTimeAsync(200));
    expect(repo.readAllNotifications).toHaveBeenCalledTimes(1);
    // `exact` keeps the reload to the profile query itself, leaving out queries whose keys merely
    // begin with the same parts.
    await waitFor(() => expect(invalidate).toHaveBeenCalledWith({ queryKey: profileQueryKey, exact: true }));
    // The list keeps its dots until it is reloaded.
    expect(document.querySelector("[data-unread]")).not.toBeNull();
  });

  it("leaving within 2 s sends nothing; a refused mark-all-read is silent and reloads nothing", async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const repo = fakeRiderRepository({
      notifications: notes,
      readAllNotifications: async () => {
        throw new ApiException("server", "No", 500);
      },
    });
    const first = render(<NotificationsScreen />, repo, "/notifications");
    await screen.findByText("Payout sent");
    first.unmount();
    // Well past two seconds after unmounting: a timer that outlived the screen would have sent the
    // request by now.
    await act(async () => vi.advanceTimersByTimeAsync(3000));
    expect(repo.readAllNotifications).not.toHaveBeenCalled();

    // The same repository is used again. Its count is still zero from the first visit, so the
    // single call expected below belongs to this one.
    const second = render(<NotificationsScreen />, repo, "/notifications");
    const invalidate = vi.spyOn(second.queryClient, "invalidateQueries");
    await screen.findByText("Payout sent");
    await act(async () => vi.advanceTimersByTimeAsync(2100));
    expect(repo.readAllNotifications).toHaveBeenCalledTimes(1);
    expect(invalidate).not.toHaveBeenCalled();
    // The failure is not shown to the rider, who never asked for the request.
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("an empty list shows its state", async () => {
    render(
      <NotificationsScreen />,
      fakeRiderRepository({
        notifications: async () => new Paged([]),
        readAllNotifications: async () => new ApiResponse({}),
      }),
      "/notifications",
    );
    await screen.findByText("No notifications yet");
    expect(screen.getByText("Order requests, payouts and bonuses show up here.")).toBeTruthy();
  });
});

describe("SupportScreen", () => {
  const topics = [
    Code.fromJson({ code: "pay", label: "Payments & payouts" }),
    Code.fromJson({ code: "app", label: "App problem" }),
  ];
  // Fields passed in replace the defaults, since they are spread last.
  const ticket = (json: Record<string, unknown>) =>
    Ticket.fromJson({ id: 1, docket_no: "TKT-1", subject: "Late payout", status_label: "Open", ...json });

  // Without a creation time the dot stays with nothing after it. With one, the time is shown as
  // written, 05:30 as 5:30 AM.
  it.each([
    ["TKT-1 · ", {}],
    ["TKT-1 · 14 Dec, 5:30 AM", { created_at: "2026-12-14T05:30:00" }],
  ])("ticket line %j", (line, json) => {
    expect(ticketLine(ticket(json))).toBe(line);
  });

  // Three characters are too few for a subject and nine too few for a description. The last row
  // has four and ten characters between spaces, and passes.
  it.each([
    ["abc", "a long enough description", true],
    ["abcd", "123456789", true],
    ["  abcd  ", "  1234567890  ", false],
  ])("subject %j, description %j: too short %s", (s, d, short) => {
    expect(ticketTooShort(s, d)).toBe(short);
  });

  it("without topics or a number both buttons are disabled, and no tickets says so", async () => {
    render(
      <SupportScreen />,
      fakeRiderRepository({ tickets: async () => ({ tickets: [], topics: [], supportPhone: "" }) }),
      "/support",
    );
    await screen.findAllByText("Write to us");
    // The buttons are marked by `aria-disabled`, so they can still be found by role and name.
    for (const name of ["Write to us", "Call support"]) {
      expect(screen.getByRole("button", { name }).getAttribute("aria-disabled")).toBe("true");
    }
    expect(screen.getAllByText("Call support").length).toBeGreaterThan(0);
    expect(screen.getByRole("heading", { name: "Your tickets" })).toBeTruthy();
    expect(screen.getByText("No tickets yet")).toBeTruthy();
  });

  // The label drops the country code and groups the rest, +918047181234 becoming 80471 81234,
  // while the link keeps the full number.
  it("calls the number as received, shown as its last ten digits", async () => {
    const r = render(
      <SupportScreen />,
      fakeRiderRepository({
        tickets: async () => ({
          tickets: [ticket({ tone: "success", resolution: "Paid." })],
          topics,
          supportPhone: "+918047181234",
        }),
      }),
      "/support",
    );
    fireEvent.click(await screen.findByRole("button", { name: "Call 80471 81234" }));
    await waitFor(() => expect(r.launched).toEqual(["tel:+918047181234"]));
    expect(screen.getByText("Your tickets")).toBeTruthy();
    expect(screen.getByText("Paid.")).toBeTruthy();
  });

  it("a ticket too short is not sent; a good one is sent trimmed, toasted and the list reloads", async () => {
    // Stands for the server's list: `openTicket` replaces it, and the next read of the tickets
    // returns the new one.
    let tickets: Ticket[] = [];
    const repo = fakeRiderRepository({
      tickets: async () => ({ tickets, topics, supportPhone: null }),
      openTicket: async (t: { subject: string }) => {
        tickets = [ticket({ subject: t.subject })];
        return null;
      },
    });
    render(<SupportScreen />, repo, "/support");
    fireEvent.click(await screen.findByRole("button", { name: "Write to us" }));
    const sheet = await screen.findByRole("dialog", { name: "Write to partner support" });
    fireEvent.click(within(sheet).getByRole("button", { name: "App problem" }));
    // Three characters, one short of the minimum, so the description alone cannot make the ticket
    // valid.
    fireEvent.change(within(sheet).getByLabelText("Subject"), { target: { value: "App" } });
    fireEvent.change(within(sheet).getByLabelText("What happened?"), {
      target: { value: "It closes when I open a trip." },
    });
    fireEvent.click(within(sheet).getByRole("button", { name: "Send" }));
    expect(within(sheet).getByText("Add a short subject and a few words about the problem")).toBeTruthy();
    expect(repo.openTicket).not.toHaveBeenCalled();
    // The spaces around the subject must be gone from what `openTicket` receives below.
    fireEvent.change(within(sheet).getByLabelText("Subject"), { target: { value: "  App closes  " } });
    // Editing does not clear the message; the next press does.
    expect(within(sheet).getByText("Add a short subject and a few words about the problem")).toBeTruthy();
    fireEvent.click(within(sheet).getByRole("button", { name: "Send" }));
    await screen.findByText("Ticket raised.");
    expect(repo.openTicket).toHaveBeenCalledWith({
      topic: "app",
      subject: "App closes",
      description: "It closes when I open a trip.",
    });
    // The list started empty, so this subject on screen shows that the tickets were read again
    // after sending.
    await screen.findByText("App closes");
    await waitFor(() =>
      expect(screen.queryByRole("dialog", { name: "Write to partner support" })).toBeNull(),
    );
  });

  // A request can fail after the server has already done the work. The screen then reads the
  // ticket list again and lets it decide between success and failure, so the rider is not led to
  // raise the same ticket twice.
  it.each<[string, boolean, string]>([
    ["opened the ticket", true, "Ticket raised."],
    ["has no such ticket", false, "Your ticket wasn’t raised. Please try again."],
  ])("an answer lost on the way: the server's list that %s says so", async (_name, opened, said) => {
    let tickets: Ticket[] = [ticket({ id: 1, subject: "Old one" })];
    const reads: unknown[] = [];
    const repo = fakeRiderRepository({
      tickets: async (opts?: { fresh?: boolean }) => {
        // Records the options of each read, an empty object where none were given, so the check
        // below can tell the ordinary first load from the later fresh one.
        reads.push(opts ?? {});
        return { tickets, topics, supportPhone: null };
      },
      openTicket: async (t: { subject: string }) => {
        // In the first row the ticket is stored before the error is thrown: the work is done but
        // the answer is lost. In the second row the list keeps just the old ticket.
        if (opened) tickets = [ticket({ id: 2, subject: t.subject }), ...tickets];
        throw ApiException.fromBody("", 504);
      },
    });
    render(<SupportScreen />, repo, "/support");
    fireEvent.click(await screen.findByRole("button", { name: "Write to us" }));
    const sheet = await screen.findByRole("dialog", { name: "Write to partner support" });
    fireEvent.change(within(sheet).getByLabelText("Subject"), { target: { value: "Helmet" } });
    fireEvent.change(within(sheet).getByLabelText("What happened?"), {
      target: { value: "My helmet strap broke." },
    });
    fireEvent.click(within(sheet).getByRole("button", { name: "Send" }));
    expect(await screen.findByText(said)).toBeTruthy();
    // `fresh` has to be asked for here: a list kept from before the sending could not show whether
    // the ticket exists.
    expect(reads.at(-1)).toEqual({ fresh: true });
    // A ticket found on the server closes the sheet. Otherwise it stays open with the subject
    // still filled in, ready to be sent again.
    const open = screen.queryByRole("dialog", { name: "Write to partner support" });
    if (opened)
      await waitFor(() =>
        expect(screen.queryByRole("dialog", { name: "Write to partner support" })).toBeNull(),
      );
    else expect((within(open!).getByLabelText("Subject") as HTMLInputElement).value).toBe("Helmet");
  });

  // The fake still answers the ticket read, so the sheet can be opened; it is the sending that the
  // offline state stops before it reaches the repository.
  it("offline, the sheet stays open with its texts", async () => {
    const repo = fakeRiderRepository({ tickets: async () => ({ tickets: [], topics, supportPhone: null }) });
    render(<SupportScreen />, repo, "/support", { online: false });
    fireEvent.click(await screen.findByRole("button", { name: "Write to us" }));
    const sheet = await screen.findByRole("dialog", { name: "Write to partner support" });
    fireEvent.change(within(sheet).getByLabelText("Subject"), { target: { value: "Helmet" } });
    fireEvent.change(within(sheet).getByLabelText("What happened?"), {
      target: { value: "My helmet strap broke." },
    });
    fireEvent.click(within(sheet).getByRole("button", { name: "Send" }));
    expect((await screen.findByRole("alert")).textContent).toContain(NOT_SENT);
    expect(repo.openTicket).not.toHaveBeenCalled();
    expect((within(sheet).getByLabelText("Subject") as HTMLInputElement).value).toBe("Helmet");
    // Finding the button under its usual name again shows that the failed attempt has ended and
    // the rider can press once more.
    await within(sheet).findByRole("button", { name: "Send" });
  });
});
