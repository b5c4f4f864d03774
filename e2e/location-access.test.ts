import { expect, expectNoSeriousA11y, test } from "./fixtures";

// Going online in the real app with the browser's location not yet allowed: the reason comes
// before the browser's question, and no duty change goes out without a position.
for (const colorScheme of ["light", "dark"] as const) {
  test(`going online asks for location only after saying why (${colorScheme})`, async ({
    signedIn: page,
  }) => {
    await page.emulateMedia({ colorScheme });
    const duty: string[] = [];
    page.on("request", (r) => {
      if (r.url().endsWith("/api/v1/delivery/duty")) duty.push(r.method());
    });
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
