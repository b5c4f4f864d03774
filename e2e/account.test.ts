/*
 * Each test starts from a signed-in page, goes to the account screen through openAccount and then
 * acts by accessible names, as a rider would. The checks look at what the screen shows, at the
 * request that left the browser and, through storedTexts, at what remains in browser storage. The
 * simulator is reset before each test, so none depends on what another left behind. Waits for a
 * request or response are created before the click or reload that causes it and awaited
 * afterwards; created later, they could miss a quick answer.
 */
import type { Page } from "@playwright/test";
import { dev, expect, RIDERS, test } from "./fixtures";

// The account tab and its pages against the simulator: the bank form, the language, SOS with and
// without a connection, notifications, a support ticket, and logging out while offline.

test.use({ viewport: { width: 390, height: 844 } });

test.beforeEach(async ({ request }) => {
  await dev(request, "reset");
  await dev(request, `riders/${RIDERS.approved}/auto-offers`, { on: false });
});

async function openAccount(page: Page) {
  // A string name matches any part of a label, ignoring case. Called while the account screen is
  // already open, this would also match "Bank account, …" and fail as ambiguous.
  await page.getByRole("button", { name: "Account" }).click();
  await expect(page).toHaveURL(/\/account$/);
  // The address can change before the screen is drawn, so a button of the screen itself is awaited
  // too.
  await expect(page.getByRole("button", { name: "Send emergency SOS" })).toBeVisible();
}

/** Every value kept in the app's IndexedDB databases and in local storage, as text. */
async function storedTexts(page: Page): Promise<string[]> {
  // The callback runs inside the page, where the databases are; only the finished array of strings
  // comes back to the test.
  return page.evaluate(async () => {
    const out: string[] = [];
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const db = await new Promise<IDBDatabase>((ok, fail) => {
        // Without a version number an existing database opens at its current version, so no
        // upgrade handler is needed.
        const r = indexedDB.open(name);
        r.onsuccess = () => ok(r.result);
        r.onerror = () => fail(r.error);
      });
      for (const store of Array.from(db.objectStoreNames)) {
        const all = await new Promise<unknown[]>((ok, fail) => {
          // A transaction ends by itself once no request is pending, so each store gets its own
          // instead of one held across awaits.
          const r = db.transaction(store).objectStore(store).getAll();
          r.onsuccess = () => ok(r.result);
          r.onerror = () => fail(r.error);
        });
        // The "database/store: " prefix is relied on by the logout test, which filters on it.
        // Strings are kept as they are, since JSON would escape the quotes in them.
        for (const v of all) out.push(`${name}/${store}: ${typeof v === "string" ? v : JSON.stringify(v)}`);
      }
      // A connection left open would block the app from upgrading or deleting this database later.
      db.close();
    }
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i)!;
      out.push(`localStorage ${k}: ${localStorage.getItem(k)}`);
    }
    return out;
  });
}

test("a bank account saved after a refused IFSC shows masked on Account, and nothing typed stays on the device", async ({
  signedIn: page,
}) => {
  await openAccount(page);
  await page.getByRole("button", { name: /^Bank account, / }).click();
  await expect(page).toHaveURL(/\/bank$/);

  await page.getByLabel("Account holder name").fill("Ramesh Kumar");
  // Exact, because "Re-enter account number" contains the same words.
  const number = page.getByLabel("Account number", { exact: true });
  await number.pressSequentially("50100234567895");
  await expect(number).toHaveAttribute("type", "password");
  await page.getByLabel("Re-enter account number").pressSequentially("50100234567895");
  const ifsc = page.getByLabel("IFSC");
  // Typed key by key so that the field's own clean-up runs. Hyphen and space are dropped, which
  // leaves 11 characters, the right length; the refusal comes from the fifth one, which must be 0
  // and is 1 here.
  await ifsc.pressSequentially("SBIN-1001 234");
  await expect(ifsc).toHaveValue("SBIN1001234");
  await page.getByLabel("Bank name (optional)").fill("  State Bank of India  ");
  // Collects bank requests from before the first save: the list must still be empty after the
  // refusal, and its first entry is then the accepted save.
  const sent: string[] = [];
  page.on("request", (r) => {
    if (r.url().endsWith("/delivery/bank")) sent.push(r.postData() ?? "");
  });
  await page.getByRole("button", { name: "Save bank account" }).click();
  await expect(page.getByText("Enter a valid IFSC, e.g. SBIN0001234")).toBeVisible();
  // Only the faulty field complains; the name was filled in properly.
  await expect(page.getByText("Enter the name on the account")).toHaveCount(0);
  expect(sent).toEqual([]);

  await ifsc.fill("");
  // Typed in lower case and expected in capitals in the request below, just as the padded bank
  // name is expected trimmed.
  await ifsc.pressSequentially("sbin0001234");
  const saved = page.waitForResponse(
    (r) => r.url().endsWith("/delivery/bank") && r.request().method() === "PUT",
  );
  // The bank changed, so the reload gets a new answer, not "not modified".
  const profile = page.waitForResponse((r) => r.url().endsWith("/api/v1/delivery/me") && r.status() === 200);
  await page.getByRole("button", { name: "Save bank account" }).click();
  expect((await saved).ok()).toBe(true);
  expect(JSON.parse(sent[0]!)).toEqual({
    account_holder_name: "Ramesh Kumar",
    account_number: "50100234567895",
    account_number_confirmation: "50100234567895",
    ifsc: "SBIN0001234",
    bank_name: "State Bank of India",
  });
  await expect(page).toHaveURL(/\/account$/);
  const me = (await (await profile).json()) as { data: { bank: { last4: string } } };
  expect(me.data.bank.last4).toBe("7895");
  await expect(page.getByRole("button", { name: "Bank account, State Bank of India ••7895" })).toBeVisible();

  const stored = await storedTexts(page);
  // Searches for the whole number anywhere in an entry, so a copy nested in a stored answer is
  // found too, while the last four digits alone do not count.
  expect(stored.filter((t) => t.includes("50100234567895"))).toEqual([]);
});

test("Hindi: the next request asks for it and the server's reject reasons change", async ({
  signedIn: page,
}) => {
  await openAccount(page);
  await page.getByRole("button", { name: "Language, English" }).click();
  const sheet = page.getByRole("dialog", { name: "Language" });
  await expect(sheet).toBeVisible();
  const saved = page.waitForRequest((r) => r.url().endsWith("/auth/preferences") && r.method() === "PATCH");
  const next = page.waitForRequest((r) => r.url().endsWith("/api/v1/delivery/me"));
  await sheet.getByRole("button", { name: "हिन्दी" }).click();
  expect((await saved).postDataJSON()).toEqual({ locale: "hi" });
  // The profile reload is the request after the change.
  expect((await next).headers()["accept-language"]).toBe("hi");
  await expect(page.getByRole("button", { name: "Language, हिन्दी" })).toBeVisible();

  // A fresh start on /home: the home answer comes in the new language (the tabs are in Hindi now).
  await page.getByRole("button", { name: "होम" }).click();
  const home = page.waitForResponse((r) => r.url().endsWith("/api/v1/delivery/home"));
  // The reload drops everything held in memory, so the header below shows that the choice of
  // language outlives a restart.
  await page.reload();
  const answer = await home;
  expect(answer.request().headers()["accept-language"]).toBe("hi");
  const data = ((await answer.json()) as { data: { reject_reasons: { label: string }[] } }).data;
  expect(data.reject_reasons.map((r) => r.label)).toContain("पिकअप बहुत दूर है");
});

test("an SOS with location denied is sent without a position and shows the result sheet", async ({
  signedIn: page,
  context,
}) => {
  // Withdraws whatever permissions the context was granted, location included.
  await context.clearPermissions();
  await openAccount(page);
  await page.getByRole("button", { name: "Send emergency SOS" }).click();
  const dialog = page.getByRole("dialog", { name: "Send SOS?" });
  await expect(dialog).toBeVisible();
  // Focus begins on the harmless choice, so a stray Enter does not send an SOS.
  await expect(dialog.getByRole("button", { name: "Cancel" })).toBeFocused();
  await page.keyboard.press("Tab");
  await expect(dialog.getByRole("button", { name: "Send SOS" })).toBeFocused();
  await page.keyboard.press("Tab");
  // Focus stays inside the dialog.
  await expect(dialog.getByRole("button", { name: "Cancel" })).toBeFocused();

  const sos = page.waitForRequest((r) => r.url().endsWith("/delivery/sos"));
  await dialog.getByRole("button", { name: "Send SOS" }).click();
  // The body is an empty object: the position is left out, not sent as null or zero.
  expect((await sos).postDataJSON()).toEqual({});
  const sheet = page.getByRole("dialog", { name: "SOS sent" });
  await expect(sheet).toBeVisible();
  await expect(sheet.getByRole("button", { name: "Call 112" })).toBeVisible();
  await expect(sheet.getByRole("button", { name: "Call Ardeno safety team" })).toBeVisible();
});

test("an SOS with no connection is not sent and offers calling 112", async ({ signedIn: page, context }) => {
  await openAccount(page);
  await page.evaluate(() => {
    const opened: string[] = [];
    Object.assign(window, { opened });
    // Records the link instead of following it, since a tel: address would leave the browser. The
    // list hangs on window because a later evaluate cannot reach this function's variables.
    HTMLAnchorElement.prototype.click = function () {
      opened.push(this.href);
    };
  });
  await context.setOffline(true);
  await page.getByRole("button", { name: "Send emergency SOS" }).click();
  await page.getByRole("dialog", { name: "Send SOS?" }).getByRole("button", { name: "Send SOS" }).click();
  const notice = page.getByRole("alert").filter({ hasText: "Not sent" });
  await expect(notice).toBeVisible();
  await expect(notice.getByRole("button", { name: "Retry" })).toBeVisible();
  // A count of zero passes at once, so it is checked only after the notice has appeared.
  await expect(page.getByRole("dialog", { name: "SOS sent" })).toHaveCount(0);
  await notice.getByRole("button", { name: "Call 112" }).click();
  expect(await page.evaluate(() => Reflect.get(window, "opened"))).toEqual(["tel:112"]);
});

// Each row holds the words for the title, the faked answer and the text expected in the alert. The
// second row has status 200, so the status alone must not count as sent.
for (const [failure, answer, said] of [
  [
    "a server error",
    { status: 500, contentType: "application/json", body: '{"success":false}' },
    /Something went wrong/,
  ],
  // Sent again under its key, and the page again: it may or may not have reached the service.
  [
    "a Wi-Fi portal's page",
    { status: 200, contentType: "text/html", body: "<html><body>Log in to Wi-Fi</body></html>" },
    /We couldn’t confirm this yet/,
  ],
] as const) {
  test(`an SOS that meets ${failure} says so and offers calling 112`, async ({ signedIn: page }) => {
    await openAccount(page);
    await page.evaluate(() => {
      const opened: string[] = [];
      Object.assign(window, { opened });
      HTMLAnchorElement.prototype.click = function () {
        opened.push(this.href);
      };
    });
    // Answers in the browser's place of the simulator, and for every attempt, so a repeated send
    // meets the same failure.
    await page.route("**/api/v1/delivery/sos", (r) => r.fulfill(answer));
    await page.getByRole("button", { name: "Send emergency SOS" }).click();
    await page.getByRole("dialog", { name: "Send SOS?" }).getByRole("button", { name: "Send SOS" }).click();
    const notice = page.getByRole("alert").filter({ hasText: said });
    await expect(notice).toBeVisible();
    await expect(page.getByRole("dialog", { name: "SOS sent" })).toHaveCount(0);
    // It stays until the rider acts on it: no toast that is gone before it is read.
    await page.waitForTimeout(3500);
    // The click also proves that the notice outlived the wait.
    await notice.getByRole("button", { name: "Call 112" }).click();
    expect(await page.evaluate(() => Reflect.get(window, "opened"))).toEqual(["tel:112"]);
  });
}

test("opening Notifications lowers the unread count on Account", async ({ signedIn: page }) => {
  await openAccount(page);
  // Found by attribute because its text changes from "N new" to "See all" during the test.
  const link = page.locator("[data-unread-link]");
  await expect(link).toHaveText(/^\d+ new$/);
  const read = page.waitForResponse((r) => r.url().endsWith("/notifications/read-all"));
  await link.click();
  await expect(page).toHaveURL(/\/notifications$/);
  await expect(page.locator("[data-unread]:visible").first()).toBeVisible();
  // Awaited before going back, so the server has marked everything read by the time the count is
  // looked at again.
  expect((await read).ok()).toBe(true);
  await page.getByRole("button", { name: "Back" }).click();
  await expect(page).toHaveURL(/\/account$/);
  await expect(link).toHaveText("See all");
});

test("a ticket raised in the sheet is listed", async ({ signedIn: page }) => {
  await openAccount(page);
  await page.getByRole("button", { name: "Support, Write to us · call" }).click();
  await expect(page).toHaveURL(/\/support$/);
  await page.getByRole("button", { name: "Write to us" }).click();
  const sheet = page.getByRole("dialog", { name: "Write to partner support" });
  await sheet.getByRole("button", { name: "Orders & trips" }).click();
  // "Pay" is too short for a subject. The description stays the same on the second attempt, so the
  // longer subject alone makes the ticket acceptable.
  await sheet.getByLabel("Subject").fill("Pay");
  await sheet.getByLabel("What happened?").fill("The trip pay was lower than shown.");
  await sheet.getByRole("button", { name: "Send" }).click();
  await expect(sheet.getByText("Add a short subject and a few words about the problem")).toBeVisible();
  await sheet.getByLabel("Subject").fill("Trip pay too low");
  await sheet.getByRole("button", { name: "Send" }).click();
  await expect(sheet).toHaveCount(0);
  await expect(page.locator("[data-ticket]").filter({ hasText: "Trip pay too low" })).toBeVisible();
});

test("logging out while offline lands on sign-in with no cached answer left", async ({
  signedIn: page,
  context,
}) => {
  await openAccount(page);
  // Shows that cached answers exist beforehand; without this, the empty result at the end would
  // prove nothing.
  expect((await storedTexts(page)).some((t) => t.includes("ardeno_http_v1"))).toBe(true);
  // Cut off before the button is pressed, so the clearing has to work without any answer from the
  // server.
  await context.setOffline(true);
  await page.getByRole("button", { name: "Go offline & log out" }).click();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByLabel("Registered mobile number")).toBeVisible();
  expect((await storedTexts(page)).filter((t) => t.startsWith("ardeno_cache/"))).toEqual([]);
});
