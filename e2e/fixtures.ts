import AxeBuilder from "@axe-core/playwright";
import { type APIRequestContext, test as base, expect, type Page, type Response } from "@playwright/test";

// What the browser tests share: the simulator's demo riders, its tester endpoints, one way of
// signing in through the real screens, and the accessibility check every screen gets.

/** Demo riders of the simulator. */
export const RIDERS = Object.freeze({
  /** Ramesh: approved, with history, wallet and bank. */
  approved: "9876543210",
  /** Kavya: approved, new, no trips. */
  fresh: "9988776655",
  /** Priya: waiting for approval. */
  pending: "9123456780",
  /** Imran: not approved. */
  rejected: "9000012345",
  unregistered: "9555512345",
});

/** Calls a tester endpoint of the simulator (`/dev/api/<path>`) and answers its data. */
export async function dev<T = unknown>(request: APIRequestContext, path: string, body: unknown = {}) {
  const r = await request.post(`/dev/api/${path}`, { data: body });
  expect(r.ok(), `${path}: ${await r.text()}`).toBe(true);
  return ((await r.json()) as { data: T }).data;
}

/** The code the simulator sent by "SMS", read from its tester endpoint. */
export async function smsCode(request: APIRequestContext, phone: string): Promise<string> {
  const r = await request.get(`/dev/api/otp/${phone}`);
  expect(r.ok()).toBe(true);
  return ((await r.json()) as { data: { code: string } }).data.code;
}

/** From a cold start: the login, the number typed key by key, and "Send OTP"; answers its response. */
export async function sendCode(page: Page, phone: string): Promise<Response> {
  await page.goto("/");
  await expect(page).toHaveURL(/\/login$/);
  const field = page.getByLabel("Registered mobile number");
  await field.pressSequentially(phone);
  await expect(field).toHaveValue(`${phone.slice(0, 5)} ${phone.slice(5)}`);
  const answer = page.waitForResponse((r) => r.url().endsWith("/api/v1/auth/otp/send"));
  await page.getByRole("button", { name: "Send OTP" }).click();
  return answer;
}

/**
 * Fails on any serious or critical axe-core violation of the page as it is now; the full result
 * is attached to the test as `axe-<name>`. Call it on every screen, sheet and dialog, light and dark.
 */
export async function expectNoSeriousA11y(page: Page, name: string): Promise<void> {
  // Colours read in the middle of a transition (a switch just tapped) are neither the old nor the
  // new ones: let short transitions end first (a long one, like a countdown, is not waited for).
  await page.evaluate(() =>
    Promise.race([
      Promise.all(
        document
          .getAnimations()
          .filter((a) => Number.isFinite(Number(a.effect?.getComputedTiming().endTime)))
          .map((a) => a.finished.catch(() => undefined)),
      ),
      new Promise((r) => setTimeout(r, 1000)),
    ]),
  );
  const result = await new AxeBuilder({ page }).analyze();
  await test.info().attach(`axe-${name}`, {
    body: JSON.stringify(result.violations, null, 2),
    contentType: "application/json",
  });
  const serious = result.violations
    .filter((v) => v.impact === "serious" || v.impact === "critical")
    .map((v) => `${v.id} (${v.impact}): ${v.help} at ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`);
  expect(serious, `serious accessibility violations on ${name}`).toEqual([]);
}

/** Everything a finger can act on: buttons, links, fields, and elements made so by a role or tabindex. */
const TARGETS = [
  "button",
  "a[href]",
  "input:not([type=hidden])",
  "select",
  "textarea",
  "summary",
  ...["button", "link", "tab", "checkbox", "switch", "radio", "menuitem", "option", "slider"].map(
    (r) => `[role=${r}]`,
  ),
  '[tabindex]:not([tabindex="-1"])',
].join(",");

/**
 * Fails when a visible touch target of the page is smaller than `min` × `min` CSS px, listing each
 * offender with its role, name and size. `allow` names selectors the design gives a smaller size
 * (for example a link inside running text); matching elements are left out.
 */
export async function expectTargetsAtLeast(
  page: Page,
  min: number,
  name: string,
  allow: readonly string[] = [],
): Promise<void> {
  const offenders = await page.evaluate(
    ({ selector, min, allow }) => {
      const out: string[] = [];
      for (const el of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
        if (allow.some((a) => el.matches(a))) continue;
        const r = el.getBoundingClientRect();
        const style = getComputedStyle(el);
        const shown = r.width > 0 && r.height > 0 && style.visibility !== "hidden" && !el.closest("[inert]");
        if (!shown || el.closest('[aria-hidden="true"]')) continue;
        if (r.width + 0.5 >= min && r.height + 0.5 >= min) continue;
        const field = el as HTMLElement & { labels?: NodeListOf<HTMLLabelElement> | null };
        const label = (
          el.getAttribute("aria-label") ??
          field.labels?.[0]?.textContent ??
          el.textContent ??
          ""
        )
          .trim()
          .slice(0, 40);
        const kind = el.getAttribute("role") ?? el.tagName.toLowerCase();
        out.push(`${kind} "${label}": ${Math.round(r.width)} × ${Math.round(r.height)}`);
      }
      return out;
    },
    { selector: TARGETS, min, allow: [...allow] },
  );
  expect(offenders, `touch targets under ${min} × ${min} px on ${name}`).toEqual([]);
}

/**
 * A 360 × 640 phone with the browser's text at twice its size, which the frame caps at its largest
 * text scale (1.6 ×); a page already open is loaded again at that size.
 */
export async function atLargestText(page: Page): Promise<void> {
  await page.setViewportSize({ width: 360, height: 640 });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Page.setFontSizes", { fontSizes: { standard: 32, fixed: 26 } });
  if (page.url() !== "about:blank") await page.reload();
}

export interface SignInFixtures {
  /**
   * Signs `phone` (the approved demo rider by default) in through the real screens with the code
   * the simulator sent, and waits for the page the guard then shows (/home or /pending).
   */
  signIn: (phone?: string) => Promise<void>;
  /** The page with the approved demo rider signed in, on /home. */
  signedIn: Page;
}

export const test = base.extend<SignInFixtures>({
  signIn: async ({ page }, use) => {
    await use(async (phone = RIDERS.approved) => {
      expect((await sendCode(page, phone)).ok()).toBe(true);
      // The last digit verifies without a tap.
      await page.getByLabel("One-time code").pressSequentially(await smsCode(page.request, phone));
      await expect(page).toHaveURL(/\/(home|pending)$/);
    });
  },
  signedIn: async ({ page, signIn }, use) => {
    await signIn(RIDERS.approved);
    await expect(page).toHaveURL(/\/home$/);
    await use(page);
  },
});

/** Waits until the app has put every file the precache leaves out into the worker's cache. */
export async function appFilesKept(page: Page): Promise<void> {
  // Polled from here: waitForFunction takes the promise an async predicate returns as a true value.
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          const files = (await (await fetch("/app-files.json")).json()) as string[];
          const kept = await (await caches.open("ardeno-app-files")).keys();
          const have = new Set(kept.map((r) => new URL(r.url).pathname));
          return files.length > 0 && files.every((f) => have.has(f));
        }),
      { intervals: [500], timeout: 30_000 },
    )
    .toBe(true);
}

export { expect };
