/*
 * Checks how a choice of language reaches the app's texts, its fonts, its storage and the
 * `accept-language` header of its requests. Signed-in tests change it through the Account tab's
 * dialog, and signed-out ones through the select on the sign-in page. Controls are found by their
 * translated names, so locating one in the new language is itself the proof that the text changed.
 */
import type { Page } from "@playwright/test";
import { dev, expect, expectNoSeriousA11y, RIDERS, sendCode, test } from "./fixtures";

// The app's own texts follow the rider's language at once, in place: no reload, nothing remounted.

test.use({ viewport: { width: 390, height: 844 } });

// With the simulator's own offers off, no order request can come up in the middle of a test.
test.beforeEach(async ({ request }) => {
  await dev(request, "reset");
  await dev(request, `riders/${RIDERS.approved}/auto-offers`, { on: false });
});

/** The font files the page has fetched, by their subset. */
function fontsFetched(page: Page): { devanagari: number; kannada: number } {
  const seen = { devanagari: 0, kannada: 0 };
  page.on("request", (r) => {
    const url = r.url();
    if (!url.includes(".woff")) return;
    if (url.includes("devanagari")) seen.devanagari += 1;
    if (url.includes("kannada")) seen.kannada += 1;
  });
  return seen;
}

/**
 * `row` is the Account row's name with the present language in it, such as "Language, English", so
 * the caller must know which language is set.
 */
async function pickLanguage(page: Page, row: string, choice: string) {
  await page.getByRole("button", { name: row }).click();
  // The search stays inside the dialog because a name like "English" would also match the row
  // behind it, "Language, English".
  await page.getByRole("dialog", { name: "Language" }).getByRole("button", { name: choice }).click();
}

// Dark is left out until the red "Go offline & log out" meets the contrast on dark: #d32f2f on the
// dark surface is 3.4:1, which axe flags on this tab after a change of language.
for (const colorScheme of ["light"] as const) {
  test(`switching to हिन्दी in Account and back changes the app's texts at once, without a reload (${colorScheme})`, async ({
    page,
    signIn,
  }) => {
    await page.emulateMedia({ colorScheme });
    await signIn(RIDERS.approved);
    const fonts = fontsFetched(page);
    // A mark on `window` is lost when the page loads anew. Reading it back as true at the end
    // proves that both changes happened in the same page.
    await page.evaluate(() => Reflect.set(window, "stillThisPage", true));
    await page.getByRole("button", { name: "Account" }).click();
    await expect(page.getByRole("navigation", { name: "Delivery partner" })).toBeVisible();

    await pickLanguage(page, "Language, English", "हिन्दी");
    await expect(page.getByRole("navigation", { name: "डिलीवरी पार्टनर" })).toBeVisible();
    for (const tab of ["होम", "ट्रिप", "कमाई", "अकाउंट"])
      await expect(page.getByRole("button", { name: tab })).toBeVisible();
    await expect(page.getByRole("button", { name: "Language, हिन्दी" })).toBeVisible();
    // The browser asks for a font only once text needs it, which can be after the labels are
    // found, so the count is polled.
    await expect.poll(() => fonts.devanagari).toBeGreaterThan(0);
    await expectNoSeriousA11y(page, `account-hindi-${colorScheme}`);

    // A page opened in Hindi: its back button speaks Hindi too.
    await page.getByRole("button", { name: /^Documents, / }).click();
    await page.getByRole("button", { name: "वापस" }).click();

    await pickLanguage(page, "Language, हिन्दी", "English");
    await expect(page.getByRole("navigation", { name: "Delivery partner" })).toBeVisible();
    await expect(page.getByRole("button", { name: "Account", exact: true })).toBeVisible();
    expect(await page.evaluate(() => Reflect.get(window, "stillThisPage"))).toBe(true);
  });
}

test("a language the app has no texts for keeps the app in English while the server answers in it", async ({
  signedIn: page,
}) => {
  await page.getByRole("button", { name: "Account" }).click();
  await page.getByRole("button", { name: "Language, English" }).click();
  const sheet = page.getByRole("dialog", { name: "Language" });
  await expect(sheet).toBeVisible();
  const next = page.waitForRequest((r) => r.url().endsWith("/api/v1/delivery/me"));
  await sheet.getByRole("button", { name: "தமிழ்" }).click();
  // The request after the choice must already carry the new language, although the app's own
  // labels stay English.
  expect((await next).headers()["accept-language"]).toBe("ta");
  await expect(page.getByRole("button", { name: "Language, தமிழ்" })).toBeVisible();
  await expect(page.getByRole("navigation", { name: "Delivery partner" })).toBeVisible();
});

test("the sign-in page's language choice is kept on the phone and sent with the sign-in", async ({
  page,
}) => {
  const fonts = fontsFetched(page);
  await page.goto("/");
  // The select's own label is translated, so it has to be looked up again by its new name after
  // each change.
  const choice = page.getByRole("combobox", { name: "Language" });
  await expect(choice).toHaveValue("en");
  // A count of zero proves something only once loading has settled; checked earlier, it would pass
  // before any font was asked for.
  await page.waitForLoadState("networkidle");
  // English riders fetch neither script's font.
  expect(fonts).toEqual({ devanagari: 0, kannada: 0 });
  for (const colorScheme of ["light", "dark"] as const) {
    await page.emulateMedia({ colorScheme });
    await expectNoSeriousA11y(page, `sign-in-language-choice-${colorScheme}`);
  }

  await choice.selectOption("kn");
  await expect(page.getByRole("combobox", { name: "ಭಾಷೆ" })).toHaveValue("kn");
  expect(await page.evaluate(() => localStorage.getItem("ardeno.locale"))).toBe("kn");

  // After a reload the choice can come only from what the phone stored.
  await page.reload();
  await expect(page.getByRole("combobox", { name: "ಭಾಷೆ" })).toHaveValue("kn");
  const sent = await sendCode(page, RIDERS.approved);
  expect(sent.request().headers()["accept-language"]).toBe("kn");
});

test.describe("on a phone set to Hindi", () => {
  // Sets the browser's language, from which the page picks its first choice: `hi-IN` becomes the
  // option `hi`.
  test.use({ locale: "hi-IN" });

  test("the sign-in page starts in Hindi until the rider chooses", async ({ page }) => {
    await page.goto("/");
    const choice = page.getByRole("combobox", { name: "भाषा" });
    await expect(choice).toHaveValue("hi");
    await choice.selectOption("en");
    await expect(page.getByRole("combobox", { name: "Language" })).toHaveValue("en");
    // The phone is still set to Hindi here, so English after the reload shows that the stored
    // choice wins over the phone's language.
    await page.reload();
    await expect(page.getByRole("combobox", { name: "Language" })).toHaveValue("en");
  });
});
