/*
 * Drives the wallet screen in a browser while dev calls reset the simulator and move its clock.
 * Each test signs in as a rider, then goes through openWallet, which leaves the page on the wallet
 * with its heading shown. The withdrawal test carries balances as displayed text: the first goes
 * into the expected limit message, the second is looked for on the earnings screen. The last tests
 * are made once per colour scheme.
 */
import type { Page } from "@playwright/test";
import { dev, expect, expectNoSeriousA11y, RIDERS, test } from "./fixtures";

// The wallet against the simulator: the amount's two checks, a withdrawal of the minimum that is
// "Processing" and then "Paid" once the simulator's clock has moved; a rider without a bank; axe
// in light and dark.

const tab = (name: string) => ({ name, exact: true });

test.beforeEach(async ({ request }) => {
  // Riders and balances live in the server, which outlasts a single test, so a withdrawal made in
  // one test would otherwise lower the next one's balance.
  await dev(request, "reset");
});

/** From the earnings tab's wallet card. */
async function openWallet(page: Page) {
  await page.getByRole("button", tab("Earnings")).click();
  // The exact name matters: without it "Withdraw" would also match a button such as "Withdraw to
  // HDFC Bank ••4321".
  await page.getByRole("button", tab("Withdraw")).click();
  await expect(page).toHaveURL(/\/wallet$/);
  await expect(page.getByRole("heading", { name: "Wallet & payouts" })).toBeVisible();
}

const balanceOf = async (page: Page) => (await page.locator("[data-balance]").textContent()) ?? "";

test("refuses an empty amount and one above the balance, withdraws the minimum, and sees it paid", async ({
  page,
  request,
  signIn,
}) => {
  await signIn(RIDERS.approved);
  await openWallet(page);
  const start = await balanceOf(page);
  // Fails early on an empty or unformatted balance, which would weaken the comparisons that use it
  // below.
  expect(start).toMatch(/^₹[\d,.]+$/);
  const amount = page.getByLabel("Amount");
  const withdraw = page.getByRole("button", { name: "Withdraw to HDFC Bank ••4321" });
  await expect(amount).toHaveAttribute("placeholder", "100 or more");

  await withdraw.click();
  await expect(page.getByText("Withdraw at least ₹100")).toBeVisible();
  await amount.fill("999999");
  await withdraw.click();
  await expect(page.getByText(`You can withdraw up to ${start}`)).toBeVisible();
  // Typing beyond six digits or two decimals does nothing.
  await amount.fill("");
  // Keys go in one at a time, so the last 9 of "100.999" is refused by itself and "100.99" stays.
  await amount.pressSequentially("100.999");
  await expect(amount).toHaveValue("100.99");

  await amount.fill("100");
  // The wait starts before the click, so a request sent at once is not missed.
  const sent = page.waitForRequest((r) => r.url().endsWith("/api/v1/delivery/wallet/withdraw"));
  await withdraw.click();
  expect((await sent).headers()["idempotency-key"]).toMatch(/^[0-9a-f-]{36}$/);
  await expect(page.getByText(/^Withdrawal of ₹100 requested/)).toBeVisible();
  await expect(amount).toHaveValue("");
  await expect(page.getByText("You can withdraw up to", { exact: false })).toHaveCount(0);
  const first = page.locator('[data-line^="w"]').first();
  // The sign is U+2212, the minus character; a plain hyphen would not match.
  await expect(first).toContainText("\u2212₹100");
  await expect(first).toContainText("Processing");
  const after = await balanceOf(page);
  // The balance changes on the request, while the line still says "Processing", not only once it
  // is paid.
  expect(after).not.toBe(start);

  // The same balance on the earnings screen and on Home's account of it.
  await page.getByRole("button", { name: "Back" }).click();
  await expect(page.getByText(after, { exact: true }).first()).toBeVisible();

  // Time moves on the simulator's clock, so the test does not sit through the 121 seconds.
  await dev(request, "clock", { advance_seconds: 121 });
  await page.getByRole("button", tab("Withdraw")).click();
  await expect(page.locator('[data-line^="w"]').first()).toContainText("Paid");
  await expect(page.locator('[data-line^="w"]').first()).toContainText("\u2212₹100");
});

test("a rider without a bank is asked to add one and has no amount field", async ({ page, signIn }) => {
  await signIn(RIDERS.fresh);
  await openWallet(page);
  await expect(page.getByText("Add a bank account", { exact: true })).toBeVisible();
  await expect(page.getByText("Payouts go to your bank account. Add it to withdraw.")).toBeVisible();
  // Comes after the bank prompt is visible: on a page still loading, a count of zero would pass
  // without proving anything.
  await expect(page.getByLabel("Amount")).toHaveCount(0);
  await expect(page.getByText("Not added")).toBeVisible();
  await expect(page.getByText("Trip pay shows up here after each delivery.")).toBeVisible();
});

for (const colorScheme of ["light", "dark"] as const) {
  test(`the wallet (${colorScheme})`, async ({ page, signIn }, info) => {
    await page.emulateMedia({ colorScheme });
    await signIn(RIDERS.approved);
    await openWallet(page);
    // Submitting the empty amount brings up the error text, so the accessibility check and the
    // screenshot cover it too.
    await page.getByRole("button", { name: /^Withdraw to/ }).click();
    await expect(page.getByText("Withdraw at least ₹100")).toBeVisible();
    await expect(page.getByText("Withdrawals")).toBeVisible();
    await expectNoSeriousA11y(page, `wallet-${colorScheme}`);
    await page.screenshot({ path: info.outputPath(`wallet-${colorScheme}.png`), fullPage: true });
  });
  test(`the wallet without a bank (${colorScheme})`, async ({ page, signIn }) => {
    await page.emulateMedia({ colorScheme });
    await signIn(RIDERS.fresh);
    await openWallet(page);
    await expect(page.getByText("Add a bank account", { exact: true })).toBeVisible();
    await expectNoSeriousA11y(page, `wallet-no-bank-${colorScheme}`);
  });
}
