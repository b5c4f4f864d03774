import type { APIRequestContext, APIResponse } from "@playwright/test";
import { dev, expect } from "./fixtures";

// The rider API driven directly with a token of the test's own, as a second phone of the same
// rider would: a whole delivery without going through the trip screens.

type Json = Record<string, unknown>;

export interface RiderApi {
  readonly headers: Record<string, string>;
  get(path: string): Promise<Json>;
  post(path: string, body?: unknown): Promise<Json>;
  put(path: string, body: unknown): Promise<Json>;
  /** A form body (the hand-over). */
  form(path: string, fields: Record<string, string>): Promise<Json>;
}

async function data(r: APIResponse, what: string): Promise<Json> {
  expect(r.ok(), `${what}: ${await r.text()}`).toBe(true);
  return ((await r.json()) as { data: Json }).data;
}

/** Signs `phone` in through the API with the code the simulator sent. */
export async function riderApi(request: APIRequestContext, phone: string): Promise<RiderApi> {
  const sent = await data(await request.post("/api/v1/auth/otp/send", { data: { phone } }), "otp/send");
  const verified = await data(
    await request.post("/api/v1/auth/otp/verify", {
      data: { phone, otp: sent.debug_code, device_id: "e2e-second-phone", platform: "android" },
    }),
    "otp/verify",
  );
  const headers = { Authorization: `Bearer ${verified.token as string}` };
  const url = (path: string) => `/api/v1/delivery${path}`;
  return {
    headers,
    get: async (path) => data(await request.get(url(path), { headers }), path),
    post: async (path, body = {}) => data(await request.post(url(path), { headers, data: body }), path),
    put: async (path, body) => data(await request.put(url(path), { headers, data: body }), path),
    form: async (path, fields) => data(await request.post(url(path), { headers, multipart: fields }), path),
  };
}

export interface Delivered {
  readonly id: number;
  readonly orderNo: string;
  /** What the rider earned on it, tip included. */
  readonly earning: number;
  /** The second phone it was delivered from, still signed in. */
  readonly api: RiderApi;
}

/** One prepaid order accepted, picked up and handed over with the customer's code. */
export async function deliverOne(request: APIRequestContext, phone: string): Promise<Delivered> {
  const api = await riderApi(request, phone);
  await dev(request, `riders/${phone}/auto-offers`, { on: false });
  await api.put("/duty", { online: true, lat: 12.9716, lng: 77.5946 });
  const offer = await dev<{ id: number }>(request, `riders/${phone}/offer`, { payment: "prepaid" });
  const id = (await api.post(`/trips/${offer.id}/accept`)).id as number;
  const r = await request.get(`/dev/api/trips/${id}`);
  const secrets = (await data(r, "dev trip")) as { customer_code: string; item_ids: number[] };
  await api.post(`/trips/${id}/arrived-store`);
  await api.post(`/trips/${id}/pickup`, { items: secrets.item_ids });
  await api.post(`/trips/${id}/arrived`);
  const trip = await api.form(`/trips/${id}/deliver`, { otp: secrets.customer_code });
  expect(trip.status).toBe("delivered");
  await api.put("/duty", { online: false });
  const r2 = await request.get("/api/v1/delivery/trips?status=done", { headers: api.headers });
  const rows = (await r2.json()) as { data: { id: number; order_no: string; earning: number }[] };
  const row = rows.data.find((t) => t.id === id);
  expect(row, "the delivered trip in the list").toBeTruthy();
  return { id, orderNo: row!.order_no, earning: row!.earning, api };
}

/** Lets a new sign-in code be sent to a number that just had one. */
export const afterResendWait = (request: APIRequestContext) => dev(request, "clock", { advance_seconds: 31 });

/** Rupees as the app writes them: Indian grouping, paise only when there are any. */
export function rupees(v: number): string {
  const paise = v !== Math.round(v);
  const digits = new Intl.NumberFormat(
    "en-IN",
    paise ? { minimumFractionDigits: 2, maximumFractionDigits: 2 } : { maximumFractionDigits: 3 },
  );
  return `₹${digits.format(v)}`;
}
