/*
 * Drives the bank screen as a rider would, by typing and pressing save, with a faked repository
 * and connectivity. `show` renders the screen and hands back the mocks, `fill` types a valid form
 * and `save` submits it. The cases go from input filters and failing checks to a successful save,
 * a refusal, and an answer that never arrived, where the screen consults the server's wallet to
 * learn what happened.
 */
import { cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { profileQueryKey } from "@/app/core/data/profile-data";
import type { RiderRepository } from "@/app/core/data/rider-repository";
import { riderRepositoryProvider } from "@/app/core/di/providers";
import { textsOf } from "@/app/core/i18n/texts";
import { WalletDetail } from "@/app/core/records/wallet";
import { fakeRiderRepository } from "@/app/core/testing/fakes";
import { renderScreen } from "@/app/core/testing/render-screen";
import { DelTexts } from "@/app/core/widgets";

/**
 * Taken from the shared texts, so the offline case follows a rewording of that message.
 */
const NOT_SENT = textsOf(DelTexts).notSent;

import { ApiException } from "@/core/api/api-exception";
import { OnlineStatus } from "@/core/cache/online-status";
import { override } from "@/core/container";
import { onlineProvider } from "@/core/providers";
import { FakeConnectivity } from "@/core/testing/fake-connectivity";
import { walletQueryKey } from "../wallet/wallet-provider";
import { BankScreen } from "./bank-screen";

afterEach(cleanup);

/**
 * Renders the screen at /bank with the given save behaviour. The /account route is a bare
 * paragraph whose appearance shows that the screen was left. The default wallet is built from an
 * empty object, for tests that don't depend on a bank in it.
 */
function show(
  saveBank: RiderRepository["saveBank"],
  {
    online = true,
    wallet = async () => WalletDetail.fromJson({}),
  }: { online?: boolean; wallet?: RiderRepository["wallet"] } = {},
) {
  const kinds = online ? (["wifi"] as const) : (["none"] as const);
  const connectivity = new FakeConnectivity([...kinds]);
  const status = new OnlineStatus(() => connectivity);
  connectivity.emit([...kinds]);
  // Wrapped in `vi.fn` so that a test can read the calls from the returned `repo`.
  const repo = { saveBank: vi.fn(saveBank), wallet: vi.fn(wallet) };
  const r = renderScreen(<BankScreen />, {
    at: "/bank",
    overrides: [
      override(onlineProvider, status),
      override(riderRepositoryProvider, fakeRiderRepository(repo)),
    ],
    routes: { "/account": <p>Account page</p> },
  });
  return { ...r, repo };
}

/**
 * The exact match matters: a loose one ignores case and accepts substrings, so "Account number"
 * would also find "Re-enter account number" and the query would throw on two fields.
 */
const field = (label: string) => screen.getByLabelText(label, { exact: true }) as HTMLInputElement;
/**
 * Sets the whole value in one change event, like a paste, so the field's filter receives the full
 * text at once.
 */
const type = (label: string, value: string) => fireEvent.change(field(label), { target: { value } });
const save = () => fireEvent.click(screen.getByRole("button", { name: "Save bank account" }));

/**
 * The blanks round the name and the lower-case IFSC are there to be cleaned before sending. The
 * account ends in 9012, which the lost-answer tests below compare with the wallet.
 */
function fill() {
  type("Account holder name", "  Ravi Kumar ");
  type("Account number", "123456789012");
  type("Re-enter account number", "123456789012");
  type("IFSC", "sbin0001234");
}

describe("BankScreen", () => {
  it("filters what is typed: digits only up to 18, IFSC letters and digits up to 11; the number is obscured", () => {
    show(async () => null);
    // Twenty digits remain once the dash and the space are dropped, and the first 18 are kept.
    // Cutting to 18 characters first would leave only 16 digits.
    type("Account number", "12-34 5678901234567890");
    expect(field("Account number").value).toBe("123456789012345678");
    expect(field("Account number").type).toBe("password");
    expect(field("Re-enter account number").type).not.toBe("password");
    // Without the dash and the space there are 12 characters, so the final x is cut. The case
    // stays as typed; upper-casing waits until the request is built.
    type("IFSC", "sbin-0001 234x");
    expect(field("IFSC").value).toBe("sbin0001234");
    expect(field("Account holder name").closest("form")).toBe(field("Bank name (optional)").closest("form"));
  });

  it("an empty form shows three messages at once and sends nothing", () => {
    const { repo } = show(async () => null);
    save();
    expect(screen.getByText("Enter the name on the account")).toBeTruthy();
    expect(screen.getByText("Enter a 9–18 digit account number")).toBeTruthy();
    expect(screen.getByText("Enter a valid IFSC, e.g. SBIN0001234")).toBeTruthy();
    expect(screen.queryByText("Account numbers don’t match")).toBeNull();
    expect(repo.saveBank).not.toHaveBeenCalled();
  });

  it("saves the cleaned form, reloads wallet and profile, toasts and goes back", async () => {
    const r = show(async () => null);
    // The spy only records: the real invalidation still runs.
    const invalidate = vi.spyOn(r.queryClient, "invalidateQueries");
    fill();
    type("Bank name (optional)", "   ");
    save();
    // Saving is asynchronous, so the checks below wait until the screen has been left.
    await screen.findByText("Account page");
    expect(r.repo.saveBank).toHaveBeenCalledWith({
      accountNumber: "123456789012",
      bankName: null,
      holder: "Ravi Kumar",
      ifsc: "SBIN0001234",
    });
    // `exact` limits the reload to this very key, leaving out longer keys that begin with it.
    expect(invalidate).toHaveBeenCalledWith({ queryKey: walletQueryKey, exact: true });
    expect(invalidate).toHaveBeenCalledWith({ queryKey: profileQueryKey, exact: true });
    // Found while the account page is showing, so the toast has to outlive the screen that raised
    // it.
    expect(screen.getByText("Bank account saved.")).toBeTruthy();
  });

  // The offline row's `saveBank` would succeed if called, so its message can only come from the
  // connection state.
  it.each<[string, { online?: boolean }, RiderRepository["saveBank"], string]>([
    ["offline", { online: false }, async () => null, NOT_SENT],
    [
      "a server refusal",
      {},
      async () => {
        throw new ApiException("validation", "That IFSC is not a branch we pay to", 422);
      },
      "That IFSC is not a branch we pay to",
    ],
  ])("%s keeps the form and frees the button", async (_, options, saveBank, message) => {
    show(saveBank, options);
    fill();
    save();
    await waitFor(() => expect(screen.getByRole("alert").textContent).toContain(message));
    expect(field("Account number").value).toBe("123456789012");
    // Waits for the button to be back under its usual name, which shows that another try is
    // possible.
    await screen.findByRole("button", { name: "Save bank account" });
    expect(screen.queryByText("Account page")).toBeNull();
  });

  // A 502 doesn't tell whether the save took effect, so the outcome is judged from the wallet read
  // afterwards.
  describe("an answer lost on the way (a gateway's 502)", () => {
    const lost = async (): Promise<string | null> => {
      throw ApiException.fromBody("<html>Bad gateway</html>", 502);
    };
    // The wallet carries only the last four digits, so the holder is needed as well. The default
    // holder is the trimmed name from `fill`.
    const bank = (last4: string, holder = "Ravi Kumar") =>
      WalletDetail.fromJson({ bank: { last4, holder, ifsc: "SBIN0001234", bank_name: "SBI" } });

    it("the server's wallet with the new account: saved after all, and the page is left", async () => {
      const { repo } = show(lost, { wallet: async () => bank("9012") });
      fill();
      save();
      await screen.findByText("Account page");
      // Asks for a fresh wallet, since one read before the save could not show its effect.
      expect(repo.wallet).toHaveBeenCalledWith({ fresh: true });
      expect(await screen.findByText("Bank account saved.")).toBeTruthy();
    });

    // The first row differs in the digits, the second only in the holder: a matching 9012 alone
    // must not count as saved.
    it.each([
      ["the old account", bank("4321")],
      ["another holder's", bank("9012", "Someone Else")],
    ])("the server's wallet with %s: not changed, and the form is kept", async (_name, wallet) => {
      show(lost, { wallet: async () => wallet });
      fill();
      save();
      expect(await screen.findByText("Your bank account wasn’t changed. Please try again.")).toBeTruthy();
      expect(field("Account number").value).toBe("123456789012");
      expect(screen.queryByText("Bank account saved.")).toBeNull();
    });
  });
});
