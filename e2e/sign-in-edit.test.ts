/*
 * Drives the sign-in page for one number and checks that it copes with going back a step and with
 * odd answers. Some tests leave the simulator's answers alone; the others put a route in front of
 * the send or verify call, fetch the real answer and swap fields in it before the page sees it. A
 * route has to be in place before the request it changes, and the SMS code is read only after the
 * send call has succeeded.
 */
import type { Page, Route } from "@playwright/test";
import { dev, expect, RIDERS, sendCode, smsCode, test } from "./fixtures";

// What a new rider runs into on the sign-in page: going back with "Edit", and answers the app cannot
// use as they are.

const PHONE = RIDERS.fresh;

// Each test asks for a code for the same number: without a reset the server would ask it to wait.
test.beforeEach(async ({ request }) => {
  await dev(request, "reset");
});

test("after Edit, the same number comes back to its code step with the countdown, and its code signs in", async ({
  page,
}) => {
  expect((await sendCode(page, PHONE)).ok()).toBe(true);
  await expect(page.getByText(/^Resend in 00:(30|29|28)$/)).toBeVisible();
  // Counting starts after the first code was asked for, so the total stays 0 only if "Send OTP"
  // leads back to the code step without calling the server.
  let sends = 0;
  page.on("request", (r) => {
    if (r.url().endsWith("/auth/otp/send")) sends++;
  });
  await page.getByRole("button", { name: "Edit" }).click();
  await expect(page.getByRole("heading", { name: "Ride with Ardeno" })).toBeVisible();
  await page.getByRole("button", { name: "Send OTP" }).click();

  await expect(page.getByRole("heading", { name: "Enter the 6-digit code" })).toBeVisible();
  expect(sends).toBe(0);
  await expect(page.getByText(/Please wait/)).toHaveCount(0);
  const shown = await page.getByText(/^Resend in 00:\d\d$/).textContent();
  // Waits until the line differs from the text just read: with "Resend in 00:27" in hand, 00:26
  // passes. Three seconds leave room for a tick, while a frozen countdown fails.
  await expect(page.getByText(/^Resend in 00:\d\d$/)).not.toHaveText(shown ?? "", { timeout: 3000 });

  await page.getByLabel("One-time code").pressSequentially(await smsCode(page.request, PHONE));
  await expect(page).toHaveURL(/\/home$/);
});

test("Edit and the +91 prefix: a 44 × 44 target, and a tap on +91 focuses the number", async ({ page }) => {
  await page.goto("/");
  await page.getByText("+91", { exact: true }).click();
  await expect(page.getByLabel("Registered mobile number")).toBeFocused();
  expect((await sendCode(page, PHONE)).ok()).toBe(true);
  const edit = await page.getByRole("button", { name: "Edit" }).boundingBox();
  // boundingBox gives null for an element that is not visible, so the "!" relies on Edit being on
  // screen, which the code step reached above provides.
  expect(edit!.width).toBeGreaterThanOrEqual(44);
  expect(edit!.height).toBeGreaterThanOrEqual(44);
});

/** Answers the next code request with the simulator's answer, `length` replaced. */
async function codeLength(page: Page, length: number) {
  await page.route("**/api/v1/auth/otp/send", async (route: Route) => {
    // The request still reaches the simulator, so a code is really issued; only the length in the
    // answer is changed.
    const response = await route.fetch();
    const body = (await response.json()) as { data: Record<string, unknown> };
    body.data.length = length;
    await route.fulfill({ response, json: body });
  });
}

// Each value breaks a naive list of boxes differently: 4294967296 is 2^32, one more than a
// JavaScript array can hold, 100000 would be drawn but flood the page, 0 would draw nothing and -1
// is no length at all.
for (const length of [4294967296, 1e308, 100000, 0, -1]) {
  test(`a code length of ${length} gives the six boxes of the default`, async ({ page }) => {
    await codeLength(page, length);
    const errors: string[] = [];
    // Listening starts before the code step is rendered, so an exception thrown while drawing the
    // boxes is collected too.
    page.on("pageerror", (e) => errors.push(e.message));
    expect((await sendCode(page, PHONE)).ok()).toBe(true);
    await expect(page.getByRole("heading", { name: "Enter the 6-digit code" })).toBeVisible();
    await expect(page.getByTestId("code-box")).toHaveCount(6);
    expect(errors).toEqual([]);
  });
}

test("a verify answer with 100 KB texts leaves an error line on the code step", async ({ page }) => {
  const huge = "x".repeat(100 * 1024);
  await page.route("**/api/v1/auth/otp/verify", async (route: Route) => {
    const response = await route.fetch();
    const body = (await response.json()) as { data: Record<string, unknown> };
    const user = body.data.user as Record<string, unknown>;
    body.data.token = huge;
    // The spread keeps the user's other fields as the server sent them, so only the oversized
    // texts set this answer apart.
    body.data.user = { ...user, name: huge, id: huge };
    await route.fulfill({ response, json: body });
  });
  expect((await sendCode(page, PHONE)).ok()).toBe(true);
  await page.getByLabel("One-time code").pressSequentially(await smsCode(page.request, PHONE));
  await expect(page.getByRole("alert")).not.toHaveText("", { timeout: 10_000 });
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByRole("heading", { name: "Enter the 6-digit code" })).toBeVisible();
});
