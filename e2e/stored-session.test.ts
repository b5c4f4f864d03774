/*
 * Puts the app in front of sessions it cannot keep, restore or save, and checks that the rider
 * always gets to the login page or into the app. Routes spoil the server's answers and patched
 * prototypes spoil the phone's storage. A reload or a fresh page load then acts as the next start,
 * where only what was stored can still count.
 */
import type { Page } from "@playwright/test";
import { dev, expect, expectNoSeriousA11y, RIDERS, sendCode, smsCode, test } from "./fixtures";

// A stored session that cannot work (a token no server takes, a restore that always fails) must
// never lock the rider out, and a phone whose storage refuses writes still signs in for the run.

// Sign-in codes are rate-limited per number: each test starts from fresh simulator data.
test.beforeEach(async ({ request }) => {
  await dev(request, "reset");
});

test("a sign-in answer with a huge token is refused and nothing is stored: the next start asks to sign in", async ({
  page,
}) => {
  await page.route("**/api/v1/auth/otp/verify", async (route) => {
    const answer = await route.fetch();
    const body = (await answer.json()) as { data: { token: string } };
    // Everything else in the answer stays as the simulator sent it, so the refusal can only come
    // from the token's 20,000 characters.
    body.data.token = "t".repeat(20_000);
    await route.fulfill({ response: answer, json: body });
  });
  expect((await sendCode(page, RIDERS.approved)).ok()).toBe(true);
  await page.getByLabel("One-time code").pressSequentially(await smsCode(page.request, RIDERS.approved));
  await expect(page.getByText("Something went wrong on our side. Please try again.")).toBeVisible();
  await page.unroute("**/api/v1/auth/otp/verify");
  // Loading the page anew drops whatever the app held in memory, so a token that had been stored
  // after all would show here.
  await page.goto("/home");
  await expect(page).toHaveURL(/\/login$/);
});

test("a stored token the server answers 431 to ends the session like a 401", async ({ signedIn: page }) => {
  // 431 means that the request's headers are too large. The pattern covers API calls only, so the
  // page itself still loads.
  await page.route("**/api/v1/**", (route) => route.fulfill({ status: 431, body: "" }));
  await page.reload();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByLabel("Registered mobile number")).toBeVisible();
});

function expectSplashA11y(page: Page, colorScheme: string) {
  return expectNoSeriousA11y(page, `splash-failed-${colorScheme}`);
}

for (const colorScheme of ["light", "dark"] as const) {
  test(`a restore that keeps failing offers Log out on the splash (${colorScheme})`, async ({
    signedIn: page,
  }) => {
    await page.emulateMedia({ colorScheme });
    // Neither a 401 nor JSON: the app cannot tell from this whether the session is still good, so
    // it has to offer a choice.
    await page.route("**/api/v1/**", (route) =>
      route.fulfill({ status: 502, contentType: "text/html", body: "<html>Bad gateway</html>" }),
    );
    await page.reload();
    await expect(page.getByRole("button", { name: "Try again" })).toBeVisible();
    await expectSplashA11y(page, colorScheme);
    // The 502 route is still in place, so logging out has to work without any help from the
    // server.
    await page.getByRole("button", { name: "Log out" }).click();
    await expect(page).toHaveURL(/\/login$/);
    await page.unroute("**/api/v1/**");
    // The server can be reached again, so landing on login now proves that the stored session is
    // gone, not merely that its restore failed.
    await page.reload();
    await expect(page).toHaveURL(/\/login$/);
  });
}

test("storage that refuses every write: signed in for the run, told once, asked again at the next start", async ({
  page,
}) => {
  // An init script runs before the page's own scripts on every load, so it must be added before
  // the page opens, and it applies again after the reload below.
  await page.addInitScript(() => {
    const full = () => {
      throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
    };
    // Patching the prototypes covers every object store, and local and session storage alike;
    // reads keep working.
    IDBObjectStore.prototype.put = full;
    IDBObjectStore.prototype.add = full;
    Storage.prototype.setItem = full;
  });
  expect((await sendCode(page, RIDERS.approved)).ok()).toBe(true);
  await page.getByLabel("One-time code").pressSequentially(await smsCode(page.request, RIDERS.approved));
  await expect(page).toHaveURL(/\/home$/);
  // Either duty state will do: the button only shows that Home is really usable.
  await expect(
    page.getByRole("button", { name: /^(Offline\. Go online|Online\. Go offline)$/ }),
  ).toBeVisible();
  // Exactly one, so a notice repeated for each refused write fails.
  await expect(page.getByText(/this phone couldn’t save it/)).toHaveCount(1);
  await page.reload();
  await expect(page).toHaveURL(/\/login$/);
});
