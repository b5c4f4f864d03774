/*
 * Prepares a locked hand-over through the API, then works the console as a tester would and checks
 * the result both on the page and in the simulator's data. The order matters: the trip must be at
 * the door before wrong codes can lock it.
 */
import { dev, expect, expectNoSeriousA11y, test } from "./fixtures";
import { PHONE, riderToken, tripAtDoor } from "./trip-door";

// The simulator's tester console: its own page and plain script at /dev/, driving the controls.
// A tester's page, used on a desktop.
test.use({ viewport: { width: 1280, height: 900 } });

test.beforeEach(async ({ request }) => {
  await dev(request, "reset");
  await dev(request, `riders/${PHONE}/auto-offers`, { on: false });
});

test("lists the riders, moves the clock, and unlocks a hand-over locked by wrong codes", async ({
  page,
  request,
}) => {
  const auth = await riderToken(request);
  const trip = await tripAtDoor(request, auth, "prepaid");
  // Sure to be wrong: 0000 is sent unless that is the trip's own code, and then 1111 is.
  const wrong = trip.code === "0000" ? "1111" : "0000";
  // The answers are not looked at here; the row's "hand-over locked" text below shows that the
  // attempts counted.
  for (let i = 0; i < 5; i++)
    await request.post(`/api/v1/delivery/trips/${trip.id}/deliver`, {
      headers: auth,
      multipart: { otp: wrong },
    });

  await page.goto("/dev");
  await expect(page).toHaveURL(/\/dev\/$/);
  await expect(page.getByRole("heading", { name: "Ramesh Gowda · R-1042" })).toBeVisible();
  await expect(page.getByRole("heading", { name: "Kavya Nair · R-1187" })).toBeVisible();
  // The row is looked up again at each use, so this also finds it after the console redraws the
  // table.
  const row = page.getByRole("row").filter({ hasText: String(trip.code) });
  await expect(row).toContainText("hand-over locked");
  await page.screenshot({ path: test.info().outputPath("tester-console.png") });
  await expectNoSeriousA11y(page, "tester-console");

  const before = await page.locator("#now").textContent();
  await page.getByRole("button", { name: "Clock +5 min" }).click();
  await expect(page.locator("#now")).not.toHaveText(before ?? "");

  await row.getByRole("button", { name: "Unlock hand-over" }).click();
  await expect(row).not.toContainText("hand-over locked");
  await expect(row.getByRole("button", { name: "Unlock hand-over" })).toHaveCount(0);
  // Asks the simulator itself, since a vanished button alone would not prove that the lock was
  // lifted and the count of wrong codes set back to 0.
  const state = await (await request.get(`/dev/api/trips/${trip.id}`)).json();
  expect(state.data).toMatchObject({ handover_locked: false, wrong_codes: 0 });
});
