/*
 * Follows one failed duty change across tabs and a return of the connection, comparing the screen
 * with the server's own record at each stage. The rider is online first and then tries to go
 * offline without a connection, so the server must go on saying online until Retry is tapped on
 * Home.
 */
import { dev, expect, expectNoSeriousA11y, RIDERS, test } from "./fixtures";
import { riderApi } from "./rider-api";

// The "Not sent" bar belongs to the screen the action was made on: it waits there while the rider
// is on another tab, its Retry runs nothing from there, and it says when the connection is back.

const PHONE = RIDERS.approved;

test.beforeEach(async ({ request }) => {
  await dev(request, "reset");
  await dev(request, `riders/${PHONE}/auto-offers`, { on: false });
});

for (const colorScheme of ["light", "dark"] as const) {
  test(`the duty switch's Not sent bar stays on Home and comes back there online (${colorScheme})`, async ({
    page,
    context,
    request,
    signIn,
  }) => {
    await page.emulateMedia({ colorScheme });
    await context.grantPermissions(["geolocation"]);
    await context.setGeolocation({ latitude: 12.9716, longitude: 77.5946 });
    await signIn(PHONE);
    await page.getByRole("button", { name: "Offline. Go online" }).click();
    await expect(page.getByRole("button", { name: "Online. Go offline" })).toBeVisible();
    const api = await riderApi(request, PHONE);
    // Asks the server afresh on each call, since the screen alone cannot show whether a duty
    // change was really sent.
    const serverSaysOnline = async () => ((await api.get("/home")).rider as { online: boolean }).online;

    await context.setOffline(true);
    await page.getByRole("button", { name: "Online. Go offline" }).click();
    const notSent = page.getByText("Not sent: no connection. Nothing changed yet.");
    await expect(notSent).toBeVisible();

    await page.getByRole("button", { name: "Account" }).click();
    await expect(page).toHaveURL(/\/account$/);
    await expect(notSent).toBeHidden();
    // The count covers the whole page, so no Retry may be offered on Account, either before or
    // after the connection returns.
    await expect(page.getByRole("button", { name: "Retry" })).toHaveCount(0);
    await context.setOffline(false);
    await expect(page.getByText("Back online. Retry?")).toBeHidden();
    await expect(page.getByRole("button", { name: "Retry" })).toHaveCount(0);
    // Coming back online must not send the change by itself while the rider is on another tab.
    expect(await serverSaysOnline()).toBe(true);

    await page.getByRole("button", { name: "Home" }).click();
    // The same bar now has another text, so it is found by its status role, and its Retry is
    // looked up inside it.
    const back = page.getByRole("status").filter({ hasText: "Back online. Retry?" });
    await expect(back).toBeVisible();
    await expect(notSent).toBeHidden();
    // The bar has faded in.
    await page.waitForTimeout(400);
    await expectNoSeriousA11y(page, `home-back-online-${colorScheme}`);
    await page.screenshot({ path: test.info().outputPath(`home-back-online-${colorScheme}.png`) });
    // Returning to Home only shows the offer to retry; the duty is still unchanged.
    expect(await serverSaysOnline()).toBe(true);
    // Retry repeats the kept change, going offline, so both the button and the server must now say
    // offline.
    await back.getByRole("button", { name: "Retry" }).click();
    await expect(page.getByRole("button", { name: "Offline. Go online" })).toBeVisible();
    await expect(back).toBeHidden();
    expect(await serverSaysOnline()).toBe(false);
  });
}
