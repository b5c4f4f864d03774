/*
 * Compares the money on screen with what the simulator answers. The first test makes one delivery
 * through the API, then expects its earning on Home, in the week chart's label and as Today's
 * total. The second opens the three periods in each colour scheme for a rider whose amounts it
 * does not fix, checking form and accessibility. Both rely on the reset before each test.
 */
import { dev, expect, expectNoSeriousA11y, RIDERS, test } from "./fixtures";
import { afterResendWait, deliverOne, rupees } from "./rider-api";

// The earnings screen against the simulator: a delivery's pay under "Today", the chart read out
// day by day, the same money on Home; axe on each period in light and dark.

const tab = (name: string) => ({ name, exact: true });

test.beforeEach(async ({ request }) => {
  // Today's total can equal a single trip's pay only if no earlier test left deliveries behind.
  await dev(request, "reset");
});

test("a delivery's pay shows under Today, as on Home, and the chart reads each day with its amount", async ({
  page,
  request,
  signIn,
}) => {
  // Delivered before the sign-in, so Home has the pay to show when it first loads.
  const trip = await deliverOne(request, RIDERS.fresh);
  await afterResendWait(request);
  await signIn(RIDERS.fresh);
  await expect(page.getByRole("button", { name: `Today ${rupees(trip.earning)} earnings` })).toBeVisible();

  await page.getByRole("button", tab("Earnings")).click();
  await expect(page.getByRole("heading", { name: "Earnings" })).toBeVisible();
  // Week is the period shown on opening, so the chart is compared with the server's week without a
  // tap.
  await expect(page.getByRole("button", tab("Week"))).toHaveAttribute("aria-pressed", "true");
  // The week as the server reckons it, read out bar by bar.
  const bars = (await trip.api.get("/earnings?period=week")).bars as { label: string; value: number }[];
  // Fixes the order, Monday first, on which the label's comparison below depends.
  expect(bars.map((b) => b.label)).toEqual(["Mon", "Tue", "Wed", "Thu", "Fri", "Sat", "Sun"]);
  const chart = page.locator("[data-bars]");
  await expect(chart).toHaveAttribute(
    "aria-label",
    bars.map((b) => `${b.label} ${rupees(b.value)}`).join(", "),
  );
  // Checks the wording apart from the server's data: "Mon ₹0, Tue ₹0, … Sun ₹0" passes, a day
  // without an amount at either end does not.
  await expect(chart).toHaveAttribute("aria-label", /^Mon ₹[\d,.]+, Tue .*Sun ₹[\d,.]+$/);
  // The pay may fall on any weekday, so it is sought anywhere in the label. Its dot is escaped to
  // match only a real dot: "45.50" becomes "45\.50".
  await expect(chart).toHaveAttribute("aria-label", new RegExp(rupees(trip.earning).replace(/[.]/g, "\\.")));

  await page.getByRole("button", tab("Today")).click();
  await expect(page.locator("[data-total]")).toHaveText(rupees(trip.earning));
  await expect(page.getByRole("group", { name: "Trips 1" })).toBeVisible();
  await expect(page.getByText("Breakdown")).toBeVisible();
  await expect(page.getByRole("group", { name: /^Cancellations \d+%$/ })).toBeVisible();
  await expect(page.getByText("Wallet balance")).toBeVisible();
});

for (const colorScheme of ["light", "dark"] as const) {
  test(`the earnings of each period (${colorScheme})`, async ({ page, signIn }, info) => {
    await page.emulateMedia({ colorScheme });
    await signIn(RIDERS.approved);
    await page.getByRole("button", tab("Earnings")).click();
    for (const period of ["Week", "Today", "Month"]) {
      await page.getByRole("button", tab(period)).click();
      // Waits for the switch, so the checks below run with the chosen period selected.
      await expect(page.getByRole("button", tab(period))).toHaveAttribute("aria-pressed", "true");
      await expect(page.locator("[data-total]")).toHaveText(/^₹/);
      await expect(page.getByText("Performance")).toBeVisible();
      await expectNoSeriousA11y(page, `earnings-${period.toLowerCase()}-${colorScheme}`);
      // The file name carries no period, so a picture of each would overwrite the last.
      if (period === "Week")
        await page.screenshot({ path: info.outputPath(`earnings-${colorScheme}.png`), fullPage: true });
    }
  });
}
