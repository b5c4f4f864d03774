import type { APIRequestContext, Page } from "@playwright/test";
import {
  atLargestText,
  dev,
  expect,
  expectTargetsAtLeast,
  RIDERS,
  sendCode,
  smsCode,
  test,
} from "./fixtures";
import { afterResendWait } from "./rider-api";
import { riderToken, typeCode } from "./trip-door";

// Every screen walked twice: at a phone's size with its touch targets measured (at least 44 × 44
// CSS px), and at the largest text the frame allows on a small phone, where no text is cut off and
// no two controls overlap. Screenshots of the large-text walk are kept; look at them after a change.

const PHONE = RIDERS.approved;

/** Targets the design gives a smaller size, with the reason. */
const ALLOWED: readonly string[] = [
  // Home's duty switch: a pill 40 high in the design, as wide as its word and track.
  '[aria-label="Online. Go offline"]',
  '[aria-label="Offline. Go online"]',
  // Round call and message buttons the design draws at 40 and 42, each beside a larger target.
  '[aria-label="Call store"]',
  '[aria-label="Call customer"]',
  '[aria-label="Message customer"]',
  // Chips and pills the design draws 38 and 40 high: the maps chip, the filters and periods, SOS.
  '[aria-label="Open in Google Maps"]',
  "[aria-pressed]",
  '[aria-label="Send emergency SOS"]',
  // A checked row's own box: the whole row is its label and takes the tap.
  "label input[type=checkbox]",
];

type Mode = "targets" | "text";

/**
 * Texts wider than their box (unless they are meant to end in an ellipsis) and controls that overlap
 * another control; answers one line per fault.
 */
async function layoutFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out: string[] = [];
    const shown = (el: Element) => {
      const r = el.getBoundingClientRect();
      const s = getComputedStyle(el);
      return (
        r.width > 0 && r.height > 0 && s.visibility !== "hidden" && !el.closest("[aria-hidden=true],[inert]")
      );
    };
    /** The part of the element on screen, inside every box around it that clips. */
    const visible = (el: Element) => {
      const r = el.getBoundingClientRect();
      let left = Math.max(r.left, 0);
      let top = Math.max(r.top, 0);
      let right = Math.min(r.right, innerWidth);
      let bottom = Math.min(r.bottom, innerHeight);
      for (let n = el.parentElement; n && n !== document.body; n = n.parentElement) {
        const s = getComputedStyle(n);
        if (s.overflowX === "visible" && s.overflowY === "visible") continue;
        const c = n.getBoundingClientRect();
        left = Math.max(left, c.left);
        top = Math.max(top, c.top);
        right = Math.min(right, c.right);
        bottom = Math.min(bottom, c.bottom);
      }
      return right - left > 1 && bottom - top > 1 ? { left, top, right, bottom } : null;
    };
    const name = (el: Element) =>
      `${el.tagName.toLowerCase()} "${(el.getAttribute("aria-label") ?? el.textContent ?? "").trim().slice(0, 40)}"`;
    const ellipsised = (el: Element) => {
      for (let n: Element | null = el; n; n = n.parentElement) {
        const s = getComputedStyle(n);
        if (s.textOverflow === "ellipsis" || s.webkitLineClamp !== "none") return true;
        if (s.overflowX === "auto" || s.overflowX === "scroll") return n !== el;
      }
      return false;
    };
    for (const el of Array.from(document.body.querySelectorAll<HTMLElement>("*"))) {
      const hasText = Array.from(el.childNodes).some(
        (c) => c.nodeType === 3 && (c.textContent ?? "").trim() !== "",
      );
      if (!hasText || !shown(el) || el.closest("svg")) continue;
      if (el.scrollWidth > el.clientWidth + 1 && el.clientWidth > 0 && !ellipsised(el)) {
        out.push(`${name(el)} is cut off: ${el.scrollWidth} px of text in ${el.clientWidth} px`);
      }
      // Covered by something that is neither inside it nor around it (a sheet over the copy), at
      // the top and at the bottom of the part of it that its scrolling boxes show.
      const v = visible(el);
      if (v === null) continue;
      const x = (v.left + v.right) / 2;
      for (const y of [
        v.top + Math.min(8, (v.bottom - v.top) / 2),
        v.bottom - Math.min(8, (v.bottom - v.top) / 2),
      ]) {
        const top = document.elementFromPoint(x, y);
        if (top && !el.contains(top) && !top.contains(el)) {
          out.push(`${name(el)} is hidden under ${name(top)}`);
          break;
        }
      }
    }
    const controls = Array.from(
      document.querySelectorAll<HTMLElement>(
        "button,a[href],input:not([type=hidden]),textarea,select,[role=button],[role=tab],[role=switch],[role=checkbox]",
      ),
    ).filter(shown);
    for (let i = 0; i < controls.length; i++) {
      for (let j = i + 1; j < controls.length; j++) {
        const a = controls[i]!;
        const b = controls[j]!;
        if (a.contains(b) || b.contains(a)) continue;
        const p = visible(a);
        const q = visible(b);
        if (p === null || q === null) continue;
        const w = Math.min(p.right, q.right) - Math.max(p.left, q.left);
        const h = Math.min(p.bottom, q.bottom) - Math.max(p.top, q.top);
        if (w > 1 && h > 1) out.push(`${name(a)} overlaps ${name(b)} by ${Math.round(w)} × ${Math.round(h)}`);
      }
    }
    return out;
  });
}

async function check(page: Page, mode: Mode, name: string): Promise<void> {
  // Let entering transitions end before measuring.
  await page.waitForTimeout(400);
  if (mode === "targets") {
    // Every screen is measured before the test fails, so that one run lists all offenders.
    await expectTargetsAtLeast(page, 44, name, ALLOWED).catch((e: Error) => {
      expect.soft(e.message, name).toBe("");
    });
    return;
  }
  const info = test.info();
  await page.screenshot({ path: info.outputPath(`${name}.png`) });
  await page.screenshot({ path: info.outputPath(`${name}-full.png`), fullPage: true });
  expect.soft(await layoutFaults(page), `cut off or overlapping on ${name}`).toEqual([]);
}

async function api(
  request: APIRequestContext,
  auth: Record<string, string>,
  path: string,
  data: unknown = {},
) {
  const r = await request.post(`/api/v1/delivery${path}`, { headers: auth, data });
  expect(r.ok(), `${path}: ${await r.text()}`).toBe(true);
}

test.beforeEach(async ({ request }) => {
  await dev(request, "reset");
  await dev(request, `riders/${PHONE}/auto-offers`, { on: false });
});

for (const mode of ["targets", "text"] as const) {
  test(`every screen: ${mode === "targets" ? "touch targets of 44 px" : "nothing cut off at the largest text"}`, async ({
    page,
    context,
    request,
    signIn,
  }) => {
    test.setTimeout(150_000);
    if (mode === "text") await atLargestText(page);
    const auth = await riderToken(request, PHONE);

    // Signing in: the number, the code, and a rider waiting for approval.
    await page.goto("/");
    await expect(page.getByRole("heading", { name: "Ride with Ardeno" })).toBeVisible();
    await check(page, mode, "login");
    await sendCode(page, RIDERS.pending);
    await expect(page.getByRole("heading", { name: "Enter the 6-digit code" })).toBeVisible();
    await check(page, mode, "code");
    await page.getByLabel("One-time code").pressSequentially(await smsCode(request, RIDERS.pending));
    await expect(page).toHaveURL(/\/pending$/);
    await check(page, mode, "pending");
    await page.getByRole("button", { name: "Log out" }).click();
    await expect(page).toHaveURL(/\/login$/);

    // Home with a request, then the trip from pickup to the summary.
    await context.grantPermissions(["geolocation"]);
    await context.setGeolocation({ latitude: 12.9716, longitude: 77.5946 });
    await signIn(PHONE);
    await page.getByRole("button", { name: "Offline. Go online" }).click();
    await expect(page.getByRole("button", { name: "Online. Go offline" })).toBeVisible();
    await check(page, mode, "home");
    await dev(request, `riders/${PHONE}/offer`, { payment: "cod" });
    const accept = page.getByRole("button", { name: "Accept order" });
    await expect(accept).toBeVisible({ timeout: 15_000 });
    await check(page, mode, "home-request");
    await page.waitForTimeout(300);
    const accepted = page.waitForResponse((r) => /\/delivery\/trips\/\d+\/accept$/.test(r.url()));
    await accept.click();
    const { id } = ((await (await accepted).json()) as { data: { id: number } }).data;
    await page.waitForURL(`**/trip/${id}`);
    await expect(page.getByRole("heading", { name: /^Pickup · #/ })).toBeVisible();
    await check(page, mode, "pickup");
    const secrets = await dev<{ item_ids: number[]; customer_code: string }>(request, "faults/clear").then(
      async () =>
        (
          (await (await request.get(`/dev/api/trips/${id}`)).json()) as {
            data: { item_ids: number[]; customer_code: string };
          }
        ).data,
    );
    await api(request, auth, `/trips/${id}/arrived-store`);
    await api(request, auth, `/trips/${id}/pickup`, { items: secrets.item_ids });
    await page.reload();
    await expect(page.getByRole("button", { name: "I’ve arrived" })).toBeVisible();
    await check(page, mode, "navigate");
    await api(request, auth, `/trips/${id}/arrived`);
    await page.reload();
    await expect(page.getByRole("heading", { name: "Ask for the delivery OTP" })).toBeVisible();
    await check(page, mode, "hand-over");
    await typeCode(page, secrets.customer_code);
    await expect(
      page.getByRole("heading", { name: /Collect/ }).or(page.getByRole("heading", { name: "Delivered!" })),
    ).toBeVisible();
    if (await page.getByRole("heading", { name: /Collect/ }).isVisible()) {
      await check(page, mode, "cash-sheet");
      await page
        .getByRole("button", { name: /^Collected ₹/ })
        .first()
        .click();
    }
    await expect(page.getByRole("heading", { name: "Delivered!" })).toBeVisible();
    await check(page, mode, "summary");
    await page.getByRole("button", { name: "Back to dashboard" }).click();
    await page.waitForURL("**/home");

    // The tabs and the pages behind them.
    const tab = (name: string) => page.getByRole("button", { name, exact: true });
    await tab("Trips").click();
    await expect(page.locator("[data-trip]").first()).toBeVisible();
    await check(page, mode, "trips");
    await page.locator('[data-trip][data-status="delivered"]').first().click();
    await expect(page).toHaveURL(/\/trips\/\d+$/);
    await expect(page.getByText("This trip")).toBeVisible();
    await check(page, mode, "past-trip");
    await page.getByRole("button", { name: "Back", exact: true }).click();
    await expect(page).toHaveURL(/\/trips$/);
    await tab("Earnings").click();
    await expect(page.getByRole("button", { name: "Withdraw", exact: true })).toBeVisible();
    await check(page, mode, "earnings");
    await page.getByRole("button", { name: "Withdraw", exact: true }).click();
    await expect(page.getByRole("heading", { name: "Wallet & payouts" })).toBeVisible();
    await check(page, mode, "wallet");
    await page.goto("/account");
    await expect(page.getByText("Partner ID R-1042")).toBeVisible();
    await check(page, mode, "account");
    for (const [path, ready] of [
      ["/bank", page.getByRole("button", { name: /Save/ }).first()],
      ["/documents", page.getByRole("heading", { name: "Documents" })],
      ["/notifications", page.getByRole("heading", { name: "Notifications" })],
      ["/support", page.getByRole("heading", { name: /Support|Help/ }).first()],
    ] as const) {
      await page.goto(path);
      await expect(ready).toBeVisible();
      await check(page, mode, path.slice(1));
    }
    await afterResendWait(request);
  });
}
