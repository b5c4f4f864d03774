/*
 * Renders the account screen with a made-up profile and checks its texts, the menu, changing the
 * language, sending an SOS and logging out. `show` renders and waits until the loaded screen is
 * there, and tests then press buttons by their accessible names. What left the screen is read from
 * the fake repository, the launched links and the logout mock. Where a test needs the server to
 * remember a change, a local variable plays its part.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { Fix } from "@/app/core/location/fix";
import { Code } from "@/app/core/records/code";
import { Profile } from "@/app/core/records/profile";
import { SosResult } from "@/app/core/records/support";
import { fakeRiderRepository } from "@/app/core/testing/fakes";
import { renderScreen } from "@/app/core/testing/render-screen";
import { ApiException } from "@/core/api/api-exception";
import { ApiResponse } from "@/core/api/api-response";
import { localeCodeProvider } from "@/core/providers";
import { type FakeRepo, phone } from "./account-fakes";
import { AccountScreen } from "./account-screen";

type Json = Record<string, unknown>;

/**
 * `extra` changes the profile's top level and `rider` the nested rider. Both are spread last, so a
 * null such as `code: null` replaces the default.
 */
function profile(extra: Json = {}, rider: Json = {}): Profile {
  return Profile.fromJson({
    rider: { id: 7, name: "Ravi Kumar", initials: "RK", code: "R-7", ...rider },
    documents_label: "All verified",
    kyc_status: "verified",
    wallet_balance: 1250,
    ...extra,
  });
}

afterEach(cleanup);

async function show(repo: FakeRepo, options: Parameters<typeof phone>[1] = {}) {
  const p = phone(repo, options);
  const r = renderScreen(<AccountScreen />, { at: "/account", overrides: p.overrides });
  // The SOS button serves as the sign that the screen is ready, so tests can use the synchronous
  // `getBy` queries straight after `show`.
  await screen.findByRole("button", { name: "Send emergency SOS" });
  return { ...r, ...p };
}

describe("AccountScreen", () => {
  // Each text must match a whole element. So "Partner ID" alone proves that no dot or code follows
  // it, and "KA-05", which does not fit the plate pattern, is shown as stored with "Vehicle" in
  // place of the missing label.
  it.each<[string, Json, Json, string[]]>([
    ["no unread and no notes", { unread: 0 }, {}, ["See all", "Nothing new.", "Partner ID R-7"]],
    [
      "12 unread",
      { unread: 12, notifications: [{ id: "n1", title: "Bonus", body: "₹300" }] },
      {},
      ["12 new", "Bonus"],
    ],
    ["a tenure", {}, { since: "2024-03-05T10:00:00" }, ["Partner ID R-7 · Since Mar 2024"]],
    ["no partner code", {}, { code: null }, ["Partner ID"]],
    [
      "tier and plate",
      {},
      { tier: "Gold partner", vehicle_label: "Honda Activa", vehicle_number: "ka05mx4821" },
      ["Gold partner", "Honda Activa · KA 05 MX 4821"],
    ],
    ["a plate without a label", {}, { vehicle_number: "KA-05" }, ["Vehicle · KA-05"]],
  ])("%s", async (_, extra, rider, texts) => {
    await show(fakeRiderRepository({ profile: async () => profile(extra, rider) }));
    for (const t of texts) expect(screen.getByText(t, { exact: true })).toBeTruthy();
  });

  it("has no pills without a tier or a vehicle", async () => {
    await show(fakeRiderRepository({ profile: async () => profile() }));
    // The container has to be there and be empty; if it were missing, the value would be undefined
    // and the check would fail.
    expect(document.querySelector("[data-pills]")?.childElementCount).toBe(0);
  });

  // A row's accessible name is its title, a comma and its value. The vehicle row prefers the
  // licence date and shows just its year, 2027; without a date it shows the number untouched, "ka
  // 01 ab 1", not spaced as in the pill.
  it.each<[string, Json, Json, string]>([
    ["documents, verified", {}, {}, "Documents, All verified"],
    [
      "licence year",
      { licence_valid_till: "2027-06-30T00:00:00" },
      { vehicle_number: "KA01" },
      "Vehicle & licence, Valid till 2027",
    ],
    [
      "no licence date: the number as stored",
      {},
      { vehicle_number: "ka 01 ab 1" },
      "Vehicle & licence, ka 01 ab 1",
    ],
    ["no bank", {}, {}, "Bank account, Add"],
    ["a bank", { bank: { bank_name: "HDFC Bank", last4: "4321" } }, {}, "Bank account, HDFC Bank ••4321"],
    ["a bank without a name", { bank: { last4: "4321" } }, {}, "Bank account, Bank ••4321"],
    ["the wallet", {}, {}, "Wallet & payouts, ₹1,250"],
    ["support", {}, {}, "Support, Write to us · call"],
    ["a known language", { locale: "kn" }, {}, "Language, ಕನ್ನಡ"],
    ["an unknown language", { locale: "or" }, {}, "Language, OR"],
  ])("menu: %s", async (_, extra, rider, label) => {
    await show(fakeRiderRepository({ profile: async () => profile(extra, rider) }));
    expect(screen.getByRole("button", { name: label })).toBeTruthy();
  });

  const languages = async () => [
    Code.fromJson({ code: "en", label: "English" }),
    Code.fromJson({ code: "hi", label: "हिन्दी" }),
  ];

  // The default profile names no locale and the menu shows English, so English is the current
  // choice here.
  it("choosing the current language closes the sheet and sends nothing", async () => {
    const repo = fakeRiderRepository({ profile: async () => profile(), languages });
    await show(repo);
    fireEvent.click(screen.getByRole("button", { name: "Language, English" }));
    const sheet = await screen.findByRole("dialog", { name: "Language" });
    fireEvent.click(within(sheet).getByRole("button", { name: "English" }));
    await waitFor(() => expect(screen.queryByRole("dialog", { name: "Language" })).toBeNull());
    expect(repo.setLocale).not.toHaveBeenCalled();
  });

  it("a new language is saved on the server, then for the requests, then the profile reloads", async () => {
    // The server's side of the language: the profile answers with it, and it changes only when
    // `setLocale` is called.
    let locale = "en";
    const repo = fakeRiderRepository({
      profile: async () => profile({ locale }),
      languages,
      setLocale: async (code: string) => {
        locale = code;
        return new ApiResponse({});
      },
    });
    const r = await show(repo);
    fireEvent.click(screen.getByRole("button", { name: "Language, English" }));
    fireEvent.click(within(await screen.findByRole("dialog")).getByRole("button", { name: "हिन्दी" }));
    // The row takes its value from the profile, so the new name appears once the profile has been
    // loaded again.
    await screen.findByRole("button", { name: "Language, हिन्दी" });
    expect(repo.setLocale).toHaveBeenCalledWith("hi");
    // The choice is kept in two places on the phone: the provider's state for the running app, and
    // the preferences, which are stored under this key.
    expect(r.providers.read(localeCodeProvider).state).toBe("hi");
    expect(r.prefs.getString("ardeno.locale")).toBe("hi");
  });

  it("a refused language change keeps the language", async () => {
    const repo = fakeRiderRepository({
      profile: async () => profile(),
      languages,
      setLocale: async () => {
        throw new ApiException("server", "Try again later", 500);
      },
    });
    const r = await show(repo);
    fireEvent.click(screen.getByRole("button", { name: "Language, English" }));
    fireEvent.click(within(await screen.findByRole("dialog")).getByRole("button", { name: "हिन्दी" }));
    await screen.findByText("Try again later");
    // The phone's own language must not move ahead of the server: after the refusal it is still
    // the old one.
    expect(r.providers.read(localeCodeProvider).state).toBe("en");
  });

  it("no language list opens nothing", async () => {
    const repo = fakeRiderRepository({
      profile: async () => profile(),
      languages: async () => {
        throw new Error("down");
      },
    });
    await show(repo);
    // The asynchronous `act` lets the rejected language request settle first. Checked straight
    // after the click, the missing dialog would prove nothing.
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Language, English" })));
    expect(repo.languages).toHaveBeenCalled();
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  // Sending takes two presses, one on the screen and one in the dialog; the dialog's button is
  // searched inside it because the screen has an SOS button too.
  async function confirmSos() {
    fireEvent.click(screen.getByRole("button", { name: "Send emergency SOS" }));
    const dialog = await screen.findByRole("dialog", { name: "Send SOS?" });
    fireEvent.click(within(dialog).getByRole("button", { name: "Send SOS" }));
  }

  it("Cancel sends no SOS", async () => {
    const repo = fakeRiderRepository({ profile: async () => profile() });
    await show(repo);
    fireEvent.click(screen.getByRole("button", { name: "Send emergency SOS" }));
    fireEvent.click(
      within(await screen.findByRole("dialog", { name: "Send SOS?" })).getByRole("button", {
        name: "Cancel",
      }),
    );
    expect(screen.queryByRole("dialog", { name: "Send SOS?" })).toBeNull();
    expect(repo.sos).not.toHaveBeenCalled();
  });

  // Without a position the repository gets undefined instead of empty coordinates, and the SOS
  // still goes out. With one it gets latitude and longitude but not speed or heading.
  it.each<[string, Fix | null, string | null, unknown, string[]]>([
    ["no position: no coordinates, only the emergency call", null, "", undefined, ["Call 112"]],
    [
      "a position and a safety phone",
      Fix.fromReading({ latitude: 12.9, longitude: 77.6, speed: null, heading: null }),
      "+918041234567",
      { lat: 12.9, lng: 77.6 },
      ["Call 112", "Call Ardeno safety team"],
    ],
  ])("SOS: %s", async (_, fix, safety, sent, buttons) => {
    const repo = fakeRiderRepository({
      profile: async () => profile(),
      sos: async () => SosResult.fromJson({ message: "Help is coming.", safety_phone: safety }),
    });
    const r = await show(repo, { fix });
    await confirmSos();
    const sheet = await screen.findByRole("dialog", { name: "SOS sent" });
    expect(repo.sos).toHaveBeenCalledWith(sent);
    expect(within(sheet).getByText("Help is coming.")).toBeTruthy();
    // Compares the complete row of call buttons in order, leaving out the sheet's own Close, so an
    // unexpected extra button fails the test.
    expect(
      within(sheet)
        .getAllByRole("button")
        .map((b) => b.getAttribute("aria-label"))
        .filter((l) => l !== "Close"),
    ).toEqual(buttons);
    fireEvent.click(within(sheet).getByRole("button", { name: "Call 112" }));
    await waitFor(() => expect(r.launched).toEqual(["tel:112"]));
  });

  // The emergency call does not depend on the data connection, so it must stay within reach when
  // the SOS itself could not be sent.
  it("SOS offline: nothing is sent, no result sheet, and the notice offers calling 112", async () => {
    const repo = fakeRiderRepository({ profile: async () => profile() });
    const r = await show(repo, { online: false });
    await confirmSos();
    const notice = await screen.findByRole("alert");
    expect(notice.textContent).toContain("Not sent");
    expect(within(notice).getByRole("button", { name: "Retry" })).toBeTruthy();
    fireEvent.click(within(notice).getByRole("button", { name: "Call 112" }));
    await waitFor(() => expect(r.launched).toEqual(["tel:112"]));
    expect(repo.sos).not.toHaveBeenCalled();
    expect(screen.queryByRole("dialog", { name: "SOS sent" })).toBeNull();
  });

  it("logs out at once, and only once", async () => {
    const r = await show(fakeRiderRepository({ profile: async () => profile() }));
    fireEvent.click(screen.getByRole("button", { name: "Go offline & log out" }));
    // The second press comes before anything is awaited, while the first logout is still under
    // way.
    fireEvent.click(screen.getByRole("button", { name: "Go offline & log out" }));
    await waitFor(() => expect(r.logout).toHaveBeenCalledTimes(1));
    // `waitFor` stops at the first call. The short pause gives a late second one time to show
    // before the count is checked again.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(r.logout).toHaveBeenCalledTimes(1);
  });

  // Offline keeps the two added updates in the outbox, which is what makes the button ask instead
  // of logging out at once.
  it("asks first when trip updates are not sent yet, naming their trips", async () => {
    const r = await show(fakeRiderRepository({ profile: async () => profile() }), { online: false });
    // Each update belongs to a different trip, so the message counts two and lists both order
    // numbers.
    await r.outbox.add({ id: 1, orderNo: "ARD-1001" }, { kind: "arrived" });
    await r.outbox.add({ id: 2, orderNo: "ARD-1002" }, { kind: "issue", type: "other", details: null });
    fireEvent.click(screen.getByRole("button", { name: "Go offline & log out" }));
    expect(
      await screen.findByText("2 trip updates are not sent yet. If you log out now, they are lost."),
    ).toBeTruthy();
    expect(screen.getByText("Trips: #ARD-1001, #ARD-1002")).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Stay signed in" })));
    await waitFor(() => expect(screen.queryByRole("button", { name: "Stay signed in" })).toBeNull());
    expect(r.logout).not.toHaveBeenCalled();
    // Staying signed in leaves the updates waiting, so the same press asks again, and this time
    // the rider accepts losing them.
    fireEvent.click(screen.getByRole("button", { name: "Go offline & log out" }));
    await act(async () => fireEvent.click(await screen.findByRole("button", { name: "Log out anyway" })));
    await waitFor(() => expect(r.logout).toHaveBeenCalledTimes(1));
  });
});
