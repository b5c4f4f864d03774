/*
 * Checks the trips list from both ends: a rider whose single delivery is made through the API, and
 * one who already has trips after a reset. Filters are recognised by their pressed state and cards
 * by their data attributes, which carry the trip's id and status. The accessibility checks wait
 * for each filter's own content first, so they don't examine the previous list.
 */
import { dev, expect, expectNoSeriousA11y, RIDERS, test } from "./fixtures";
import { afterResendWait, deliverOne, rupees } from "./rider-api";

// The trips list against the simulator: a delivery made through the rider API shows under
// "Completed" and opens its page, whose back leads to the list; the filters' empty states; axe in
// light and dark.

const tab = (name: string) => ({ name, exact: true });

test.beforeEach(async ({ request }) => {
  await dev(request, "reset");
});

test("a delivery shows under Completed and opens its page; Active is empty", async ({
  page,
  request,
  signIn,
}) => {
  // Delivering before the page signs in means the list has the trip when it first loads; its id,
  // order number and earning are then looked for on the card.
  const trip = await deliverOne(request, RIDERS.fresh);
  // The page signs in with the number the API has just used, so the resend delay has to pass
  // first.
  await afterResendWait(request);
  await signIn(RIDERS.fresh);
  await page.getByRole("button", tab("Trips")).click();
  await expect(page.getByRole("heading", { name: "Trips" })).toBeVisible();
  await expect(page.getByRole("button", tab("All"))).toHaveAttribute("aria-pressed", "true");

  await page.getByRole("button", tab("Active")).click();
  await expect(page.getByRole("button", tab("Active"))).toHaveAttribute("aria-pressed", "true");
  await expect(page.getByText("No active trips")).toBeVisible();
  await expect(page.getByText("Go online from Home to start getting order requests.")).toBeVisible();

  await page.getByRole("button", tab("Completed")).click();
  const card = page.locator(`[data-trip="${trip.id}"]`);
  await expect(card).toBeVisible();
  await expect(card).toContainText(`#${trip.orderNo}`);
  // Fits a line such as "5 Mar, 7:05 PM · 3.2 km"; the values depend on the run, so just the form
  // is checked.
  await expect(card).toContainText(/\d{1,2} [A-Z][a-z]{2}, \d{1,2}:\d{2} [AP]M · \d+\.\d+ km/);
  await expect(card).toContainText(rupees(trip.earning));

  // Set up before the tap so a quick answer isn't missed. The ending singles out this trip's own
  // read, and a failed answer doesn't count.
  const opened = page.waitForResponse((r) => r.url().endsWith(`/api/v1/delivery/trips/${trip.id}`) && r.ok());
  await card.click();
  await expect(page).toHaveURL(new RegExp(`/trips/${trip.id}$`));
  await opened;
  await expect(page.getByRole("heading", { name: `#${trip.orderNo}` })).toBeVisible();
  await expect(page.getByText("This trip")).toBeVisible();
  // The retry button would mean that the page failed to load the trip.
  await expect(page.getByRole("button", { name: "Try again" })).toHaveCount(0);
  await page.getByRole("button", { name: "Back" }).click();
  await expect(page).toHaveURL(/\/trips$/);
  // The chosen filter survives the visit to the trip's page.
  await expect(page.getByRole("button", tab("Completed"))).toHaveAttribute("aria-pressed", "true");
});

for (const colorScheme of ["light", "dark"] as const) {
  test(`the trips list with every filter (${colorScheme})`, async ({ page, signIn }, info) => {
    await page.emulateMedia({ colorScheme });
    await signIn(RIDERS.approved);
    await page.getByRole("button", tab("Trips")).click();
    await expect(page.locator("[data-trip]").first()).toBeVisible();
    await expectNoSeriousA11y(page, `trips-all-${colorScheme}`);
    await page.screenshot({ path: info.outputPath(`trips-${colorScheme}.png`) });
    await page.getByRole("button", tab("Active")).click();
    // The list of all trips has gone (no delivered card is left) before the check looks.
    await expect(page.locator('[data-trip][data-status="delivered"]')).toHaveCount(0);
    // This rider may or may not have an active trip after the reset, so either outcome is
    // accepted.
    await expect(page.getByText("No active trips").or(page.locator("[data-trip]").first())).toBeVisible();
    await expectNoSeriousA11y(page, `trips-active-${colorScheme}`);
    await page.getByRole("button", tab("Completed")).click();
    await expect(page.locator('[data-trip][data-status="delivered"]').first()).toBeVisible();
    await expectNoSeriousA11y(page, `trips-completed-${colorScheme}`);
  });
}

test("a new rider's completed list says there are no trips yet", async ({ page, signIn }) => {
  await signIn(RIDERS.fresh);
  await page.getByRole("button", tab("Trips")).click();
  await expect(page.getByText("No trips yet")).toBeVisible();
  await page.getByRole("button", tab("Completed")).click();
  await expect(page.getByText("No trips yet")).toBeVisible();
  // The empty text belongs to the chosen filter: Completed must not borrow the one for Active.
  await expect(page.getByText("No active trips")).toHaveCount(0);
});
