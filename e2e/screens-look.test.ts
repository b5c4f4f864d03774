/*
 * Walks the app through its screens in a browser against the simulator and takes a picture of each
 * state worth keeping, by way of `look`. The set-up before a test fixes theme, position, clock and
 * pickup code, and has to run before the page first opens. A test then signs in through the real
 * login form and moves on by taps or by address, while `dev` and `tripAtDoor` change the
 * simulator's data from outside the page. Within one test the steps lean on each other: a request
 * has to be accepted before there is a pickup, and a pickup confirmed before there is a ride.
 */
import type { Locator, Page, Route } from "@playwright/test";
import { dev, expect, RIDERS, smsCode } from "./fixtures";
import { FROZEN_AT, sameClock, test } from "./frozen-simulator";
import { choosePhoto, jpegBytes, riderToken, tripAtDoor, typeCode } from "./trip-door";

// Every screen, sheet and dialog drawn in light and dark at 390 × 844 and compared with the
// picture kept beside this file, so that a change to how styles are written shows if it moves a
// pixel. The simulator's clock and dice are fixed and the page's clock is held, so the same steps
// draw the same thing on every run. The pickup code comes from the simulator's secure dice, so the
// trips' answers carry a fixed one; the resend countdown runs on the page's clock and is masked.
//
// Tolerance: identical code on this machine draws identical pixels; the small allowance is for
// anti-aliasing at glyph and curve edges, which a style written another way (a shorthand for the
// same box, a variable for the same colour) may shift by a shade. A moved box or changed colour
// touches far more pixels than this.
const LOOK = { maxDiffPixelRatio: 0.002, threshold: 0.15 } as const;

// Time zone and locale are pinned along with the size, so times and amounts the page formats do
// not follow the settings of the machine running the test.
test.use({ viewport: { width: 390, height: 844 }, timezoneId: "Asia/Kolkata", locale: "en-IN" });

const PHONE = RIDERS.approved;
/**
 * A string has to match the whole name, a pattern may match part of it: "Withdraw" does not find a
 * button named "Withdraw to …", while /^Withdraw to/ does. Passing a dialog instead of the page
 * keeps the search inside that dialog.
 */
const button = (page: Page | Locator, name: string | RegExp) =>
  page.getByRole("button", { name, exact: typeof name === "string" });

/** The sign-in page drawn by the app itself, not the copy index.html paints before it. */
async function openLogin(page: Page) {
  await page.goto("/");
  await expect(page).toHaveURL(/\/login$/);
  // Until the painted copy is gone, digits could be typed into it instead of into the app's own
  // field.
  await expect(page.locator("#boot-signin")).toHaveCount(0);
}

/**
 * Works for approved and waiting riders alike: the last check accepts /home or /pending, so a test
 * that needs one of them checks the address again itself.
 */
async function signInAs(page: Page, phone: string) {
  await openLogin(page);
  await page.getByLabel("Registered mobile number").pressSequentially(phone);
  // The wait is set up before the tap, since an answer that came back first would be missed. The
  // code is read only after this answer, when the simulator has one to give.
  const sent = page.waitForResponse((r) => r.url().endsWith("/api/v1/auth/otp/send"));
  await button(page, "Send OTP").click();
  expect((await sent).ok()).toBe(true);
  await page.getByLabel("One-time code").pressSequentially(await smsCode(page.request, phone));
  await expect(page).toHaveURL(/\/(home|pending)$/);
}

/**
 * The button's name holds both the state and the action, so seeing the opposite name shows that
 * the switch went through, not just that the tap landed.
 */
async function goOnline(page: Page) {
  await button(page, "Offline. Go online").click();
  await expect(button(page, "Online. Go offline")).toBeVisible();
}

for (const colorScheme of ["light", "dark"] as const) {
  test.describe(colorScheme, () => {
    // The theme is part of the file name: "login" is kept as login-light.png and login-dark.png. A
    // name used twice within a theme would compare two states with the same picture.
    const look = (page: Page, name: string, mask: Locator[] = []) =>
      expect(page).toHaveScreenshot(`${name}-${colorScheme}.png`, { ...LOOK, mask });

    test.beforeEach(async ({ page, context, sim }) => {
      await page.emulateMedia({ colorScheme, reducedMotion: "reduce" });
      await context.grantPermissions(["geolocation"]);
      await context.setGeolocation({ latitude: 12.9716, longitude: 77.5946 });
      await sameClock(page, sim);
      // Rewrites only what the page itself fetches; calls made through `request` do not pass
      // through page routes and still see the real pickup code. The pattern needs a slash after
      // "trips", so a list asked for as /trips?status=done is left alone.
      await page.route("**/api/v1/delivery/trips/**", async (route) => {
        // A fetch can fail when the page moves on or closes in the middle of it. The request is
        // then aborted, and the later catches swallow the error of answering a request that no
        // longer exists; without them such a leftover could fail a test.
        const answer = await route.fetch().catch(() => null);
        if (!answer) return route.abort().catch(() => undefined);
        // With "pickup_code":"7305" in the answer the page gets "4821". A code that is null or not
        // all digits does not match and passes unchanged.
        const body = (await answer.text()).replace(/"pickup_code":"\d+"/g, '"pickup_code":"4821"');
        await route.fulfill({ response: answer, body }).catch(() => undefined);
      });
    });

    test("sign-in, its code step, pending, the splash and not found", async ({ page }) => {
      await openLogin(page);
      await look(page, "login");
      // Five digits are too few, so the tap brings up the 10-digit message and the code step does
      // not open.
      await page.getByLabel("Registered mobile number").pressSequentially("98765");
      await button(page, "Send OTP").click();
      await expect(page.getByText(/10-digit/)).toBeVisible();
      await look(page, "login-short-number");
      // Typing adds to what is in the field, so the short number has to be cleared first;
      // otherwise the full number would follow 98765.
      await page.getByLabel("Registered mobile number").fill("");
      await page.getByLabel("Registered mobile number").pressSequentially(PHONE);
      await button(page, "Send OTP").click();
      const code = page.getByLabel("One-time code");
      await expect(code).toBeVisible({ timeout: 15_000 });
      const resend = [page.getByText(/^Resend in /)];
      await look(page, "otp", resend);
      await code.pressSequentially("000000");
      // The error may be found as an alert, as a marked element or as both; `first` keeps two
      // matches from failing the check.
      await expect(page.getByRole("alert").or(page.locator("[data-error]")).first()).toBeVisible();
      await look(page, "otp-wrong", resend);
      await code.fill("");
      await code.pressSequentially(await smsCode(page.request, PHONE));
      await expect(page).toHaveURL(/\/home$/);

      // The splash while the session is checked, and its failure.
      let release: () => void = () => {};
      // Stays pending until `release` is called, which holds the session check open for as long as
      // the splash is being drawn.
      const held = new Promise<void>((r) => {
        release = r;
      });
      let failNext = false;
      // Each check looks at `failNext` first and only then waits on `held`. The flag clears
      // itself, so it spoils one check; after the release, `held` is already settled and later
      // checks go straight through.
      await page.route("**/api/v1/auth/me", async (route: Route) => {
        if (failNext) {
          failNext = false;
          // The body is HTML and not the usual JSON, so the message expected below has to be the
          // app's own wording.
          return route.fulfill({ status: 500, contentType: "text/html", body: "<h1>Error</h1>" });
        }
        await held;
        return route.fallback().catch(() => undefined);
      });
      await page.reload();
      await expect(page.getByRole("main", { name: "Ardeno Delivery" })).toBeVisible();
      await look(page, "splash");
      // The check now on hold has already passed the flag, so setting it here hits the one made by
      // the next reload. Releasing first would work as well, but the reload has to come after
      // both.
      failNext = true;
      release();
      await page.reload();
      await expect(page.getByText("Something went wrong on our side. Please try again.")).toBeVisible();
      await look(page, "splash-failed");
      // The route goes before the retry, so "Try again" gets the simulator's real answer and the
      // stored session leads home.
      await page.unroute("**/api/v1/auth/me");
      await button(page, "Try again").click();
      await expect(page).toHaveURL(/\/home$/);

      await page.goto("/no-such-page");
      await expect(page.getByText("page not found")).toBeVisible();
      await look(page, "not-found");
    });

    test("pending approval", async ({ page }) => {
      await signInAs(page, RIDERS.pending);
      await expect(page).toHaveURL(/\/pending$/);
      await expect(button(page, "Check status")).toBeVisible();
      await look(page, "pending");
    });

    test("home offline, online, a request and its reasons, then pickup, ride and hand-over", async ({
      page,
      request,
    }) => {
      await signInAs(page, PHONE);
      // With automatic offers off, a request appears only when the test asks for one; otherwise
      // one could turn up in the picture of the empty online screen.
      await dev(request, `riders/${PHONE}/auto-offers`, { on: false });
      await expect(page.getByText("Hi, Ramesh")).toBeVisible();
      await look(page, "home-offline");
      await goOnline(page);
      await expect(page.getByText("No orders yet. Stay online, new requests show up here.")).toBeVisible();
      await look(page, "home-online");

      await dev(request, `riders/${PHONE}/offer`, { payment: "cod" });
      const accept = button(page, "Accept order");
      await expect(accept).toBeVisible({ timeout: 15_000 });
      // A newly shown request ignores taps for its first moments.
      await page.waitForTimeout(700);
      await look(page, "home-request");
      await button(page, "Reject").click();
      await expect(page.getByRole("heading", { name: "Why are you rejecting?" })).toBeVisible();
      await look(page, "home-reasons");
      await button(page, "Pickup too far").click();
      await expect(page.getByText(/^Order passed to the next partner/)).toBeVisible();

      // The next request is read afresh: a push right after a rejection is not always seen.
      await dev(request, `riders/${PHONE}/offer`, { payment: "cod" });
      await page.reload();
      await expect(accept).toBeVisible({ timeout: 15_000 });
      // A newly shown request ignores taps for its first moments.
      await page.waitForTimeout(700);
      await accept.click();
      await expect(page.getByRole("heading", { name: /^Pickup · #/ })).toBeVisible();
      await look(page, "pickup");

      await button(page, "Report issue").click();
      await expect(page.getByRole("dialog")).toBeVisible();
      await look(page, "issue-sheet");
      await button(page.getByRole("dialog"), "Close").click();
      // The sheet has to be gone before the rows are tapped, as it could still lie over them.
      await expect(page.getByRole("dialog")).toHaveCount(0);

      // `all` does not wait: it takes the rows present at this moment, which is why the pickup
      // heading was waited for earlier. The confirm button is expected to open up once each row is
      // ticked.
      for (const row of await page
        .locator("label")
        .filter({ has: page.getByRole("checkbox") })
        .all())
        await row.click();
      await expect(button(page, "Confirm pickup & start trip")).toBeEnabled();
      await look(page, "pickup-checked");
      await button(page, "Confirm pickup & start trip").click();
      await expect(button(page, "I’ve arrived")).toBeVisible();
      // The message shown at the start leaves by itself; a picture taken earlier might or might
      // not contain it.
      await expect(page.getByText("Trip started. Drive safe!")).toBeHidden({ timeout: 10_000 });
      await look(page, "ride");
      await button(page, "Next instruction").click();
      await look(page, "ride-next");

      await button(page, "I’ve arrived").click();
      // Asked when the phone's last position is far from the drop.
      const far = page.getByRole("dialog", { name: "Not at the customer yet?" });
      const handOver = page.getByRole("heading", { name: "Ask for the delivery OTP" });
      // `isVisible` answers at once without waiting, so one of the two outcomes has to be on
      // screen before the next line chooses between them.
      await expect(handOver.or(far)).toBeVisible();
      if (await far.isVisible()) await button(far, "I’m at the door").click();
      await expect(handOver).toBeVisible();
      await look(page, "hand-over-cash");
      await button(page, "Customer unavailable").click();
      await expect(page.getByRole("dialog", { name: "Couldn’t deliver?" })).toBeVisible();
      await look(page, "fail-sheet");
    });

    // The group has no name and exists to keep the earlier start time to this one test.
    test.describe(() => {
      // The second phone's sign-in moves the simulator's clock past the code's resend wait.
      test.use({ simStart: FROZEN_AT - 31_000 });
      test("hand-over: prepaid, cash and cheque sheets, summary, failed and cancelled", async ({
        page,
        request,
      }) => {
        // This token drives the trips' steps over the API, while the page keeps a session of its
        // own for the same rider.
        const auth = await riderToken(request, PHONE);
        await signInAs(page, PHONE);
        await dev(request, `riders/${PHONE}/auto-offers`, { on: false });

        const prepaid = await tripAtDoor(request, auth, "prepaid");
        await page.goto(`/trip/${prepaid.id}`);
        await expect(page.getByRole("heading", { name: "Ask for the delivery OTP" })).toBeVisible();
        await look(page, "hand-over");
        // The last digit completes the delivery without any button, so the code is typed in two
        // parts to leave room for the photo: for 5937, first 59, then 37 after the photo is added.
        await typeCode(page, prepaid.code.slice(0, 2));
        await look(page, "hand-over-two-digits");
        await choosePhoto(page, "Photo proof", await jpegBytes(page, 800, 600));
        await expect(button(page, "Photo added ✓")).toBeVisible();
        await look(page, "hand-over-photo");
        await typeCode(page, prepaid.code.slice(2));
        await expect(page.getByRole("heading", { name: "Delivered!" })).toBeVisible();
        await look(page, "summary");

        // For a cash order the full code leads to the collecting sheet and not to "Delivered!".
        // The sheet is turned down, and the test goes on with a new trip.
        const cash = await tripAtDoor(request, auth, "cod");
        await page.goto(`/trip/${cash.id}`);
        await typeCode(page, cash.code);
        const cashSheet = page.getByRole("dialog", { name: /^Collect ₹/ });
        await expect(cashSheet).toBeVisible();
        await look(page, "cash-sheet");
        await button(cashSheet, "Not yet").click();

        const cheque = await tripAtDoor(request, auth, "cheque");
        await page.goto(`/trip/${cheque.id}`);
        await typeCode(page, cheque.code);
        const chequeSheet = page.getByRole("dialog", { name: "Collect the cheque" });
        await expect(chequeSheet).toBeVisible();
        await look(page, "cheque-sheet");
        // Pressed with number and bank still empty: the sheet stays open and names what is
        // missing.
        await button(chequeSheet, "Cheque collected · Complete").click();
        await expect(
          chequeSheet.getByText("Enter the cheque number (6–10 digits) and the bank"),
        ).toBeVisible();
        await look(page, "cheque-sheet-missing");

        const door = await tripAtDoor(request, auth, "prepaid");
        await page.goto(`/trip/${door.id}`);
        await button(page, "Customer unavailable").click();
        const failSheet = page.getByRole("dialog", { name: "Couldn’t deliver?" });
        await choosePhoto(page, "Take photo at the door", await jpegBytes(page, 600, 800));
        await expect(button(failSheet, "Photo added ✓ · Retake")).toBeVisible();
        await failSheet.getByPlaceholder("Note for support (optional)").fill("Rang twice, no answer");
        await look(page, "fail-sheet-ready");
        await button(failSheet, "Mark as not delivered").click();
        await expect(page.getByRole("heading", { name: "Not delivered" })).toBeVisible();
        await look(page, "not-delivered");

        // The trip stops short of the door and is cancelled before the page opens it, so the page
        // reads it as cancelled from its first load.
        const gone = await tripAtDoor(request, auth, "prepaid", { arrive: false });
        await dev(request, `trips/${gone.id}/cancel`);
        await page.goto(`/trip/${gone.id}`);
        await expect(page.getByText("Order cancelled")).toBeVisible();
        await look(page, "cancelled");
      });
    });

    test("trips, earnings, wallet and bank", async ({ page }) => {
      await signInAs(page, PHONE);
      await button(page, "Trips").click();
      // The pattern has no end mark, so an address with a query after /trips also passes.
      await expect(page).toHaveURL(/\/trips/);
      // The tab's code may still be on its way: its first trip card says the list is drawn.
      await expect(page.locator("[data-trip]").first()).toBeVisible();
      await look(page, "trips");

      await button(page, "Earnings").click();
      await expect(page.getByRole("heading", { name: "Earnings" })).toBeVisible();
      await look(page, "earnings");
      await button(page, "Today").click();
      await expect(page.getByText("Breakdown")).toBeVisible();
      await look(page, "earnings-today");

      await button(page, "Withdraw").click();
      await expect(page.getByRole("heading", { name: "Wallet & payouts" })).toBeVisible();
      await look(page, "wallet");
      // No amount is entered before this tap, which is what brings up the ₹100 minimum.
      await button(page, /^Withdraw to/).click();
      await expect(page.getByText("Withdraw at least ₹100")).toBeVisible();
      await look(page, "wallet-too-little");

      await page.goto("/bank");
      await button(page, "Save bank account").click();
      await expect(page.getByText("Enter a 9–18 digit account number")).toBeVisible();
      await look(page, "bank-errors");
    });

    test("account, language, SOS, documents, notifications, support and a ticket", async ({ page }) => {
      await signInAs(page, PHONE);
      await button(page, "Account").click();
      await expect(button(page, "Send emergency SOS")).toBeVisible();
      await look(page, "account");

      // The name goes on after the comma with a value, so the pattern fixes just the start.
      await button(page, /^Language, /).click();
      await expect(page.getByRole("dialog", { name: "Language" })).toBeVisible();
      await look(page, "language-sheet");
      await button(page, "Close").click();
      await expect(page.getByRole("dialog", { name: "Language" })).toHaveCount(0);

      await button(page, "Send emergency SOS").click();
      const sos = page.getByRole("dialog", { name: "Send SOS?" });
      await expect(sos).toBeVisible();
      await look(page, "sos-dialog");
      await button(sos, "Send SOS").click();
      await expect(page.getByRole("dialog", { name: "SOS sent" })).toBeVisible();
      await look(page, "sos-sent");
      await button(page, "Close").click();

      await button(page, /^Documents, /).click();
      await expect(page.getByText("Need to update a document?")).toBeVisible();
      await look(page, "documents");
      await button(page, "Back").click();

      await page.locator("[data-unread-link]").click();
      await expect(page.locator("[data-note]:visible").first()).toBeVisible();
      // The page is drawn on top: nothing left over from the dialogs before covers it.
      await expect
        .poll(() =>
          page.evaluate(() => {
            // More than one element can carry the mark, some of them on hidden pages; the first
            // one that is visible and has a width is taken.
            const shown = [...document.querySelectorAll("[data-note]")].find(
              (n) => getComputedStyle(n).visibility !== "hidden" && n.getBoundingClientRect().width > 0,
            );
            const note = shown?.getBoundingClientRect();
            // False makes the poll try again, so a note that is not drawn yet is waited for.
            if (!note) return false;
            // Asks which element is on top at the middle of the note: one at 16, 100 measuring 358
            // × 80 is probed at 195, 140. The hit may be a text inside the note, hence `closest`;
            // a leftover layer would be hit instead and give false.
            const hit = document.elementFromPoint(note.x + note.width / 2, note.y + note.height / 2);
            return !!hit?.closest("[data-note]");
          }),
        )
        .toBe(true);
      await look(page, "notifications");
      await button(page, "Back").click();

      await button(page, "Support, Write to us · call").click();
      await expect(button(page, "Write to us")).toBeVisible();
      await look(page, "support");
      await button(page, "Write to us").click();
      const ticket = page.getByRole("dialog", { name: "Write to partner support" });
      await expect(ticket).toBeVisible();
      await look(page, "ticket-sheet");
      // Sent with both fields empty, so the sheet shows its hint for the last picture.
      await button(ticket, "Send").click();
      await expect(page.getByText("Add a short subject and a few words about the problem")).toBeVisible();
      await look(page, "ticket-sheet-errors");
    });
  });
}
