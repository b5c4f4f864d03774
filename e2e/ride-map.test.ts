import type { Page } from "@playwright/test";
import { dev, expect, expectNoSeriousA11y, RIDERS, test } from "./fixtures";
import { riderToken, tripAtDoor } from "./trip-door";

// The ride screen's map against the simulator: the trip's own rider, store and customer, drawn at
// their true bearing and in proportion over the illustrated ground; no turn arrow for cues that are
// no turns; the maps button as the way to directions; in the dark theme the map and panel are dark.

const PHONE = RIDERS.approved;
const RIDER_AT = { latitude: 12.9352, longitude: 77.6245 };

interface Geo {
  lat: number;
  lng: number;
}

/** The compass bearing from a to b, in degrees, on a flat map about their middle. */
function bearing(a: Geo, b: Geo): number {
  const cos = Math.cos((((a.lat + b.lat) / 2) * Math.PI) / 180);
  const east = (b.lng - a.lng) * 111.32 * cos;
  const north = (b.lat - a.lat) * 110.574;
  return ((Math.atan2(east, north) * 180) / Math.PI + 360) % 360;
}

function screenBearing(a: { x: number; y: number }, b: { x: number; y: number }): number {
  return ((Math.atan2(b.x - a.x, a.y - b.y) * 180) / Math.PI + 360) % 360;
}

const angleGap = (a: number, b: number) => Math.abs(((a - b + 540) % 360) - 180);

async function points(page: Page) {
  const read = async (kind: string) => {
    const g = page.locator(`[data-point="${kind}"]`);
    return { x: Number(await g.getAttribute("data-x")), y: Number(await g.getAttribute("data-y")) };
  };
  return { rider: await read("rider"), store: await read("store"), customer: await read("customer") };
}

test.beforeEach(async ({ request }) => {
  await dev(request, "reset");
  await dev(request, `riders/${PHONE}/auto-offers`, { on: false });
});

for (const colorScheme of ["light", "dark"] as const) {
  test(`the ride's map draws the trip's own points in place (${colorScheme})`, async ({
    page,
    context,
    request,
    signIn,
  }, info) => {
    await page.emulateMedia({ colorScheme });
    await context.grantPermissions(["geolocation"]);
    await context.setGeolocation(RIDER_AT);
    const auth = await riderToken(request);
    const trip = await tripAtDoor(request, auth, "cod", { arrive: false });
    const secrets = (await (await request.get(`/dev/api/trips/${trip.id}`)).json()) as {
      data: { item_ids: number[] };
    };
    for (const [path, body] of [
      ["arrived-store", {}],
      ["pickup", { items: secrets.data.item_ids }],
    ] as const) {
      const r = await request.post(`/api/v1/delivery/trips/${trip.id}/${path}`, {
        headers: auth,
        data: body,
      });
      expect(r.ok()).toBe(true);
    }
    await signIn(PHONE);
    const answer = page.waitForResponse(
      (r) => r.url().endsWith(`/api/v1/delivery/trips/${trip.id}`) && r.ok(),
    );
    await page.goto(`/trip/${trip.id}`);
    const ride = (
      (await (await answer).json()) as {
        data: { store: Geo; customer: Geo };
      }
    ).data;
    await expect(page.locator('[data-point="rider"]')).toBeVisible();
    await expect(page.locator('[data-point="store"]')).toBeVisible();
    await expect(page.locator('[data-point="customer"]')).toBeVisible();

    const drawn = await points(page);
    const rider = { lat: RIDER_AT.latitude, lng: RIDER_AT.longitude };
    for (const [from, to, a, b] of [
      [rider, ride.customer, drawn.rider, drawn.customer],
      [rider, ride.store, drawn.rider, drawn.store],
      [ride.store, ride.customer, drawn.store, drawn.customer],
    ] as const) {
      expect(angleGap(screenBearing(a, b), bearing(from, to))).toBeLessThan(2);
    }
    // In proportion: the store's distance to the rider against the customer's.
    const km = (a: Geo, b: Geo) =>
      Math.hypot((b.lng - a.lng) * 111.32 * Math.cos((a.lat * Math.PI) / 180), (b.lat - a.lat) * 110.574);
    const px = (a: { x: number; y: number }, b: { x: number; y: number }) => Math.hypot(b.x - a.x, b.y - a.y);
    expect(px(drawn.rider, drawn.store) / px(drawn.rider, drawn.customer)).toBeCloseTo(
      km(rider, ride.store) / km(rider, ride.customer),
      1,
    );
    // Every point lies between the card above and the panel below.
    const band = await page.evaluate(() => {
      const card = document
        .querySelector("[data-cue]")!
        .closest("div[style*='absolute']")!
        .getBoundingClientRect();
      const panel = document.querySelector("section[aria-label]")!.getBoundingClientRect();
      return { top: card.bottom, bottom: panel.top };
    });
    for (const p of Object.values(drawn)) {
      expect(p.y).toBeGreaterThan(band.top);
      expect(p.y).toBeLessThan(band.bottom);
    }

    // No cue of this trip is a turn: none draws the turn arrow.
    for (let i = 0; i < 3; i++) {
      const icon = await page.locator("[data-cue]").locator("xpath=preceding-sibling::*[2]").innerHTML();
      expect(icon).not.toContain("M9 20V10h9");
      await page.getByRole("button", { name: "Next instruction" }).click();
    }
    await expect(page.getByRole("button", { name: "Open in Google Maps" })).toBeVisible();

    const panelColour = await page
      .locator("section[aria-label]")
      .evaluate((el) => getComputedStyle(el).backgroundColor);
    const ground = await page.locator("[data-route-map] rect").first().getAttribute("fill");
    if (colorScheme === "dark") {
      expect(panelColour).not.toBe("rgb(255, 255, 255)");
      expect(ground).not.toBe("#E9EEE8");
    } else {
      expect(panelColour).toBe("rgb(255, 255, 255)");
      expect(ground).toBe("#E9EEE8");
    }
    await page.screenshot({ path: info.outputPath(`ride-map-${colorScheme}.png`) });
    await expectNoSeriousA11y(page, `ride-map-${colorScheme}`);
  });
}
