import type { APIRequestContext, Page, Request } from "@playwright/test";
import { dev, expect, expectNoSeriousA11y, RIDERS, test } from "./fixtures";
import { riderToken } from "./trip-door";

// Withdrawals whose answer never reaches the phone although the simulator paid them: the
// connection dropped after the request went, or a gateway answered 502. The rider is told the
// payout could not be confirmed, the server's own wallet is read, and a second tap or a reopened
// app pays nothing more.

const tab = (name: string) => ({ name, exact: true });
const WITHDRAW = "**/api/v1/delivery/wallet/withdraw";
const WALLET = "**/api/v1/delivery/wallet";
const BAD_GATEWAY = {
  status: 502,
  contentType: "text/html",
  body: "<html><body>502 Bad Gateway</body></html>",
};

test.beforeEach(async ({ request }) => {
  await dev(request, "reset");
});

/** The simulator's own count of the rider's withdrawals, read as a second phone would. */
async function payouts(request: APIRequestContext, auth: Record<string, string>): Promise<number> {
  const r = await request.get("/api/v1/delivery/wallet", { headers: auth });
  return ((await r.json()) as { data: { withdrawals: unknown[] } }).data.withdrawals.length;
}

async function openWallet(page: Page) {
  await page.getByRole("button", tab("Earnings")).click();
  await page.getByRole("button", tab("Withdraw")).click();
  await expect(page.getByRole("heading", { name: "Wallet & payouts" })).toBeVisible();
  await expect(page.getByText("Withdrawals")).toBeVisible();
}

const withdrawButton = (page: Page) => page.getByRole("button", { name: "Withdraw to HDFC Bank ••4321" });
const keyOf = (r: Request) => r.headers()["idempotency-key"];

test("an answer lost after the payout was made: one payout, and the wallet shows it", async ({
  page,
  request,
  signIn,
}) => {
  const auth = await riderToken(request, RIDERS.approved);
  await signIn(RIDERS.approved);
  await openWallet(page);
  const before = await payouts(request, auth);
  await page.route(WITHDRAW, async (route) => {
    await route.fetch();
    await route.abort("connectionreset");
  });
  // The server's wallet is read a little later, so the rider sees that it is being checked.
  await page.route(WALLET, async (route) => {
    await new Promise((r) => setTimeout(r, 800));
    await route.continue();
  });
  await page.getByLabel("Amount").fill("100");
  await withdrawButton(page).click();
  await expect(page.getByText("We couldn’t confirm this. Checking…")).toBeVisible();
  await expect(page.getByText("Withdrawal requested.")).toBeVisible();
  await expect(page.getByText(/Nothing changed yet|Nothing was taken/)).toHaveCount(0);
  await expect(page.locator('[data-line^="w"]').first()).toContainText("Processing");
  await expect(page.getByLabel("Amount")).toHaveValue("");
  expect(await payouts(request, auth)).toBe(before + 1);
});

test("a 502 after the payout, a second tap and a reopened app: one payout", async ({
  page,
  request,
  signIn,
}, info) => {
  const auth = await riderToken(request, RIDERS.approved);
  await signIn(RIDERS.approved);
  await openWallet(page);
  const before = await payouts(request, auth);
  const sent: Request[] = [];
  page.on("request", (r) => {
    if (r.url().endsWith("/delivery/wallet/withdraw")) sent.push(r);
  });
  let first = true;
  await page.route(WITHDRAW, async (route) => {
    if (!first) return route.continue();
    first = false;
    await route.fetch();
    await route.fulfill(BAD_GATEWAY);
  });
  // No way through for the check either: the attempt stays open.
  await page.route(WALLET, (route) => route.abort("connectionreset"));
  await page.getByLabel("Amount").fill("100");
  await withdrawButton(page).click();
  await expect(
    page.getByText("We couldn’t confirm this yet. Check your connection, then retry."),
  ).toBeVisible();
  await expect(page.getByText("Checking…", { exact: true })).toBeVisible();
  await expect(page.getByText(/Your withdrawal of ₹100/)).toBeVisible();
  await expect(page.getByText(/^Withdrawal (of ₹100 )?requested/)).toHaveCount(0);
  await page.screenshot({ path: info.outputPath("wallet-checking.png"), fullPage: true });

  // The second tap sends the same attempt: the server answers with its first result.
  await page.unroute(WALLET);
  await expect(page.getByLabel("Amount")).toHaveValue("100");
  await withdrawButton(page).click();
  await expect(page.getByText(/^Withdrawal of ₹100 requested/)).toBeVisible();
  await expect(page.getByText("Checking…", { exact: true })).toHaveCount(0);
  expect(sent.map(keyOf)).toEqual([keyOf(sent[0]!), keyOf(sent[0]!)]);
  expect(await payouts(request, auth)).toBe(before + 1);

  // Reopened: nothing is sent again, and the wallet shows the one payout.
  await page.reload();
  await expect(page.getByText("Withdrawals")).toBeVisible();
  await expect(page.getByText("Checking…", { exact: true })).toHaveCount(0);
  expect(sent).toHaveLength(2);
  expect(await payouts(request, auth)).toBe(before + 1);
});

test("a reopened app still knows the attempt: Checking… until the server answers, and the same key", async ({
  page,
  request,
  signIn,
}) => {
  const auth = await riderToken(request, RIDERS.approved);
  await signIn(RIDERS.approved);
  await openWallet(page);
  const before = await payouts(request, auth);
  const sent: Request[] = [];
  page.on("request", (r) => {
    if (r.url().endsWith("/delivery/wallet/withdraw")) sent.push(r);
  });
  let first = true;
  await page.route(WITHDRAW, async (route) => {
    if (!first) return route.continue();
    first = false;
    await route.fetch();
    await route.fulfill({ status: 504, body: "" });
  });
  await page.route(WALLET, (route) => route.abort("connectionreset"));
  await page.getByLabel("Amount").fill("150");
  await withdrawButton(page).click();
  await expect(page.getByText("Checking…", { exact: true })).toBeVisible();

  // The app is closed and opened again while the wallet is still out of reach: the stored wallet
  // is shown with the attempt being checked.
  await page.reload();
  await expect(page.getByText("Checking…", { exact: true })).toBeVisible();
  await expect(page.getByText(/Your withdrawal of ₹150/)).toBeVisible();
  await page.getByLabel("Amount").fill("150");
  await page.unroute(WALLET);
  await withdrawButton(page).click();
  await expect(page.getByText(/^Withdrawal of ₹150 requested/)).toBeVisible();
  expect(sent.map(keyOf)).toEqual([keyOf(sent[0]!), keyOf(sent[0]!)]);
  expect(await payouts(request, auth)).toBe(before + 1);
});

for (const colorScheme of ["light", "dark"] as const) {
  test(`the wallet checking a withdrawal (${colorScheme})`, async ({ page, signIn }) => {
    await page.emulateMedia({ colorScheme });
    await signIn(RIDERS.approved);
    await openWallet(page);
    await page.route(WITHDRAW, (route) => route.fulfill(BAD_GATEWAY));
    await page.route(WALLET, (route) => route.abort("connectionreset"));
    await page.getByLabel("Amount").fill("100");
    await withdrawButton(page).click();
    await expect(page.getByText("Checking…", { exact: true })).toBeVisible();
    await expect(
      page.getByText("We couldn’t confirm this yet. Check your connection, then retry."),
    ).toBeVisible();
    await expectNoSeriousA11y(page, `wallet-checking-${colorScheme}`);
  });
}
