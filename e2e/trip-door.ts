import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import type { APIRequestContext, Page } from "@playwright/test";
import { dev, expect, RIDERS } from "./fixtures";
import { afterResendWait, riderApi } from "./rider-api";

// Bringing a trip to the customer's door without the pickup and navigate screens: the rider's own
// API, with a token of the test's own, walks accept, store, pickup and arrival.

export const PHONE = RIDERS.approved;

export interface DoorTrip {
  readonly id: number;
  readonly code: string;
  readonly collect: number;
}

/** A second sign-in of the rider, in the test's request context; answers the bearer header. */
export async function riderToken(request: APIRequestContext, phone = PHONE): Promise<Record<string, string>> {
  const { headers } = await riderApi(request, phone);
  // The next code for this number may be asked for at once (the page signs in next).
  await afterResendWait(request);
  return headers;
}

async function api(
  request: APIRequestContext,
  auth: Record<string, string>,
  method: "post" | "put",
  path: string,
  data: unknown = {},
) {
  const r = await request[method](`/api/v1/delivery${path}`, { headers: auth, data });
  expect(r.ok(), `${path}: ${await r.text()}`).toBe(true);
  return ((await r.json()) as { data: Record<string, unknown> }).data;
}

/** A new order for the rider, accepted and carried to the customer's door. */
export async function tripAtDoor(
  request: APIRequestContext,
  auth: Record<string, string>,
  payment: "prepaid" | "cod" | "cheque",
  { arrive = true }: { arrive?: boolean } = {},
): Promise<DoorTrip> {
  await api(request, auth, "put", "/duty", { online: true, lat: 12.9716, lng: 77.5946 });
  const offer = await dev<{ id: number }>(request, `riders/${PHONE}/offer`, { payment });
  const trip = (await api(request, auth, "post", `/trips/${offer.id}/accept`)) as { id: number };
  const info = (
    (await (await request.get(`/dev/api/trips/${trip.id}`)).json()) as {
      data: { customer_code: string; item_ids: number[]; collect: number };
    }
  ).data;
  if (arrive) {
    await api(request, auth, "post", `/trips/${trip.id}/arrived-store`);
    await api(request, auth, "post", `/trips/${trip.id}/pickup`, { items: info.item_ids });
    await api(request, auth, "post", `/trips/${trip.id}/arrived`);
  }
  return { id: trip.id, code: info.customer_code, collect: info.collect };
}

/** Types a code on the on-screen keypad. */
export async function typeCode(page: Page, code: string): Promise<void> {
  for (const d of code) await page.getByRole("button", { name: d, exact: true }).click();
}

/** A real JPEG drawn in the page: a gradient with some grain, like a photo. */
export async function jpegBytes(page: Page, width = 2000, height = 1500): Promise<Buffer> {
  const b64 = await page.evaluate(
    async ([w, h]) => {
      const c = new OffscreenCanvas(w as number, h as number);
      const g = c.getContext("2d") as OffscreenCanvasRenderingContext2D;
      const grad = g.createLinearGradient(0, 0, w as number, h as number);
      grad.addColorStop(0, "#7a9a6b");
      grad.addColorStop(1, "#3b4f66");
      g.fillStyle = grad;
      g.fillRect(0, 0, w as number, h as number);
      for (let i = 0; i < 4000; i++) {
        g.fillStyle = `hsl(${(i * 37) % 360} 40% ${30 + (i % 40)}%)`;
        g.fillRect((i * 97) % (w as number), (i * 61) % (h as number), 12, 12);
      }
      const blob = await c.convertToBlob({ type: "image/jpeg", quality: 0.9 });
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let s = "";
      for (let i = 0; i < bytes.length; i += 0x8000)
        s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      return btoa(s);
    },
    [width, height],
  );
  return Buffer.from(b64, "base64");
}

/** Taps `option` and chooses `jpeg` in the camera's file chooser. */
export async function choosePhoto(page: Page, option: string, jpeg: Buffer): Promise<void> {
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: option }).click();
  await (await chooser).setFiles({ name: "IMG_0001.jpg", mimeType: "image/jpeg", buffer: jpeg });
}

/** The photo the simulator kept for a trip ("proof" of a delivery, "door" of a failure), or none. */
export function savedPhoto(tripId: number, kind: "proof" | "door"): Buffer | null {
  const dir = join(process.cwd(), `.tmp/e2e-data-${process.env.E2E_PORT ?? 5181}`, "photos");
  if (!existsSync(dir)) return null;
  const name = readdirSync(dir).find((f) => f.startsWith(`trip-${tripId}-${kind}-`));
  return name ? readFileSync(join(dir, name)) : null;
}

/** Width and height from a JPEG's frame header. */
export function jpegSize(bytes: Buffer): { width: number; height: number } | null {
  let i = 2;
  while (i + 9 < bytes.length && bytes[i] === 0xff) {
    const marker = bytes[i + 1] ?? 0;
    const length = bytes.readUInt16BE(i + 2);
    if (marker >= 0xc0 && marker <= 0xc3) {
      return { height: bytes.readUInt16BE(i + 5), width: bytes.readUInt16BE(i + 7) };
    }
    i += 2 + length;
  }
  return null;
}
