/*
 * Checks how wrong customer codes at the door add up to a lock on the trip, and what the lock
 * stops. Tests bring a rider online, then to the door with a trip that carries both its right code
 * and a wrong one, and send codes through the delivery or the check route. Both routes feed one
 * count per trip, and the fifth wrong code locks it. The order of calls is therefore part of each
 * test, and the attempts are awaited one after another.
 */
import { describe, expect, it } from "vitest";
import { jpeg, kavyaAtDoor, kavyaOnline, type Sim, sim } from "./sim";

const online = kavyaOnline;
const atDoor = (s: Sim, token: string) => kavyaAtDoor(s, token);

/**
 * Builds a new multipart form for each attempt and includes a photo each time, so that attempts on
 * the same trip differ only in their code.
 */
function deliver(s: Sim, token: string, id: number, otp: string) {
  const form = new FormData();
  form.append("otp", otp);
  form.append("photo", jpeg(), "proof.jpg");
  return s.call("POST", `/delivery/trips/${id}/deliver`, { token, form });
}

/**
 * Compared as a whole string, so a change to the server's wording has to be made here too.
 */
const LOCKED = "Too many wrong codes. Call partner support to complete this order.";

describe("the customer's code at the hand-over", () => {
  // The third entry only fills in the test title; the status picks the branch below. With 4 wrong
  // codes the right one still delivers, with 5 the lock is already set and it gets 423, and 9
  // shows that further attempts don't lift it.
  it.each([
    [4, 200, "delivered"],
    [5, 423, "locked"],
    [9, 423, "locked"],
  ])("after %i wrong codes the right one answers %i (%s)", async (wrongs, status) => {
    const s = sim();
    const token = await online(s);
    const trip = await atDoor(s, token);
    const answers: (string | undefined)[] = [];
    for (let i = 0; i < wrongs; i++) answers.push((await deliver(s, token, trip.id, trip.wrong)).body.code);
    // Up to the fifth the rider is told the code is wrong; from the fifth on, that the hand-over is locked.
    expect(answers).toEqual(Array.from({ length: wrongs }, (_, i) => (i < 4 ? "OTP_INVALID" : "OTP_LOCKED")));
    const right = await deliver(s, token, trip.id, trip.code);
    expect(right.status).toBe(status);
    // Read for both outcomes: a locked trip must not have paid the rider anything, while a
    // delivered one must have.
    const wallet = (await s.call("GET", "/delivery/wallet", { token })).body.data;
    if (status === 423) {
      expect(right.body).toMatchObject({ success: false, code: "OTP_LOCKED", message: LOCKED });
      expect(right.body.data.support_phone).toMatch(/^\d{10}$/);
      expect((await s.call("GET", `/delivery/trips/${trip.id}`, { token })).body.data).toMatchObject({
        status: "picked_up",
        handover_locked: true,
      });
      expect(wallet.balance).toBe(0);
    } else {
      expect(right.body.data.status).toBe("delivered");
      expect(wallet.balance).toBeGreaterThan(0);
    }
  });

  it("opens one support ticket when it locks, and the tester's unlock lets the right code through", async () => {
    const s = sim();
    const token = await online(s);
    const trip = await atDoor(s, token);
    // Seven attempts go two past the lock. The single ticket and the count of 5 below show that
    // attempts after the lock neither open another ticket nor raise the count.
    for (let i = 0; i < 7; i++) await deliver(s, token, trip.id, trip.wrong);
    const tickets = (await s.call("GET", "/delivery/support/tickets", { token })).body.data;
    expect(tickets.filter((t: { subject: string }) => t.subject.includes("Hand-over locked"))).toHaveLength(
      1,
    );
    expect((await s.call("GET", `/dev/api/trips/${trip.id}`)).body.data).toMatchObject({
      handover_locked: true,
      wrong_codes: 5,
    });

    // Unlocking also puts the count back to 0. If it stayed at 5, the trip would be unlocked with
    // no wrong codes left to spend.
    const unlocked = await s.dev(`/trips/${trip.id}/unlock`);
    expect(unlocked.body.data).toMatchObject({ unlocked: true, handover_locked: false, wrong_codes: 0 });
    expect((await deliver(s, token, trip.id, trip.code)).body.data.status).toBe("delivered");
    expect((await s.dev("/trips/99999/unlock")).status).toBe(404);
  });

  it("locks the trip, not the rider: another trip at the door takes its right code", async () => {
    const s = sim();
    const token = await online(s);
    const first = await atDoor(s, token);
    // The same rider holds both trips at the door at once, so a count kept per rider would show up
    // on the second one.
    const second = await atDoor(s, token);
    for (let i = 0; i < 5; i++) await deliver(s, token, first.id, first.wrong);
    expect((await deliver(s, token, first.id, first.code)).body.code).toBe("OTP_LOCKED");
    // With a count per rider this would be the sixth wrong code and answer OTP_LOCKED; OTP_INVALID
    // shows that the second trip has its own count.
    expect((await deliver(s, token, second.id, second.wrong)).body.code).toBe("OTP_INVALID");
    expect((await deliver(s, token, second.id, second.code)).body.data.status).toBe("delivered");
    // A locked hand-over can still be reported as not delivered.
    const fail = new FormData();
    fail.append("reason", "customer_unavailable");
    fail.append("photo", jpeg(), "door.jpg");
    // The report carries a reason and a photo but no code, so it gives the rider a way to close a
    // trip that can no longer be delivered by code.
    const failed = await s.call("POST", `/delivery/trips/${first.id}/fail`, { token, form: fail });
    expect(failed.body.data.status).toBe("failed");
  });

  it("is forgotten by a reset", async () => {
    const s = sim();
    const token = await online(s);
    const trip = await atDoor(s, token);
    for (let i = 0; i < 5; i++) await deliver(s, token, trip.id, trip.wrong);
    await s.dev("/reset");
    // Looks at the table itself, not at an answer. count(*) returns one row even for an empty
    // table, so the comparison with n: 0 is exact.
    expect(s.app.ctx.db.prepare("SELECT count(*) AS n FROM handover_locks").get()).toEqual({ n: 0 });
  });
});

describe("the code checked before the cash", () => {
  // Sends the code alone as JSON, without the photo that a delivery attempt carries.
  const check = (s: Sim, token: string, id: number, otp: string) =>
    s.call("POST", `/delivery/trips/${id}/check-code`, { token, body: { otp } });

  it("answers a right code, refuses a wrong one and counts it toward the lock", async () => {
    const s = sim();
    const token = await online(s);
    const trip = await atDoor(s, token);
    expect((await check(s, token, trip.id, trip.code)).body).toMatchObject({
      success: true,
      data: { valid: true },
    });
    const codes: (string | undefined)[] = [];
    // The right code checked just before adds nothing to the count, so these four wrong ones take
    // it from 0 to 4, one short of the lock.
    for (let i = 0; i < 4; i++) codes.push((await check(s, token, trip.id, trip.wrong)).body.code);
    expect(codes).toEqual(["OTP_INVALID", "OTP_INVALID", "OTP_INVALID", "OTP_INVALID"]);
    // Four wrong checks and one wrong delivery make five: the hand-over locks.
    expect((await deliver(s, token, trip.id, trip.wrong)).body.code).toBe("OTP_LOCKED");
    // Once the trip is locked, the check refuses even the right code, so it can't be used to find
    // out whether a code is valid.
    expect((await check(s, token, trip.id, trip.code)).body.code).toBe("OTP_LOCKED");
    // A check changes nothing on the trip.
    expect((await s.call("GET", `/delivery/trips/${trip.id}`, { token })).body.data.status).toBe("picked_up");
  });

  it("needs the rider at the door and a 4-digit code", async () => {
    const s = sim();
    const token = await online(s);
    const trip = await atDoor(s, token);
    // A code of the wrong length fails validation with 422, a different answer from a well-formed
    // wrong code, which gets OTP_INVALID.
    expect((await check(s, token, trip.id, "12")).status).toBe(422);
    expect((await check(s, token, 99999, trip.code)).status).toBe(404);
  });
});
