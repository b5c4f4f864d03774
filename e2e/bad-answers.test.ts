import type { APIRequestContext, BrowserContext, Page } from "@playwright/test";
import { dev, expect, RIDERS, test } from "./fixtures";
import { riderToken } from "./trip-door";

// Screens fed bad answers by the simulator's switch (a Wi-Fi portal page, a 500 page, JSON cut in
// half, wrong types): a refresh that gets one keeps the last good data on screen, a fresh load shows
// the generic error with "Try again", and nothing is ever thrown uncaught.

type Kind = "html" | "truncated" | "500-html" | "wrong-types";

const tab = (name: string) => ({ name, exact: true });

test.beforeEach(async ({ request }) => {
  await dev(request, "reset");
});

/** Pulls the screen's list down from its top, as a finger would. */
async function pull(page: Page, context: BrowserContext): Promise<void> {
  const cdp = await context.newCDPSession(page);
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", y: number | null) =>
    cdp.send("Input.dispatchTouchEvent", { type, touchPoints: y === null ? [] : [{ x: 60, y }] });
  await touch("touchStart", 250);
  for (let y = 270; y <= 490; y += 20) await touch("touchMove", y);
  await touch("touchEnd", null);
}

/** Arms `times` bad answers of `kind` for the path and answers a wait for the first one's arrival. */
async function spoil(page: Page, request: APIRequestContext, path: string, kind: Kind, times = 1) {
  await dev(request, "faults", { path_prefix: path, kind, times });
  return page.waitForResponse(
    (r) => new URL(r.url()).pathname === `/api/v1${path}` && r.headers()["cache-control"] === "no-store",
  );
}

interface Case {
  readonly screen: string;
  readonly path: string | ((trip: number) => string);
  /** Brings the signed-in page to the screen with good data; answers a text of that data. */
  readonly open: (page: Page, trip: number) => Promise<string>;
  /** Leaves the screen (before the bad answer is armed), when it must. */
  readonly leave?: (page: Page) => Promise<void>;
  /** Opens the screen afresh, so that its data is loaded again. */
  readonly reopen: (page: Page) => Promise<void>;
  readonly refreshKind: Kind;
  readonly loadKind: Kind;
  /** What the screen's error shows on a fresh load. */
  readonly error: RegExp;
  readonly trip?: true;
}

const GENERIC = /Something went wrong[\s\S]*Please try again\./;

// The tabs stay mounted once shown: a fresh load of one is its first showing after a start.
const leaveForHome = async (page: Page) => {
  await page.goto("/home");
  await expect(page.getByText("Hi, Ramesh")).toBeVisible();
};
const reload = async (page: Page) => {
  await page.reload();
};
const openTab = (name: string) => async (page: Page) => {
  await page.getByRole("button", tab(name)).click();
};

const CASES: readonly Case[] = [
  {
    screen: "home",
    path: "/delivery/home",
    open: async (page) => {
      await expect(page.locator("[data-home-list]")).toContainText("Today");
      return "Hi, Ramesh";
    },
    reopen: reload,
    refreshKind: "html",
    loadKind: "truncated",
    error: GENERIC,
  },
  {
    screen: "trips",
    path: "/delivery/trips",
    open: async (page) => {
      await page.getByRole("button", tab("Trips")).click();
      const first = page.locator("[data-trip]").first();
      await expect(first).toBeVisible();
      return ((await first.textContent()) ?? "").match(/#\S+/)?.[0] ?? "";
    },
    leave: leaveForHome,
    reopen: openTab("Trips"),
    refreshKind: "truncated",
    loadKind: "wrong-types",
    error: GENERIC,
  },
  {
    screen: "earnings",
    path: "/delivery/earnings",
    open: async (page) => {
      await page.getByRole("button", tab("Earnings")).click();
      await expect(page.getByRole("button", tab("Withdraw"))).toBeVisible();
      return "Withdraw";
    },
    leave: leaveForHome,
    reopen: openTab("Earnings"),
    refreshKind: "500-html",
    loadKind: "html",
    error: GENERIC,
  },
  {
    screen: "wallet",
    path: "/delivery/wallet",
    open: async (page) => {
      await page.getByRole("button", tab("Earnings")).click();
      await page.getByRole("button", tab("Withdraw")).click();
      await expect(page.getByText("Withdrawals")).toBeVisible();
      return "Withdrawals";
    },
    reopen: reload,
    refreshKind: "wrong-types",
    loadKind: "500-html",
    error: /Something went wrong[\s\S]*Something went wrong on our side\. Please try again\./,
  },
  {
    screen: "account",
    path: "/delivery/me",
    open: async (page) => {
      await page.getByRole("button", tab("Account")).click();
      await expect(page.getByText("Partner ID R-1042", { exact: false })).toBeVisible();
      return "Partner ID R-1042";
    },
    leave: leaveForHome,
    reopen: openTab("Account"),
    refreshKind: "html",
    loadKind: "wrong-types",
    error: GENERIC,
  },
  {
    screen: "trip",
    path: (trip) => `/delivery/trips/${trip}`,
    open: async (page, trip) => {
      await page.goto(`/trip/${trip}`);
      await expect(page.getByRole("button", { name: "I’ve arrived" })).toBeVisible();
      return "I’ve arrived";
    },
    reopen: reload,
    refreshKind: "truncated",
    loadKind: "html",
    error: GENERIC,
    trip: true,
  },
];

/** A trip of the approved rider accepted and picked up through the API: the navigate screen. */
async function tripOnTheWay(request: APIRequestContext): Promise<number> {
  const auth = await riderToken(request, RIDERS.approved);
  const call = async (method: "post" | "put", path: string, data: unknown = {}) => {
    const r = await request[method](`/api/v1/delivery${path}`, { headers: auth, data });
    expect(r.ok(), `${path}: ${await r.text()}`).toBe(true);
    return ((await r.json()) as { data: { id: number } }).data;
  };
  await dev(request, `riders/${RIDERS.approved}/auto-offers`, { on: false });
  await call("put", "/duty", { online: true, lat: 12.9716, lng: 77.5946 });
  const offer = await dev<{ id: number }>(request, `riders/${RIDERS.approved}/offer`, { payment: "prepaid" });
  const { id } = await call("post", `/trips/${offer.id}/accept`);
  const secrets = (
    (await (await request.get(`/dev/api/trips/${id}`)).json()) as { data: { item_ids: number[] } }
  ).data;
  await call("post", `/trips/${id}/arrived-store`);
  await call("post", `/trips/${id}/pickup`, { items: secrets.item_ids });
  return id;
}

for (const c of CASES) {
  test(`${c.screen}: a bad answer keeps the last good data, a fresh load shows the error`, async ({
    page,
    context,
    request,
    signIn,
  }, info) => {
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(e.message));
    const trip = c.trip ? await tripOnTheWay(request) : 0;
    await signIn(RIDERS.approved);
    const path = typeof c.path === "string" ? c.path : c.path(trip);
    const shown = await c.open(page, trip);
    expect(shown).not.toBe("");
    await expect(page.getByText(shown).first()).toBeVisible();

    // A refresh gets a bad answer: the good data stays.
    const refreshed = spoil(page, request, path, c.refreshKind);
    await pull(page, context);
    await refreshed;
    await expect(page.getByText(shown).first()).toBeVisible();
    await expect(page.getByText(GENERIC)).toHaveCount(0);
    await page.screenshot({ path: info.outputPath(`${c.screen}-after-bad-refresh.png`) });

    // Loaded afresh with a bad answer: the generic error, and "Try again" brings the data back.
    await c.leave?.(page);
    const loaded = spoil(page, request, path, c.loadKind);
    await c.reopen(page);
    await loaded;
    await expect(page.getByText(c.error).first()).toBeVisible();
    await page.screenshot({ path: info.outputPath(`${c.screen}-bad-load.png`) });
    await page.getByRole("button", { name: "Try again" }).first().click();
    await expect(page.getByText(shown).first()).toBeVisible();
    expect(errors).toEqual([]);
  });
}
