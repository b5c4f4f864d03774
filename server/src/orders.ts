/*
 * Makes orders and works out what they pay. createOrder draws a store, customer, goods and payment
 * mode through ctx.random, saves them as one row and returns that row as read back. Store,
 * customer and items sit in it as JSON text, which orderStore, orderCustomer and orderItems parse
 * again. A seeded ctx.random repeats the same orders, so adding or moving a draw changes those
 * that follow.
 */
import { CITIES, type Customer, GOODS, type Store } from "./catalog";
import type { Ctx, RiderRow } from "./ctx";
import { haversineKm, istParts, round1, rupees } from "./format";

export interface OrderItem {
  id: number;
  name: string;
  quantity: number;
  price: number;
}

export type PaymentMode = "prepaid" | "cod" | "cheque";

export interface OrderRow {
  id: number;
  order_no: string;
  store: string;
  customer: string;
  items: string;
  payment_mode: "prepaid" | "cod" | "cheque";
  collect: number;
  is_b2b: number;
  note: string | null;
  pickup_km: number;
  drop_km: number;
  created_at: number;
}

export const orderStore = (o: OrderRow) => JSON.parse(o.store) as Store;
export const orderCustomer = (o: OrderRow) => JSON.parse(o.customer) as Customer;
export const orderItems = (o: OrderRow) => JSON.parse(o.items) as OrderItem[];

export function orderById(ctx: Ctx, id: number): OrderRow {
  return ctx.db.prepare("SELECT * FROM orders WHERE id = ?").get(id) as OrderRow;
}

/** Lunch and dinner rushes pay a surge. */
export function isPeak(ms: number): boolean {
  // The closing hours are left out: 13:59 is in the lunch rush, 14:00 is not.
  const h = istParts(ms).hour;
  return (h >= 12 && h < 14) || (h >= 19 && h < 22);
}

/** What a trip pays, before any tip: a base, a rate per km of the whole ride, and the peak surge. */
export function basePay(order: Pick<OrderRow, "pickup_km" | "drop_km" | "is_b2b">, at: number) {
  const trip = order.is_b2b ? 45 : 30;
  // Rounded to a whole rupee: 1.5 + 2.3 km at 6 each is 22.8, so 23. A non-business order at peak
  // then totals 30 + 23 + 15 = 68.
  const distance = Math.round((order.pickup_km + order.drop_km) * 6);
  const surge = isPeak(at) ? 15 : 0;
  return { trip, distance, surge, total: trip + distance + surge };
}

export function paymentTexts(mode: string, collect: number) {
  if (mode === "cod")
    return { label: `Cash on delivery · collect ${rupees(collect)}`, short: `Cash ${rupees(collect)}` };
  if (mode === "cheque")
    return { label: `Business order · cheque for ${rupees(collect)}`, short: `Cheque ${rupees(collect)}` };
  return { label: "Prepaid online · nothing to collect", short: "Prepaid" };
}

const NOTES = [
  "Please ring the bell twice.",
  "Leave it with the security guard if I don’t pick up.",
  "Call when you reach the gate.",
  null,
  null,
];

function pick<T>(ctx: Ctx, list: readonly T[]): T {
  // The remainder keeps the index in range even if random returns exactly 1.
  return list[Math.floor(ctx.random() * list.length) % list.length]!;
}

/** A fresh order from the rider's city: a store, a shopper, a few goods and a way to pay. */
export function createOrder(ctx: Ctx, rider: RiderRow, at: number, payment?: PaymentMode): OrderRow {
  const city = CITIES[rider.city] ?? CITIES.Bengaluru!;
  const store = pick(ctx, city.stores);
  const shoppers = payment
    ? city.customers.filter((c) => !!c.b2b === (payment === "cheque"))
    : city.customers;
  // When nobody in the city fits the requested payment, any customer will do, and the mode below
  // may then differ from the request.
  const customer = pick(ctx, shoppers.length ? shoppers : city.customers);
  const lines = customer.b2b ? 4 + Math.floor(ctx.random() * 3) : 1 + Math.floor(ctx.random() * 4);
  const pool = [...GOODS];
  const items: OrderItem[] = [];
  for (let i = 0; i < lines && pool.length; i++) {
    // Taken out of the copied pool, so no entry is drawn twice for an order and GOODS stays whole.
    const [name, price] = pool.splice(Math.floor(ctx.random() * pool.length), 1)[0]!;
    const quantity = customer.b2b ? 5 + Math.floor(ctx.random() * 10) : 1 + Math.floor(ctx.random() * 2);
    items.push({ id: 0, name, quantity, price });
  }
  const mode: PaymentMode = customer.b2b
    ? "cheque"
    : payment && payment !== "cheque"
      ? payment
      : ctx.random() < 0.4
        ? "cod"
        : "prepaid";
  const goods = items.reduce((s, i) => s + i.price * i.quantity, 0);
  // Goods worth 180 make 205 to collect in cash, with 25 added; a business owes the goods alone.
  const collect = mode === "prepaid" ? 0 : goods + (customer.b2b ? 0 : 25);
  const pickupKm = round1(0.4 + ctx.random() * 2.6);
  // The straight-line distance stretched by 1.3, but at least 0.8: 2 km becomes 2.6.
  const dropKm = round1(Math.max(0.8, haversineKm(store.lat, store.lng, customer.lat, customer.lng) * 1.3));
  const next = (ctx.db.prepare("SELECT coalesce(max(id), 0) + 1 AS n FROM orders").get() as { n: number }).n;
  const info = ctx.db
    .prepare(
      `INSERT INTO orders (order_no, store, customer, items, payment_mode, collect, is_b2b, note, pickup_km, drop_km, created_at)
       VALUES (?, ?, ?, '[]', ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      `ARD-${20400 + next}`,
      JSON.stringify(store),
      JSON.stringify(customer),
      mode,
      collect,
      customer.b2b ? 1 : 0,
      customer.b2b ? "Collect the cheque from the manager at the front desk." : pick(ctx, NOTES),
      pickupKm,
      dropKm,
      at,
    );
  const id = Number(info.lastInsertRowid);
  // Item ids are unique across orders, so that a pickup can never name another order's goods.
  items.forEach((it, i) => {
    // The second item of order 12 gets 1202. This needs the order's id, so the row is inserted
    // with an empty list and updated afterwards. Ids stay unique while an order has under 100
    // items; at most 6 are drawn.
    it.id = id * 100 + i + 1;
  });
  ctx.db.prepare("UPDATE orders SET items = ? WHERE id = ?").run(JSON.stringify(items), id);
  return orderById(ctx, id);
}
