import { expect, expectNoSeriousA11y, RIDERS, test } from "./fixtures";

// Going online in the real app with the browser's location not yet allowed: the reason comes
// before the browser's question, and no duty change goes out without a position.
for (const colorScheme of ["light", "dark"] as const) {
  test(`going online asks for location only after saying why (${colorScheme})`, async ({ page, signIn }) => {
    // The new rider: the approved one's last code may still be in its 30 s resend wait.
    await signIn(RIDERS.fresh);
    await page.emulateMedia({ colorScheme });
    const duty: string[] = [];
    page.on("request", (r) => {
      if (r.url().endsWith("/api/v1/delivery/duty")) duty.push(r.method());
    });
    // Another test may have left the demo rider online: going offline asks nothing.
    await expect(page.getByRole("button", { name: /\. Go (online|offline)$/ })).toBeVisible();
    const online = page.getByRole("button", { name: "Online. Go offline" });
    if (await online.isVisible()) await online.click();
    await page.getByRole("button", { name: "Offline. Go online" }).click();
    const why = page.getByRole("dialog", { name: "Allow location" });
    await expect(why).toBeVisible();
    await expectNoSeriousA11y(page, `home-location-why-${colorScheme}`);
    await why.getByRole("button", { name: "Not now" }).click();
    await expect(why).toBeHidden();
    await expect(page.getByRole("button", { name: "Offline. Go online" })).toBeVisible();
    expect(duty).toEqual([]);
  });
}
