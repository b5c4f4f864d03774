import type { Page } from "@playwright/test";
import { dev, expect, RIDERS, smsCode, test } from "./fixtures";
import { afterResendWait } from "./rider-api";

// Two tabs of the app share the phone's storage: a sign-in in one is the session of both, and
// each tab loads its own screens' data.

const duty = (page: Page) =>
  page.getByRole("button", { name: /^(Offline\. Go online|Online\. Go offline)$/ });

test.beforeEach(async ({ request }) => {
  await dev(request, "reset");
});

test("a tab opened after a sign-in in another loads Home's data, and a sign-in in one tab signs the other in", async ({
  page,
  context,
  request,
  signIn,
}) => {
  await signIn(RIDERS.approved);
  await expect(duty(page)).toBeVisible();

  const second = await context.newPage();
  await second.goto("/home");
  await expect(duty(second)).toBeVisible();

  // The session ends in both (the token expired), and the rider signs in again in the first.
  await dev(request, `riders/${RIDERS.approved}/expire-token`);
  await page.reload();
  await expect(page).toHaveURL(/\/login$/);
  await second.reload();
  await expect(second).toHaveURL(/\/login$/);
  await afterResendWait(request);
  await page.getByLabel("Registered mobile number").pressSequentially(RIDERS.approved);
  const sent = page.waitForResponse((r) => r.url().endsWith("/api/v1/auth/otp/send"));
  await page.getByRole("button", { name: "Send OTP" }).click();
  await sent;
  await page.getByLabel("One-time code").pressSequentially(await smsCode(request, RIDERS.approved));
  await expect(page).toHaveURL(/\/home$/);
  await expect(duty(page)).toBeVisible();

  // The second follows without a reload, and its Home asks for its own data.
  await expect(second).toHaveURL(/\/home$/);
  await expect(duty(second)).toBeVisible();
  const third = await context.newPage();
  await third.goto("/home");
  await expect(duty(third)).toBeVisible();

  // A logout in one tab signs the others out too: none stays on a session that has gone.
  await third.close();
  await page.getByRole("button", { name: "Account" }).click();
  await page.getByRole("button", { name: "Go offline & log out" }).click();
  await expect(page).toHaveURL(/\/login$/);
  await expect(second).toHaveURL(/\/login$/);
});
