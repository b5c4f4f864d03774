/*
 * Walks one rider through a working day in a single test, from sign-in to sign-out, and checks
 * after the delivery that wallet, earnings, home and trip list agree on the same pay. The steps
 * build on each other: the token, the trip and the simulator's clock carry over from one to the
 * next, so adding, moving or dropping a step or a clock change can alter later figures.
 */
import { describe, expect, it } from "vitest";
import { KAVYA, sim } from "./sim";

describe("a whole shift", () => {
  it("signs in, goes online, gets a request, works the trip to a cash delivery and sees the pay everywhere", async () => {
    const s = sim();
    const token = await s.signIn(KAVYA);

    const me = await s.call("GET", "/auth/me", { token });
    expect(me.body.data).toMatchObject({ name: "Kavya Nair", phone: KAVYA, locale: "en", theme: "system" });
    expect(typeof me.body.data.id).toBe("string");

    const before = await s.call("GET", "/delivery/wallet", { token });
    // Starting from zero is what lets the later checks set the balance equal to the pay of this
    // one trip.
    expect(before.body.data.balance).toBe(0);

    // Offline: no request, slow polling.
    let home = await s.call("GET", "/delivery/home", { token });
    expect(home.body.data.rider.online).toBe(false);
    expect(home.body.data.offer).toBeNull();
    expect(home.body.data.reject_reasons.length).toBeGreaterThan(0);

    const duty = await s.call("PUT", "/delivery/duty", {
      token,
      body: { online: true, lat: 12.91, lng: 77.64 },
    });
    expect(duty.status).toBe(200);
    expect(duty.body.data.rider.online).toBe(true);
    // The server stamps times from the simulator's clock, so they can be compared exactly.
    expect(duty.body.data.rider.online_since).toBe(new Date(s.now()).toISOString());
    expect(duty.body.data.offer).toBeNull();
    expect(duty.body.data.poll_seconds).toBeLessThanOrEqual(10);

    // The first request turns up a few seconds after going online, with a real deadline.
    s.advance(6);
    home = await s.call("GET", "/delivery/home", { token });
    let offer = home.body.data.offer;
    // The full 30 seconds are left at the poll that first shows the request, although 6 seconds
    // have passed since going online.
    expect(offer).toMatchObject({ timeout_seconds: 30, seconds_left: 30 });
    expect(Date.parse(offer.expires_at) - s.now()).toBe(30_000);
    expect(offer.pickup.name).not.toBe("");
    expect(offer.pickup.distance_km).toBeGreaterThan(0);
    expect(offer.items_count).toBeGreaterThan(0);
    // Polling is faster while a request is open: at most 5 seconds, against 10 when just online.
    expect(home.body.data.poll_seconds).toBeLessThanOrEqual(5);

    // That one is left to expire; the next is pushed as a cash order.
    s.advance(31);
    home = await s.call("GET", "/delivery/home", { token });
    expect(home.body.data.offer).toBeNull();
    // Asked for through the dev API because the test needs a cash order, and needs it now.
    const pushed = await s.dev(`/riders/${KAVYA}/offer`, { payment: "cod" });
    offer = pushed.body.data;
    expect(offer.payment).toMatch(/^Cash ₹/);

    const ping = await s.call("POST", "/delivery/location", {
      token,
      body: { lat: 12.912, lng: 77.641, speed: 18 },
    });
    expect(ping.body.data.next_in_seconds).toBeGreaterThan(0);

    const accepted = await s.call("POST", `/delivery/trips/${offer.id}/accept`, { token });
    expect(accepted.status).toBe(200);
    let trip = accepted.body.data;
    expect(trip).toMatchObject({
      status: "accepted",
      step: 1,
      arrived_at_drop: false,
      payment: { mode: "cod" },
    });
    expect(trip.pickup_code).toMatch(/^\d{4}$/);
    expect(trip.store.phone).toMatch(/^\d{10}$/);
    expect(trip.maps_url).toMatch(/^https:\/\/www\.google\.com\/maps\//);
    expect(trip.items.length).toBeGreaterThan(0);
    // The rider is paid what the request promised.
    expect(trip.pay.total).toBe(offer.amount);
    // Kept from the accepted trip, as the delivery below must hand in this very amount.
    const collect = trip.payment.collect as number;
    expect(collect).toBeGreaterThan(0);

    // Once accepted, the order moves from the offer to the queue, with pickup as its next action.
    home = await s.call("GET", "/delivery/home", { token });
    expect(home.body.data.offer).toBeNull();
    expect(home.body.data.queue).toEqual([
      expect.objectContaining({ id: trip.id, status: "accepted", action: "pickup", tone: "warning" }),
    ]);

    trip = (await s.call("POST", `/delivery/trips/${trip.id}/arrived-store`, { token })).body.data;
    expect(trip.status).toBe("arrived_pickup");
    const items = trip.items.map((i: { id: number }) => i.id);
    trip = (await s.call("POST", `/delivery/trips/${trip.id}/pickup`, { token, body: { items } })).body.data;
    expect(trip).toMatchObject({ status: "picked_up", step: 2 });
    // After pickup the map link leads to the customer, with the latitude written to six decimals.
    expect(trip.maps_url).toContain(trip.customer.lat.toFixed(6));
    s.advance(5 * 60);
    trip = (await s.call("POST", `/delivery/trips/${trip.id}/arrived`, { token })).body.data;
    // Arriving sets a flag and leaves the status at picked_up.
    expect(trip).toMatchObject({ status: "picked_up", arrived_at_drop: true });

    // The code belongs to the customer, so the test takes it from the dev API. The call helper
    // leaves paths starting with /dev without the /api/v1 prefix.
    const code = (await s.call("GET", `/dev/api/trips/${trip.id}`)).body.data.customer_code;
    const form = new FormData();
    form.append("otp", code);
    // Form fields are text, so the amount is sent with two decimals.
    form.append("cash_collected", collect.toFixed(2));
    const done = await s.call("POST", `/delivery/trips/${trip.id}/deliver`, { token, form });
    expect(done.status).toBe(200);
    trip = done.body.data;
    expect(trip.status).toBe("delivered");
    expect(trip.delivered_at).toBe(new Date(s.now()).toISOString());
    expect(trip.early_minutes).toBeGreaterThan(0);
    // The total is made up of exactly these four parts.
    expect(trip.pay.total).toBe(trip.pay.trip + trip.pay.distance + trip.pay.surge + trip.pay.tip);
    expect(trip.next).toBeNull();

    const wallet = (await s.call("GET", "/delivery/wallet", { token })).body.data;
    expect(wallet.balance).toBe(trip.pay.total);
    expect(wallet.transactions[0]).toMatchObject({ direction: "credit", amount: trip.pay.total });

    // The trip was delivered today, so it falls into each of the three periods, and with no other
    // trip their totals are equal.
    for (const period of ["today", "week", "month"]) {
      const e = (await s.call("GET", `/delivery/earnings?period=${period}`, { token })).body.data;
      expect(e.period).toBe(period);
      expect(e.total).toBe(trip.pay.total);
      expect(e.stats.trips).toBe(1);
      // The bars of the chart must add up to the total, however many the period has.
      expect(e.bars.reduce((sum: number, b: { value: number }) => sum + b.value, 0)).toBe(trip.pay.total);
      expect(e.wallet.balance).toBe(trip.pay.total);
    }

    const end = (await s.call("GET", "/delivery/home", { token })).body.data;
    expect(end.today).toMatchObject({ earnings: trip.pay.total, trips: 1 });
    // The clock moved 6 + 31 + 300 = 337 seconds since going online, which is 5.6 minutes; whole
    // minutes are counted, so 5.
    expect(end.today.online_minutes).toBe(5);
    expect(end.queue).toEqual([]);
    expect(end.rider.deliveries).toBe(1);
    // One delivery, made early, gives 100 per cent.
    expect(end.performance.on_time).toBe(100);

    const list = (await s.call("GET", "/delivery/trips?status=done&page=1", { token })).body;
    expect(list.data).toEqual([
      expect.objectContaining({
        id: trip.id,
        status: "delivered",
        status_label: "Delivered",
        tone: "success",
      }),
    ]);
    expect((await s.call("GET", "/delivery/trips?status=active&page=1", { token })).body.data).toEqual([]);

    const off = await s.call("PUT", "/delivery/duty", { token, body: { online: false } });
    expect(off.body.data.rider.online).toBe(false);
    // The same kind of ping was taken while online; off duty it is refused with a code of its own.
    const late = await s.call("POST", "/delivery/location", { token, body: { lat: 12.9, lng: 77.6 } });
    expect(late.status).toBe(409);
    expect(late.body.code).toBe("OFFLINE");

    const out = await s.call("POST", "/auth/logout", { token });
    expect(out.status).toBe(200);
    // Signing out ends the token itself, so the next call with it is not authorised.
    expect((await s.call("GET", "/delivery/home", { token })).status).toBe(401);
  });
});
