import { dev, expect, test } from "./fixtures";
import { afterResendWait } from "./rider-api";
import { choosePhoto, jpegBytes, PHONE, riderToken, savedPhoto, tripAtDoor, typeCode } from "./trip-door";

// The session ends by a 401 in the middle of the hand-over (the token expired): what the rider
// entered at the door is there again once the same rider has signed in.

test.beforeEach(async ({ request }) => {
  await dev(request, "reset");
});

test("a 401 mid-hand-over: the code and the photo are back after signing in again", async ({
  page,
  request,
  signIn,
}) => {
  const auth = await riderToken(request);
  await signIn(PHONE);
  const trip = await tripAtDoor(request, auth, "prepaid");
  await page.goto(`/trip/${trip.id}`);
  await typeCode(page, trip.code.slice(0, 2));
  await choosePhoto(page, "Photo proof", await jpegBytes(page));
  await expect(page.getByRole("button", { name: "Photo added ✓" })).toBeVisible();

  await dev(request, `riders/${PHONE}/expire-token`);
  // The last digit sends the hand-over, which the server refuses: the session ends.
  await typeCode(page, trip.code.slice(2));
  await expect(page).toHaveURL(/\/login$/);

  await afterResendWait(request);
  await signIn(PHONE);
  await page.goto(`/trip/${trip.id}`);
  await expect(page.getByRole("img", { name: "OTP, 4 of 4 digits entered" })).toBeVisible();
  await expect(page.getByRole("button", { name: "Photo added ✓" })).toBeVisible();
  await page.keyboard.press("Backspace");
  await typeCode(page, trip.code.slice(3));
  await expect(page.getByRole("heading", { name: "Delivered!" })).toBeVisible();
  expect(savedPhoto(trip.id, "proof")).not.toBeNull();
});
