/*
 * Walks a signed-in rider through the account tab and the screens, sheets and dialogs it opens,
 * once per colour scheme. Each stop waits for an element that proves the view is up, then takes a
 * screenshot and runs the accessibility check on that same state. The steps form one chain: every
 * sheet is closed and every screen left before the next is opened from the account tab, so a
 * failed step ends that scheme's run.
 */
import { dev, expect, expectNoSeriousA11y, RIDERS, test } from "./fixtures";

// The account tab's screens, sheets and dialogs under axe, in light and dark; screenshots are kept.

test.use({ viewport: { width: 390, height: 844 } });

// Both schemes use the same rider, and the walk sends an SOS, so the state is reset before each
// run. The auto-offers switch comes second, so that the reset can't undo it.
test.beforeEach(async ({ request }) => {
  await dev(request, "reset");
  await dev(request, `riders/${RIDERS.approved}/auto-offers`, { on: false });
});

for (const colorScheme of ["light", "dark"] as const) {
  test(`account, language, SOS, bank, documents, notifications, support (${colorScheme})`, async ({
    signedIn: page,
  }, info) => {
    await page.emulateMedia({ colorScheme });
    // The scheme is part of the file name and the attachment name, which keeps the light and dark
    // pictures apart in the report.
    const shot = async (name: string) => {
      const path = info.outputPath(`${name}-${colorScheme}.png`);
      await page.screenshot({ path });
      await info.attach(`${name}-${colorScheme}`, { path, contentType: "image/png" });
    };
    const back = () => page.getByRole("button", { name: "Back" }).click();

    await page.getByRole("button", { name: "Account" }).click();
    await expect(page.getByRole("button", { name: "Send emergency SOS" })).toBeVisible();
    await shot("account");
    await expectNoSeriousA11y(page, `account-${colorScheme}`);

    await page.getByRole("button", { name: /^Language, / }).click();
    await expect(page.getByRole("dialog", { name: "Language" })).toBeVisible();
    await shot("language");
    await expectNoSeriousA11y(page, `language-${colorScheme}`);
    await page.getByRole("button", { name: "Close" }).click();
    // Waits until the sheet has left the page, so the next dialog is not opened or checked with
    // this one still there.
    await expect(page.getByRole("dialog", { name: "Language" })).toHaveCount(0);

    await page.getByRole("button", { name: "Send emergency SOS" }).click();
    const dialog = page.getByRole("dialog", { name: "Send SOS?" });
    await expect(dialog).toBeVisible();
    await shot("sos-dialog");
    await expectNoSeriousA11y(page, `sos-dialog-${colorScheme}`);
    await dialog.getByRole("button", { name: "Send SOS" }).click();
    await expect(page.getByRole("dialog", { name: "SOS sent" })).toBeVisible();
    await shot("sos-sent");
    await expectNoSeriousA11y(page, `sos-sent-${colorScheme}`);
    await page.getByRole("button", { name: "Close" }).click();

    // The pattern fixes only the start of the label, so whatever follows the comma may change with
    // the rider's data.
    await page.getByRole("button", { name: /^Bank account, / }).click();
    // Saving with nothing typed in brings up the validation message, so the check covers the form
    // in its error state.
    await page.getByRole("button", { name: "Save bank account" }).click();
    await expect(page.getByText("Enter a 9–18 digit account number")).toBeVisible();
    await shot("bank");
    await expectNoSeriousA11y(page, `bank-${colorScheme}`);
    await back();

    await page.getByRole("button", { name: /^Documents, / }).click();
    await expect(page.getByText("Need to update a document?")).toBeVisible();
    await shot("documents");
    await expectNoSeriousA11y(page, `documents-${colorScheme}`);
    await back();

    await page.locator("[data-unread-link]").click();
    await expect(page.locator("[data-note]:visible").first()).toBeVisible();
    await shot("notifications");
    await expectNoSeriousA11y(page, `notifications-${colorScheme}`);
    await back();

    await page.getByRole("button", { name: "Support, Write to us · call" }).click();
    await expect(page.getByRole("button", { name: "Write to us" })).toBeVisible();
    await shot("support");
    await expectNoSeriousA11y(page, `support-${colorScheme}`);
    await page.getByRole("button", { name: "Write to us" }).click();
    // The button is looked up inside the dialog, so a `Send` elsewhere on the page can't match.
    // Sending the untouched form shows the error state checked below.
    await page
      .getByRole("dialog", { name: "Write to partner support" })
      .getByRole("button", { name: "Send" })
      .click();
    await expect(page.getByText("Add a short subject and a few words about the problem")).toBeVisible();
    await shot("ticket");
    await expectNoSeriousA11y(page, `ticket-${colorScheme}`);
  });
}
