/*
 * Walks riders in different states of approval through sign-in and checks where each one ends up:
 * Home, the review page, or still on the login page with a message. The usual path is to send a
 * code, read it back from the simulator and type it in, after which the page moves on by itself.
 * The tests share only the rider numbers and the screenshot helper, and they expect the
 * simulator's own answers, with no routes in between.
 */
import type { Page, TestInfo } from "@playwright/test";
import { expect, expectNoSeriousA11y, RIDERS, sendCode, smsCode, test } from "./fixtures";

const { approved: APPROVED, pending: PENDING, rejected: REJECTED, unregistered: UNREGISTERED } = RIDERS;

async function shot(page: Page, testInfo: TestInfo, name: string) {
  // outputPath lies in a folder of the running test, so equal names in different tests do not
  // overwrite each other; attaching the file also shows it in the report.
  const path = testInfo.outputPath(`${name}.png`);
  await page.screenshot({ path, fullPage: false });
  await testInfo.attach(name, { path, contentType: "image/png" });
}

for (const scheme of ["light", "dark"] as const) {
  test.describe(`${scheme} theme`, () => {
    test.use({ colorScheme: scheme });

    test(`an approved rider signs in with the code sent by SMS and lands on Home (${scheme})`, async ({
      page,
    }, testInfo) => {
      await page.goto("/");
      await expect(page).toHaveURL(/\/login$/);
      await expect(page.getByRole("heading", { name: "Ride with Ardeno" })).toBeVisible();
      await shot(page, testInfo, `login-number-${scheme}`);
      await expectNoSeriousA11y(page, `login-number-${scheme}`);

      await sendCode(page, APPROVED);
      const code = await smsCode(page.request, APPROVED);
      // The expected digit count comes from the code itself, so this check follows the simulator
      // if it issues codes of another length.
      await expect(page.getByRole("heading", { name: `Enter the ${code.length}-digit code` })).toBeVisible();
      await expect(page.getByText(`Code sent to +91 98765 43210 ·`)).toBeVisible();
      // Three values are accepted because a second or two may pass between the answer and this
      // check.
      await expect(page.getByText(/Resend in 00:(30|29|28)/)).toBeVisible();
      const field = page.getByLabel("One-time code");
      await expect(field).toBeFocused();
      await expect(field).toHaveAttribute("autocomplete", "one-time-code");
      // Stops one digit short, for 123456 at 12345, because the complete code would be sent at
      // once and the page would leave before the screenshot.
      await field.pressSequentially(code.slice(0, -1));
      await shot(page, testInfo, `login-code-${scheme}`);

      // The last digit verifies without a tap.
      await field.press(code.slice(-1));
      await expect(page).toHaveURL(/\/home$/);
    });
  });
}

test("a wrong code shows the server's message under the boxes and keeps the code", async ({ page }) => {
  await sendCode(page, "9988776655");
  const code = await smsCode(page.request, "9988776655");
  // Moves each digit up by one, with 9 wrapping to 0, so 049269 becomes 150370. The result has the
  // same length and is sure to differ from the real code.
  const wrong = code
    .split("")
    .map((d) => String((Number(d) + 1) % 10))
    .join("");
  await page.getByLabel("One-time code").pressSequentially(wrong);
  await expect(page.getByRole("alert")).not.toHaveText("");
  // The typed digits must survive the refusal, so that the rider can correct one instead of
  // starting over.
  await expect(page.getByLabel("One-time code")).toHaveValue(wrong);
  await expect(page).toHaveURL(/\/login$/);
});

test("an unregistered number is refused under the number box", async ({ page }, testInfo) => {
  await sendCode(page, UNREGISTERED);
  await expect(page.getByText("This number isn’t registered as an Ardeno delivery partner.")).toBeVisible();
  await expect(page.getByRole("heading", { name: "Ride with Ardeno" })).toBeVisible();
  await shot(page, testInfo, "login-not-registered");
});

test("an invalid number is refused before anything is sent", async ({ page }) => {
  await page.goto("/login");
  let sent = false;
  page.on("request", (r) => {
    if (r.url().includes("/auth/otp/send")) sent = true;
  });
  // Ten digits long, so its length cannot be what gets it refused: Indian mobile numbers start
  // with 6 to 9, and this one starts with 5.
  await page.getByLabel("Registered mobile number").pressSequentially("5876543210");
  await page.getByLabel("Registered mobile number").press("Enter");
  await expect(page.getByText("Enter a valid 10-digit mobile number")).toBeVisible();
  // Read only after the message has appeared, when the page has already dealt with Enter; checked
  // earlier, it could pass before a request had a chance to go out.
  expect(sent).toBe(false);
});

test("a pending rider waits on the review page until approved, then Check status opens Home", async ({
  page,
  signIn,
}, testInfo) => {
  await signIn(PENDING);
  await expect(page).toHaveURL(/\/pending$/);
  await expect(page.getByRole("heading", { name: "Documents under review" })).toBeVisible();
  await expect(page.getByText(/^Hi Priya, we’re checking your licence and ID\./)).toBeVisible();
  // Switching the emulated scheme restyles the page that is already open, so one sign-in covers
  // both themes.
  await page.emulateMedia({ colorScheme: "light" });
  await shot(page, testInfo, "pending-light");
  await expectNoSeriousA11y(page, "pending-light");
  await page.emulateMedia({ colorScheme: "dark" });
  await shot(page, testInfo, "pending-dark");
  await expectNoSeriousA11y(page, "pending-dark");

  // Still under review: the page stays. The check's answer is awaited, so it cannot arrive after
  // the approval below and open Home by itself.
  const checked = page.waitForResponse((r) => r.url().endsWith("/api/v1/delivery/me"));
  await page.getByRole("button", { name: "Check status" }).click();
  await checked;
  await expect(page.getByRole("button", { name: "Check status" })).toBeVisible();
  await expect(page).toHaveURL(/\/pending$/);

  // The approval goes straight to the simulator, not through the page, so the next tap on "Check
  // status" is what fetches the new state.
  const approved = await page.request.post(`/dev/api/riders/${PENDING}/approval`, {
    data: { status: "approved" },
  });
  // Stops here if the approval was not accepted; otherwise the wait for Home below would fail
  // without showing the cause.
  expect(approved.ok()).toBe(true);
  await page.getByRole("button", { name: "Check status" }).click();
  await expect(page).toHaveURL(/\/home$/);
});

test("a rejected rider sees the rejected texts and can log out", async ({ page, signIn }, testInfo) => {
  await signIn(REJECTED);
  // Rejected riders share this address with those still waiting, so the heading and text below are
  // what tell the two apart.
  await expect(page).toHaveURL(/\/pending$/);
  await expect(page.getByRole("heading", { name: "Application not approved" })).toBeVisible();
  await expect(
    page.getByText(
      "Your partner account was not approved. Call partner support to know why and what to fix.",
    ),
  ).toBeVisible();
  await shot(page, testInfo, "pending-rejected");
  await page.getByRole("button", { name: "Log out" }).click();
  await expect(page).toHaveURL(/\/login$/);
});
