/*
 * Drives the whole wallet screen against an in-memory repository, with a real WithdrawalAttempts
 * between the two. Each test queues the answers the repository gives, acts through the field and
 * the button, and then checks the toasts, the field and what was sent. The central rule is that a
 * withdrawal with a lost answer keeps its key until the outcome is known, so repeating it does not
 * count as a new one. Preferences passed to show() outlive a render, which is how a reopened app
 * is played.
 */
import { act, cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { ATTEMPT_KEY, WithdrawalAttempts } from "@/app/core/data/withdrawal-attempts";
import { riderRepositoryProvider } from "@/app/core/di/providers";
import { WalletDetail } from "@/app/core/records/wallet";
import { toastTexts } from "@/app/core/testing/del-context-probe";
import { fakeRiderRepository } from "@/app/core/testing/fakes";
import { renderScreen } from "@/app/core/testing/render-screen";
import { ApiException } from "@/core/api/api-exception";
import { OnlineStatus } from "@/core/cache/online-status";
import { override } from "@/core/container";
import { onlineProvider } from "@/core/providers";
import { FakeConnectivity } from "@/core/testing/fake-connectivity";
import { MemoryPreferences } from "@/platform/preferences";
import { earningsFamilyKey } from "../earnings-provider";
import { walletQueryKey, withdrawalAttemptsProvider } from "./wallet-provider";
import { WalletScreen } from "./wallet-screen";

type Json = Record<string, unknown>;

const BANK = { bank_name: "Canara", last4: "4321", holder: "Ravi K", verified: true };

/**
 * Stands in for the server: it counts reads, records sends and answers from a queue. Tests change
 * its fields between steps to change what the next call sees.
 */
class FakeRepo {
  walletCalls = 0;
  freshReads = 0;
  sent: { amount: number; key: string | null | undefined }[] = [];
  /**
   * Taken from the front, one per send: an Error is thrown, a string is the server's message, and
   * null is a success without words.
   */
  outcomes: (Error | string | null)[] = [];
  /** Applied on the server with each send, whatever its answer. */
  paid: { id: number; amount: number; reference: string; status: string }[] = [];
  /** Fresh reads fail while set. */
  freshFails = false;
  constructor(public json: Json) {}
  async wallet(opts: { fresh?: boolean } = {}) {
    // Fresh reads count here too, so walletCalls 2 with freshReads 0 means two ordinary reads.
    this.walletCalls++;
    if (opts.fresh) {
      this.freshReads++;
      if (this.freshFails)
        throw new ApiException("OFFLINE", "You’re offline.", null, {}, null, "unconfirmed");
    }
    // Payouts are pushed oldest first and reversed here, so the newest leads the list. Being
    // spread last, they replace any withdrawals given in json.
    return WalletDetail.fromJson({ ...this.json, withdrawals: [...this.paid].reverse() });
  }
  async withdraw(amount: number, key?: string | null) {
    // Recorded before the outcome is looked at, so failed sends are in the list as well. An
    // exhausted queue answers null.
    this.sent.push({ amount, key });
    const next = this.outcomes.shift() ?? null;
    if (next instanceof Error) throw next;
    return next;
  }
}

/**
 * Renders the screen online, with one fake repository behind both the screen and the attempts. The
 * WithdrawalAttempts is new on each call, so only what is in prefs carries over from an earlier
 * render; the rider id "7" has to match the one in a stored attempt.
 */
function show(repo: FakeRepo, prefs = new MemoryPreferences()) {
  const connectivity = new FakeConnectivity(["wifi"]);
  const status = new OnlineStatus(() => connectivity);
  connectivity.emit(["wifi"]);
  const fake = fakeRiderRepository(repo);
  return renderScreen(<WalletScreen />, {
    at: "/wallet",
    overrides: [
      override(onlineProvider, status),
      override(riderRepositoryProvider, fake),
      override(withdrawalAttemptsProvider, new WithdrawalAttempts(() => fake, { prefs, rider: () => "7" })),
    ],
  });
}

/**
 * An HTML page in place of the API's answer: the sender cannot tell from it whether the payout was
 * made.
 */
const lostAnswer = () => ApiException.fromBody("<html>Bad gateway</html>", 502);

const field = () => screen.getByLabelText("Amount") as HTMLInputElement;
/**
 * Replaces the whole text at once, as a paste does, so the filter sees the full string.
 */
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
const press = () => fireEvent.click(screen.getByRole("button", { name: "Withdraw to Canara ••4321" }));

afterEach(cleanup);

describe("the wallet screen", () => {
  it("filters what is typed or pasted into the amount", async () => {
    show(new FakeRepo({ balance: 500, min_withdrawal: 100, bank: BANK }));
    await screen.findByText("₹500");
    // Six digits match and the seventh is no point, so the match ends there and the decimals go
    // too.
    type("1234567.891");
    expect(field().value).toBe("123456");
    type("12.345");
    expect(field().value).toBe("12.34");
    type("x5");
    expect(field().value).toBe("");
  });

  it("refuses too little and too much without sending, then withdraws and reloads the money", async () => {
    const repo = new FakeRepo({ balance: 500, min_withdrawal: 100, bank: BANK });
    repo.outcomes = ["Withdrawal of ₹100 requested"];
    const r = show(repo);
    await screen.findByText("₹500");
    // The field is still empty, which parseAmount reads as 0, below the minimum of 100.
    press();
    expect(await screen.findByText("Withdraw at least ₹100")).toBeTruthy();
    type("600");
    press();
    expect(await screen.findByText("You can withdraw up to ₹500")).toBeTruthy();
    expect(repo.sent).toEqual([]);

    // Notes the invalidated keys and still calls the bound original, so the reload checked below
    // really happens.
    const invalidated: unknown[] = [];
    const invalidate = r.queryClient.invalidateQueries.bind(r.queryClient);
    r.queryClient.invalidateQueries = (filters, options) => {
      invalidated.push(filters?.queryKey);
      return invalidate(filters, options);
    };
    type("100");
    press();
    expect(await screen.findByText("Withdrawal of ₹100 requested")).toBeTruthy();
    expect(repo.sent.map((s) => s.amount)).toEqual([100]);
    expect(field().value).toBe("");
    expect(screen.queryByText("You can withdraw up to ₹500")).toBeNull();
    // The first load and the reload after the payout. A send that was answered needs no fresh read
    // to settle it.
    await waitFor(() => expect([repo.walletCalls, repo.freshReads]).toEqual([2, 0]));
    expect(invalidated).toEqual([walletQueryKey, earningsFamilyKey]);
  });

  it("keeps the text and the attempt's key while answers are lost, for Retry and for a new press", async () => {
    const repo = new FakeRepo({ balance: 500, min_withdrawal: 100, bank: BANK });
    // One outcome for each of the four sends: the first press, a second press, the notice's Retry,
    // and a new withdrawal.
    repo.outcomes = [
      new ApiException("TIMEOUT", "This is taking too long. Please try again."),
      new ApiException("OFFLINE", "You’re offline. Check your connection and try again."),
      null,
      null,
    ];
    show(repo);
    await screen.findByText("₹500");
    type("150");
    press();
    // Timed out: the server's wallet shows no such payout, and the rider is told so.
    await waitFor(() =>
      expect(toastTexts()).toEqual([
        "Your withdrawal didn’t go through. Nothing was taken from your wallet.",
      ]),
    );
    // The timeout led to exactly one fresh read, which found no payout; the typed amount stays for
    // another try.
    expect(repo.freshReads).toBe(1);
    expect(field().value).toBe("150");
    press();
    // The probe joins the notice's text and its button's label, hence "yet.Retry" without a space.
    await waitFor(() => expect(toastTexts()).toEqual(["Not sent: no connection. Nothing changed yet.Retry"]));
    expect(field().value).toBe("150");
    // The offline notice's Retry repeats the attempt.
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Retry" })));
    await waitFor(() => expect(repo.sent).toHaveLength(3));
    // This has to be awaited before typing again, or the clearing after the third send could wipe
    // the new text.
    await waitFor(() => expect(field().value).toBe(""));
    // Answered: the next withdrawal is a new one.
    type("150");
    press();
    await waitFor(() => expect(repo.sent).toHaveLength(4));
    const keys = repo.sent.map((x) => x.key);
    expect(keys[0]).toMatch(/^[0-9a-f-]{36}$/);
    // The second press and the Retry both reuse the first key. The fourth send follows a success,
    // so its key must differ although the amount is again 150.
    expect(keys.slice(1, 3)).toEqual([keys[0], keys[0]]);
    expect(keys[3]).not.toBe(keys[0]);
  });

  it("an answer lost after the payout was made: the server's wallet shows it, and the field is cleared", async () => {
    const repo = new FakeRepo({ balance: 500, min_withdrawal: 100, bank: BANK });
    repo.outcomes = [lostAnswer()];
    // Replaced so that the payout is stored before the answer is lost: the sender sees a failure
    // while the server's next wallet lists WD-9.
    repo.withdraw = async function (this: FakeRepo, amount: number, key?: string | null) {
      this.sent.push({ amount, key });
      this.paid.push({ id: 9, amount, reference: "WD-9", status: "requested" });
      throw lostAnswer();
    }.bind(repo);
    show(repo);
    await screen.findByText("₹500");
    type("200");
    press();
    await waitFor(() => expect(toastTexts()).toEqual(["Withdrawal requested."]));
    expect(await screen.findByText("WD-9")).toBeTruthy();
    expect(field().value).toBe("");
    // The outcome was learned by reading the wallet, not by sending a second time.
    expect(repo.sent).toHaveLength(1);
  });

  it("a reopened app shows the stored attempt as Checking… until the server's wallet settles it", async () => {
    const prefs = new MemoryPreferences();
    // Written before the first render, as if left by an earlier run. Its afterId of 3 lies below
    // the id 4 of the payout added later, and the amount of 120 is the same.
    await prefs.setString(
      ATTEMPT_KEY,
      JSON.stringify({ amount: 120, key: "k-1", afterId: 3, checking: true, rider: "7" }),
    );
    const repo = new FakeRepo({ balance: 500, min_withdrawal: 100, bank: BANK });
    // Only fresh reads fail, so the ordinary read still draws the screen while the check cannot
    // settle the attempt.
    repo.freshFails = true;
    const r = show(repo, prefs);
    expect(await screen.findByText("Checking…")).toBeTruthy();
    expect(screen.getByText(/Your withdrawal of ₹120/)).toBeTruthy();
    // Plays closing the app: the next show() shares nothing with this one but the repository and
    // the preferences.
    r.unmount();
    cleanup();
    // Back online, the server's wallet has it: the attempt ends.
    repo.freshFails = false;
    repo.paid.push({ id: 4, amount: 120, reference: "WD-4", status: "requested" });
    show(repo, prefs);
    await waitFor(() => expect(toastTexts()).toEqual(["Withdrawal requested."]));
    expect(screen.queryByText("Checking…")).toBeNull();
    // The stored copy has to go as well, or the next opening would check a settled withdrawal
    // again.
    expect(prefs.getString(ATTEMPT_KEY)).toBeNull();
  });

  it("disables the button when the balance is below the minimum", async () => {
    show(
      new FakeRepo({ balance: 80, min_withdrawal: 100, bank: { ...BANK, bank_name: null, verified: false } }),
    );
    // A button without an action is drawn greyed and announced as disabled.
    expect((await screen.findAllByText("Withdraw to bank ••4321")).length).toBeGreaterThan(0);
    // The balance of 80 is under the minimum of 100, so the screen passes the button no action.
    expect(screen.getByRole("button", { name: /Withdraw to/ }).getAttribute("aria-disabled")).toBe("true");
    // The missing bank name leaves two spaces in a row. The default normalizer would collapse
    // them, so this one returns the text untouched.
    expect(screen.getByText("Ravi K ·  ••4321 · verifying", { normalizer: (t) => t })).toBeTruthy();
  });

  it("without a bank asks for one and has no amount field", async () => {
    // Covers every empty state at once: no bank, no withdrawals, whose card is then left out, and
    // no activity, whose card stays with a note.
    show(new FakeRepo({ balance: 0, min_withdrawal: 100, bank: null }));
    expect(await screen.findByText("Add a bank account")).toBeTruthy();
    expect(screen.getByText("Payouts go to your bank account. Add it to withdraw.")).toBeTruthy();
    expect(screen.queryByLabelText("Amount")).toBeNull();
    expect(screen.getByText("Not added")).toBeTruthy();
    expect(screen.getByText("Add ›")).toBeTruthy();
    expect(screen.getByText("Trip pay shows up here after each delivery.")).toBeTruthy();
    expect(screen.queryByText("Withdrawals")).toBeNull();
  });
});
