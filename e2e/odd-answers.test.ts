/*
 * Drives the rider app in a browser while chosen answers are spoilt, then checks both the screen
 * and the server's own state. The first group arms a fault in the simulator through `portal`, taps
 * the action, waits for the failure text and, where the server keeps a record, reads it with a
 * request that bypasses the page. The second group runs from the `REFRESHES` table and spoils the
 * answer inside the browser with `page.route`. In both groups the order matters: good data is
 * loaded first and the fault is armed just before the action, so that the action is what meets it.
 */
import type { APIRequestContext, BrowserContext, Page } from "@playwright/test";
import { dev, expect, RIDERS, test } from "./fixtures";
import { riderToken } from "./trip-door";

// Answers that are not the service's: a Wi-Fi portal's login page (200, text/html) in place of
// each action's answer, which is never shown as a success; and a refresh answered with
// `{"data": null}` or an empty 200 body, which keeps the last good data on screen.

const PHONE = RIDERS.approved;
/**
 * Role names match as substrings by default, so the exact match keeps a short name such as
 * "Account" from also finding a longer one that contains it.
 */
const tab = (name: string) => ({ name, exact: true });

// The reset comes first, so that switching automatic offers off applies to the state each test
// starts from. The duty test needs this: the offer on screen has to be the one it creates itself.
test.beforeEach(async ({ request }) => {
  await dev(request, "reset");
  await dev(request, `riders/${PHONE}/auto-offers`, { on: false });
});

/** The next answer to `path` (after /api/v1) is a Wi-Fi portal's page; `times` of them. */
const portal = (request: APIRequestContext, path: string, times = 1) =>
  dev(request, "faults", { path_prefix: path, kind: "html", times });

/**
 * Reads the server directly with the rider's headers, so neither the page's state nor its caches
 * can colour the result. It unwraps `data` without checking the status, and `T` is only asserted,
 * so a wrong shape shows up in the caller's expectation.
 */
async function serverGet<T>(
  request: APIRequestContext,
  auth: Record<string, string>,
  path: string,
): Promise<T> {
  const r = await request.get(`/api/v1/delivery${path}`, { headers: auth });
  return ((await r.json()) as { data: T }).data;
}

/**
 * The SOS button serves as the sign that the Account screen is up; only then is the row called
 * `name` tapped.
 */
async function openAccountPage(page: Page, name: string | RegExp) {
  await page.getByRole("button", tab("Account")).click();
  await expect(page.getByRole("button", { name: "Send emergency SOS" })).toBeVisible();
  await page.getByRole("button", { name }).click();
}

/** Pulls the screen's list down from its top, as a finger would. */
async function pull(page: Page, context: BrowserContext): Promise<void> {
  // Playwright's touchscreen offers a tap but no drag, so the touch events go through the DevTools
  // protocol, which ties this helper to Chromium.
  const cdp = await context.newCDPSession(page);
  // The protocol wants an empty list of points for `touchEnd`, hence the null `y`.
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", y: number | null) =>
    cdp.send("Input.dispatchTouchEvent", { type, touchPoints: y === null ? [] : [{ x: 60, y }] });
  await touch("touchStart", 250);
  // Twelve moves of 20 px, from 270 to 490, make a drag of 240 px from the start at 250. Small
  // steps let the page follow the finger as it would a real pull.
  for (let y = 270; y <= 490; y += 20) await touch("touchMove", y);
  await touch("touchEnd", null);
}

/**
 * The success texts of several actions in one pattern, so that a test also notices another
 * action's message. The optional groups cover both forms: "Withdrawal requested" and "Withdrawal
 * of ₹100 requested" match alike.
 */
const SUCCESSES =
  /Withdrawal (of ₹[\d,.]+ )?requested|Bank account saved|Ticket (TKT-\d+ )?raised|SOS sent|You’re online/;

test.describe("a Wi-Fi portal's page in place of the answer", () => {
  test("withdraw: not shown as requested, and no payout", async ({ page, request, signIn }) => {
    const auth = await riderToken(request, PHONE);
    await signIn(PHONE);
    await page.getByRole("button", tab("Earnings")).click();
    await page.getByRole("button", tab("Withdraw")).click();
    await expect(page.getByText("Withdrawals")).toBeVisible();
    // Counted before the tap, so the check at the end compares with this rider's own history
    // rather than a fixed number.
    const before = (await serverGet<{ withdrawals: unknown[] }>(request, auth, "/wallet")).withdrawals.length;
    await portal(request, "/delivery/wallet/withdraw");
    await page.getByLabel("Amount").fill("100");
    await page.getByRole("button", { name: /^Withdraw to/ }).click();
    // Waiting for the failure text comes before the check for successes: a count of zero would
    // also hold while the answer is still on its way, and would prove nothing.
    await expect(
      page.getByText("Your withdrawal didn’t go through. Nothing was taken from your wallet."),
    ).toBeVisible();
    await expect(page.getByText(SUCCESSES)).toHaveCount(0);
    await expect(page.getByLabel("Amount")).toHaveValue("100");
    expect((await serverGet<{ withdrawals: unknown[] }>(request, auth, "/wallet")).withdrawals).toHaveLength(
      before,
    );
  });

  test("bank save: not shown as saved, the form stays as typed", async ({ page, request, signIn }) => {
    const auth = await riderToken(request, PHONE);
    await signIn(PHONE);
    await openAccountPage(page, /^Bank account, /);
    await expect(page).toHaveURL(/\/bank$/);
    await page.getByLabel("Account holder name").fill("Ramesh Gowda");
    await page.getByLabel("Account number", { exact: true }).fill("004512347895");
    await page.getByLabel("Re-enter account number").fill("004512347895");
    await page.getByLabel("IFSC").fill("SBIN0001234");
    await portal(request, "/delivery/bank");
    await page.getByRole("button", { name: "Save bank account" }).click();
    await expect(page.getByText("Your bank account wasn’t changed. Please try again.")).toBeVisible();
    await expect(page.getByText(SUCCESSES)).toHaveCount(0);
    await expect(page).toHaveURL(/\/bank$/);
    await expect(page.getByLabel("Re-enter account number")).toHaveValue("004512347895");
    // The typed number ends in 7895, so finding 4321 here shows that the server kept the earlier
    // account.
    expect((await serverGet<{ bank: { last4: string } }>(request, auth, "/wallet")).bank.last4).toBe("4321");
  });

  test("ticket: not shown as raised, the sheet keeps what was typed", async ({ page, request, signIn }) => {
    const auth = await riderToken(request, PHONE);
    await signIn(PHONE);
    await openAccountPage(page, "Support, Write to us · call");
    // The list has to be loaded before the fault is armed, because its GET has the same path as
    // the POST that raises a ticket and could use up the single fault. The count below is read
    // early for the same reason.
    await expect(page.locator("[data-ticket]").first()).toBeVisible();
    const before = (await serverGet<unknown[]>(request, auth, "/support/tickets")).length;
    await page.getByRole("button", { name: "Write to us" }).click();
    const sheet = page.getByRole("dialog", { name: "Write to partner support" });
    await sheet.getByLabel("Subject").fill("Trip pay too low");
    await sheet.getByLabel("What happened?").fill("The trip pay was lower than shown.");
    await portal(request, "/delivery/support/tickets");
    await sheet.getByRole("button", { name: "Send" }).click();
    await expect(page.getByText("Your ticket wasn’t raised. Please try again.")).toBeVisible();
    await expect(page.getByText(SUCCESSES)).toHaveCount(0);
    await expect(sheet.getByLabel("What happened?")).toHaveValue("The trip pay was lower than shown.");
    expect(await serverGet<unknown[]>(request, auth, "/support/tickets")).toHaveLength(before);
  });

  test("SOS: not shown as sent, and calling 112 is offered", async ({ page, request, signIn }) => {
    await signIn(PHONE);
    await page.getByRole("button", tab("Account")).click();
    // The first send and the check sent under the same key both meet the portal.
    await portal(request, "/delivery/sos", 2);
    await page.getByRole("button", { name: "Send emergency SOS" }).click();
    await page.getByRole("dialog", { name: "Send SOS?" }).getByRole("button", { name: "Send SOS" }).click();
    const notice = page.getByRole("alert").filter({ hasText: "We couldn’t confirm this yet" });
    await expect(notice).toBeVisible();
    await expect(notice.getByRole("button", { name: "Call 112" })).toBeVisible();
    // The confirming dialog is looked for by its own name, since the shared pattern of success
    // texts isn't used in this test.
    await expect(page.getByRole("dialog", { name: "SOS sent" })).toHaveCount(0);
  });

  test("notifications read: the unread count stays the server's", async ({ page, request, signIn }) => {
    const auth = await riderToken(request, PHONE);
    await signIn(PHONE);
    await page.getByRole("button", tab("Account")).click();
    const link = page.locator("[data-unread-link]");
    // Waits until the link carries a number, so that the text kept for the later comparison is a
    // real count.
    await expect(link).toHaveText(/^\d+ new$/);
    const unread = await link.textContent();
    await portal(request, "/delivery/notifications/read-all");
    // The wait is started before the click and awaited after it; started later, it could miss a
    // quick answer.
    const read = page.waitForResponse((r) => r.url().endsWith("/notifications/read-all"));
    await link.click();
    await expect(page.locator("[data-unread]:visible").first()).toBeVisible();
    // Proves that the page really received the portal's HTML, without which an unchanged count
    // would say nothing about the fault.
    expect((await read).headers()["content-type"]).toMatch(/text\/html/);
    await page.getByRole("button", { name: "Back" }).click();
    await expect(link).toHaveText(unread ?? "");
    // The count is in `meta`, which `serverGet` drops, so this request is made by hand.
    const meta = await request.get("/api/v1/delivery/notifications", { headers: auth });
    expect(((await meta.json()) as { meta: { unread: number } }).meta.unread).toBeGreaterThan(0);
  });

  test("duty, accept and reject: the server's home is shown, not a change it never made", async ({
    page,
    context,
    request,
    signIn,
  }) => {
    await context.grantPermissions(["geolocation"]);
    await context.setGeolocation({ latitude: 12.9716, longitude: 77.5946 });
    const auth = await riderToken(request, PHONE);
    await signIn(PHONE);
    await expect(page.getByText("Hi, Ramesh")).toBeVisible();
    await portal(request, "/delivery/duty");
    await page.getByRole("button", { name: "Offline. Go online" }).click();
    await expect(page.getByText("You’re still offline. Please try again.")).toBeVisible();
    await expect(page.getByRole("button", { name: "Offline. Go online" })).toBeVisible();

    // The fault was armed for one answer only, so the same tap now reaches the server and the
    // rider goes online, as the offer below requires.
    await page.getByRole("button", { name: "Offline. Go online" }).click();
    await expect(page.getByRole("button", { name: "Online. Go offline" })).toBeVisible();
    const offer = await dev<{ id: number }>(request, `riders/${PHONE}/offer`);
    await expect(page.getByText("NEW ORDER REQUEST", { exact: true })).toBeVisible({ timeout: 15_000 });
    // A newly shown request ignores taps for its first 600 ms, so an earlier tap on Accept would
    // be lost.
    await page.waitForTimeout(700);
    await portal(request, `/delivery/trips/${offer.id}/accept`);
    await page.getByRole("button", { name: "Accept order" }).click();
    await expect(page.getByText("We couldn’t confirm this. Checking…")).toBeVisible();
    // After the unconfirmed accept the request must still be on screen: the reject below is tapped
    // on the same offer.
    await expect(page.getByText("NEW ORDER REQUEST", { exact: true })).toBeVisible();
    await expect(page).toHaveURL(/\/home$/);

    await portal(request, `/delivery/trips/${offer.id}/reject`);
    await page.getByRole("button", { name: "Reject" }).click();
    // The reasons have no container of their own to look up, so the search goes from the heading
    // to its parent and takes the buttons in it.
    const reasons = page
      .locator("h2", { hasText: "Why are you rejecting?" })
      .locator("xpath=..")
      .getByRole("button");
    await reasons.first().click();
    await expect(page.getByText("We couldn’t confirm this. Checking…")).toBeVisible();
    await expect(page.getByText("Order passed to the next partner", { exact: false })).toHaveCount(0);
    // The server still offers it, to this rider.
    const home = await serverGet<{ offer: { id: number } | null }>(request, auth, "/home");
    // Both faults were met on this offer's paths; the same id on the server's home shows that
    // neither the accept nor the reject took effect.
    expect(home.offer?.id).toBe(offer.id);
  });
});

/**
 * One row of the table below: which screen to open, which of its requests to spoil and what must
 * stay visible afterwards.
 */
interface Refresh {
  readonly screen: string;
  /** The GET whose answer is spoilt, as a glob. */
  readonly path: string;
  /** Brings the signed-in page to the screen; answers a locator of its good data. */
  readonly open: (page: Page) => Promise<ReturnType<Page["locator"]>>;
  /** What an empty list would show anywhere on the screen. */
  readonly empty?: RegExp;
}

/**
 * A path without a trailing wildcard matches that address alone, so the wallet's row leaves
 * `/wallet/withdraw` untouched. Lists that are asked for with a query string have `?*` at the end.
 */
const REFRESHES: readonly Refresh[] = [
  {
    screen: "wallet",
    path: "**/api/v1/delivery/wallet",
    open: async (page) => {
      await page.getByRole("button", tab("Earnings")).click();
      await page.getByRole("button", tab("Withdraw")).click();
      await expect(page.getByText("Withdrawals")).toBeVisible();
      return page.locator("[data-balance]");
    },
  },
  {
    screen: "trips",
    path: "**/api/v1/delivery/trips?*",
    open: async (page) => {
      await page.getByRole("button", tab("Trips")).click();
      return page.locator("[data-trip]").first();
    },
    empty: /No trips yet/,
  },
  {
    screen: "notifications",
    path: "**/api/v1/delivery/notifications?*",
    open: async (page) => {
      await page.getByRole("button", tab("Account")).click();
      await page.locator("[data-unread-link]").click();
      return page.locator("[data-note]:visible").first();
    },
    empty: /No notifications yet/,
  },
  {
    screen: "tickets",
    path: "**/api/v1/delivery/support/tickets",
    open: async (page) => {
      await openAccountPage(page, "Support, Write to us · call");
      return page.locator("[data-ticket]").first();
    },
    empty: /No tickets/,
  },
  {
    screen: "earnings",
    path: "**/api/v1/delivery/earnings?*",
    open: async (page) => {
      await page.getByRole("button", tab("Earnings")).click();
      // The wallet's balance as the earnings answer carries it.
      return page.getByText("Wallet balance", { exact: true }).locator("xpath=following-sibling::div[1]");
    },
  },
];

// Five screens with two bodies each give ten tests. The second body isn't valid JSON although it
// is labelled as JSON, so it tests the parsing step, while the first parses well and carries no
// data.
for (const r of REFRESHES) {
  for (const [name, body] of [
    ["{ data: null }", '{"success":true,"data":null}'],
    ["an empty 200 body", ""],
  ] as const) {
    test(`${r.screen}: a refresh answered with ${name} keeps the last good data`, async ({
      page,
      context,
      signIn,
    }) => {
      await signIn(PHONE);
      // The screen is opened before the route is set, or its first load would take the spoilt
      // answer and there would be no good data to keep.
      const good = await r.open(page);
      await expect(good).toBeVisible();
      const shown = (await good.textContent()) ?? "";
      // Guards the comparison below: the pattern matches an empty text and a bare "₹0", which a
      // screen without data could show too. A text such as "₹1,250" passes.
      expect(shown).not.toMatch(/^(₹0)?$/);
      let spoilt = 0;
      await page.route(
        r.path,
        (route) => {
          spoilt++;
          return route.fulfill({ status: 200, contentType: "application/json", body });
        },
        { times: 1 },
      );
      await pull(page, context);
      // Waits until the spoilt answer has been given, which also proves that the pull caused a
      // refresh.
      await expect.poll(() => spoilt).toBe(1);
      // The counter rises before the page has handled the answer, so this pause gives a wrong
      // redraw time to appear; without it the old text could pass simply by not being replaced
      // yet.
      await page.waitForTimeout(300);
      await expect(good).toHaveText(shown);
      if (r.empty) await expect(page.getByText(r.empty)).toHaveCount(0);
    });
  }
}
