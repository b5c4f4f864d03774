/*
 * Checks how payout and customer details are guarded over time: a changed bank account blocks
 * withdrawals for a while, a customer's phone and address are masked a day after delivery, and a
 * reset empties the photo folder. Each test drives the API through its own simulator and moves
 * that simulator's clock instead of waiting. Refusals are checked against a snapshot of the
 * tables.
 */
import { existsSync, mkdtempSync, readdirSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { jpeg, KAVYA, kavyaAtDoor, kavyaOnline, RAMESH, type Sim, sim } from "./sim";

const BANK = {
  account_holder_name: "Ramesh Gowda",
  account_number: "998877665544",
  account_number_confirmation: "998877665544",
  ifsc: "SBIN0001234",
};

describe("a change of payout account", () => {
  it("tells the rider, and holds withdrawals until the new account is verified", async () => {
    const s = sim();
    const token = await s.signIn(RAMESH);
    // Every withdrawal here takes its own key; a reused one would be answered from the kept answer
    // instead of being tried.
    const withdraw = (key: string) =>
      s.call("POST", "/delivery/wallet/withdraw", {
        token,
        body: { amount: 500 },
        headers: { "Idempotency-Key": key },
      });
    // Shows that the old account could be paid out to, so the later refusal comes from the change.
    expect((await withdraw("before")).status).toBe(200);
    expect((await s.call("PUT", "/delivery/bank", { token, body: BANK })).status).toBe(200);

    const notes = (await s.call("GET", "/delivery/notifications", { token })).body;
    // The newest notification comes first. The account number is shown by its last four digits,
    // 5544.
    expect(notes.data[0]).toMatchObject({
      title: "Bank account changed",
      body: "Your bank account was changed to ••••5544. If this wasn’t you, call partner support.",
      read: false,
    });

    // Read after the first withdrawal, so the last check expects one further 500 to go and nothing
    // for the refused try.
    const balance = (await s.call("GET", "/delivery/wallet", { token })).body.data.balance;
    const before = s.snapshot();
    const refused = await withdraw("after");
    expect([refused.status, refused.body.code, refused.body.message]).toEqual([
      422,
      "BANK_NOT_VERIFIED",
      "Your new bank account is being verified. You can withdraw once it is verified.",
    ]);
    // Only the kept answer of the key is new.
    expect(s.snapshot().replace(/idempotency_keys:.*\n/, "")).toBe(
      before.replace(/idempotency_keys:.*\n/, ""),
    );
    // No call confirms the account: 61 seconds on the clock are enough for it to count as
    // verified.
    s.advance(61);
    const paid = await withdraw("later");
    expect([paid.status, paid.body.data.balance]).toEqual([200, balance - 500]);
  });
});

describe("the customer's details", () => {
  // Returns the customer as answered when the trip was accepted, with full phone and address, to
  // compare with what a later read shows.
  async function delivered(s: Sim) {
    const token = await kavyaOnline(s);
    const { trip, code } = await kavyaAtDoor(s, token);
    const form = new FormData();
    form.append("otp", code);
    form.append("photo", jpeg(), "proof.jpg");
    await s.call("POST", `/delivery/trips/${trip.id}/deliver`, { token, form });
    return { token, id: trip.id as number, customer: trip.customer };
  }

  // Columns are the name, seconds since delivery (null for a trip not yet delivered), whether the
  // details are shown, and the cache lifetime. The lifetime shrinks with the time left: at 23 h it
  // is 86,400 - 82,800 = 3,600 s. At exactly 24 h the details are already hidden.
  it.each([
    ["on hand", null, true, 86_400],
    ["just delivered", 0, true, 86_400],
    ["delivered 23 h ago", 23 * 3600, true, 3600],
    ["delivered 24 h ago", 24 * 3600, false, null],
    ["delivered a week ago", 7 * 86_400, false, null],
  ])("%s: phone and address answered %s, kept for at most %s s", async (_name, after, shown, maxAge) => {
    const s = sim();
    let token: string;
    let id: number;
    let customer: { phone: string; address: string; area: string };
    // Compared with null because 0 is a case of its own: delivered this very second.
    if (after === null) {
      token = await s.signIn(KAVYA);
      await s.call("PUT", "/delivery/duty", { token, body: { online: true } });
      const offer = (await s.dev(`/riders/${KAVYA}/offer`)).body.data;
      const trip = (await s.call("POST", `/delivery/trips/${offer.id}/accept`, { token })).body.data;
      [id, customer] = [trip.id, trip.customer];
    } else {
      ({ token, id, customer } = await delivered(s));
      s.advance(after);
    }
    const r = await s.call("GET", `/delivery/trips/${id}`, { token });
    const c = r.body.data.customer;
    if (shown) {
      expect([c.phone, c.address]).toEqual([customer.phone, customer.address]);
      expect(r.headers.get("cache-control")).toBe(`private, no-cache, max-age=${maxAge}`);
    } else {
      // Bullets replace the number except for its last two digits, which must still be the real
      // ones.
      expect(c.phone).toMatch(/^•+\d\d$/);
      expect(c.phone.slice(-2)).toBe(customer.phone.slice(-2));
      // The area stands in for the address, and the landmark is dropped.
      expect([c.address, c.landmark]).toEqual([customer.area, null]);
      expect(r.body.data.maps_url).not.toContain(String(customer.phone));
      expect(r.headers.get("cache-control")).toBe("private, no-cache");
    }
  });
});

describe("a reset", () => {
  it("removes the stored photos with the data", async () => {
    // A folder of its own, so the file count below is this test's alone.
    const photoDir = mkdtempSync(join(tmpdir(), "sim-photos-"));
    const s = sim({ photoDir });
    const token = await s.signIn(KAVYA);
    await s.call("PUT", "/delivery/duty", { token, body: { online: true } });
    const offer = (await s.dev(`/riders/${KAVYA}/offer`)).body.data;
    const trip = (await s.call("POST", `/delivery/trips/${offer.id}/accept`, { token })).body.data;
    const items = trip.items.map((i: { id: number }) => i.id);
    // A trip can be failed once it is picked up; before that the step is refused and no photo
    // would be stored.
    await s.call("POST", `/delivery/trips/${trip.id}/pickup`, { token, body: { items } });
    const form = new FormData();
    form.append("reason", "customer_unavailable");
    form.append("photo", jpeg(), "door.jpg");
    expect((await s.call("POST", `/delivery/trips/${trip.id}/fail`, { token, form })).status).toBe(200);
    expect(readdirSync(photoDir)).toHaveLength(1);
    await s.dev("/reset");
    // The reset may empty the folder or remove it. Reading a missing folder would throw, hence the
    // check first.
    expect(existsSync(photoDir) ? readdirSync(photoDir) : []).toEqual([]);
  });
});
