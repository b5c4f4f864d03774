/*
 * Exercises order requests and the steps of a trip, including refusals, repeated calls and photos.
 * The helpers below bring a rider to a given point: online, then with an accepted trip, then at
 * the customer's door, each using the token of the one before. Tests then send one step and look
 * at the status, the error code and often a snapshot of the tables, which must not differ after a
 * refusal or a repeat. The simulator's clock stands still unless a test advances it.
 */
import { mkdtempSync, readdirSync, readFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { jpeg, KAVYA, PRIYA, RAMESH, type Sim, sim } from "./sim";

/**
 * Signs the rider in and puts them on duty. Automatic requests stay on here, so a test that
 * advances the clock may see one turn up by itself.
 */
async function online(s: Sim, phone = KAVYA) {
  const token = await s.signIn(phone);
  await s.call("PUT", "/delivery/duty", { token, body: { online: true } });
  return token;
}

/**
 * Pushes an order to Kavya and accepts it. The token must be hers, since an offer to her is not
 * found for another rider.
 */
async function acceptedTrip(s: Sim, token: string, payment: "prepaid" | "cod" | "cheque" = "prepaid") {
  const offer = (await s.dev(`/riders/${KAVYA}/offer`, { payment })).body.data;
  return (await s.call("POST", `/delivery/trips/${offer.id}/accept`, { token })).body.data;
}

/**
 * Goes from accepted straight to pickup, as reporting the arrival at the store is not required.
 * The trip returned is the answer to the arrived step, so it is already marked as at the door, and
 * the code comes from the dev API.
 */
async function atDoor(s: Sim, token: string, payment: "prepaid" | "cod" | "cheque" = "prepaid") {
  const trip = await acceptedTrip(s, token, payment);
  const items = trip.items.map((i: { id: number }) => i.id);
  await s.call("POST", `/delivery/trips/${trip.id}/pickup`, { token, body: { items } });
  const arrived = (await s.call("POST", `/delivery/trips/${trip.id}/arrived`, { token })).body.data;
  const code = (await s.call("GET", `/dev/api/trips/${trip.id}`)).body.data.customer_code as string;
  return { trip: arrived, code };
}

/**
 * Builds the multipart body for deliver and fail. Text goes in as it is; a blob is uploaded under
 * the file name proof.jpg, whatever it really holds.
 */
function form(fields: Record<string, string | Blob>) {
  const f = new FormData();
  for (const [k, v] of Object.entries(fields)) {
    if (typeof v === "string") f.append(k, v);
    else f.append(k, v, "proof.jpg");
  }
  return f;
}

describe("order requests", () => {
  it("expire when unanswered and are followed by another; rejects and misses lower the acceptance", async () => {
    const s = sim();
    const token = await online(s, RAMESH);
    const start = (await s.call("GET", "/delivery/home", { token })).body.data;
    // The starting rate, which a missed request and then a rejected one must each push lower.
    const acceptance0 = start.performance.acceptance as number;

    s.advance(5);
    const first = (await s.call("GET", "/delivery/home", { token })).body.data.offer;
    expect(first).not.toBeNull();
    // Exactly the 30 seconds the rider had. The deadline itself is already too late.
    s.advance(30);
    // Sent before home is read again, so the accept has to notice the expiry from the clock by
    // itself.
    const gone = await s.call("POST", `/delivery/trips/${first.id}/accept`, { token });
    expect(gone.status).toBe(409);
    expect(gone.body.code).toBe("OFFER_EXPIRED");
    const missed = (await s.call("GET", "/delivery/home", { token })).body.data;
    expect(missed.offer).toBeNull();
    expect(missed.performance.acceptance).toBeLessThan(acceptance0);

    // Long enough for the next automatic request to arrive after a missed one.
    s.advance(8);
    const second = (await s.call("GET", "/delivery/home", { token })).body.data.offer;
    expect(second.id).not.toBe(first.id);
    const rejected = await s.call("POST", `/delivery/trips/${second.id}/reject`, {
      token,
      body: { reason: "too_far" },
    });
    expect(rejected.status).toBe(200);
    expect(rejected.body.message).toBe("Order passed to the next partner. You’ll get a new request shortly.");
    const after = (await s.call("GET", "/delivery/home", { token })).body.data;
    expect(after.offer).toBeNull();
    // Compared with the rate after the miss and not with the first one, so the rejection must
    // count on its own.
    expect(after.performance.acceptance).toBeLessThan(missed.performance.acceptance);
    // A rejected request answers OFFER_GONE, while one that ran out answers OFFER_EXPIRED.
    expect((await s.call("POST", `/delivery/trips/${second.id}/accept`, { token })).body.code).toBe(
      "OFFER_GONE",
    );
  });

  it("are withdrawn when the rider goes offline, and a pending rider cannot go online", async () => {
    const s = sim();
    const token = await online(s);
    const offer = (await s.dev(`/riders/${KAVYA}/offer`)).body.data;
    await s.call("PUT", "/delivery/duty", { token, body: { online: false } });
    const home = (await s.call("GET", "/delivery/home", { token })).body.data;
    expect(home.offer).toBeNull();
    // Offline the app is told to ask less often; just after going online it gets 10 seconds or
    // less.
    expect(home.poll_seconds).toBeGreaterThan(10);
    expect((await s.call("POST", `/delivery/trips/${offer.id}/accept`, { token })).body.code).toBe(
      "OFFER_GONE",
    );

    const pending = await s.signIn(PRIYA);
    // Taken after the sign-in, so the comparison covers the duty call alone.
    const before = s.snapshot();
    const r = await s.call("PUT", "/delivery/duty", { token: pending, body: { online: true } });
    expect(r.status).toBe(403);
    expect(r.body.code).toBe("NOT_APPROVED");
    // The snapshot holds the content of every table, not just row counts, so a changed field would
    // show too.
    expect(s.snapshot()).toBe(before);
  });

  it("cannot be answered by another rider", async () => {
    const s = sim();
    await online(s);
    const offer = (await s.dev(`/riders/${KAVYA}/offer`)).body.data;
    // Ramesh is online as well, so the refusal is about whose offer it is and not about being off
    // duty.
    const other = await online(s, RAMESH);
    expect((await s.call("POST", `/delivery/trips/${offer.id}/accept`, { token: other })).status).toBe(404);
  });

  it("a retried accept answers the same trip", async () => {
    const s = sim();
    const token = await online(s);
    const offer = (await s.dev(`/riders/${KAVYA}/offer`)).body.data;
    const a = (await s.call("POST", `/delivery/trips/${offer.id}/accept`, { token })).body.data;
    // No Idempotency-Key is sent: the accepted offer itself makes the second call answer with the
    // same trip.
    const b = (await s.call("POST", `/delivery/trips/${offer.id}/accept`, { token })).body.data;
    expect(b.id).toBe(a.id);
    // Equal ids alone would not rule out a second trip, so the active list is counted too.
    expect((await s.call("GET", "/delivery/trips?status=active", { token })).body.data).toHaveLength(1);
  });
});

describe("trip steps", () => {
  it("refuse every step in the wrong state and change nothing", async () => {
    const s = sim();
    const token = await online(s);
    const trip = await acceptedTrip(s, token);
    // Each of these comes too early for a trip that is only accepted. The fail form has a valid
    // reason and photo, so it is the state that gets it refused.
    const steps: [string, unknown][] = [
      ["arrived", undefined],
      ["deliver", form({ otp: "1234" })],
      ["fail", form({ reason: "customer_unavailable", photo: jpeg() })],
    ];
    for (const [step, body] of steps) {
      const before = s.snapshot();
      const r = await s.call("POST", `/delivery/trips/${trip.id}/${step}`, {
        token,
        form: body instanceof FormData ? body : undefined,
      });
      // The step's name is part of the comparison so that a failing test says which step it was.
      expect([step, r.status, r.body.code]).toEqual([step, 409, "INVALID_STATE"]);
      expect(s.snapshot()).toBe(before);
    }
    const items = trip.items.map((i: { id: number }) => i.id);
    await s.call("POST", `/delivery/trips/${trip.id}/pickup`, { token, body: { items } });
    // The opposite case: a step the trip has already gone past.
    const past = await s.call("POST", `/delivery/trips/${trip.id}/arrived-store`, { token });
    expect([past.status, past.body.code]).toEqual([409, "INVALID_STATE"]);
    // Picked up but not yet at the door, so deliver is still refused, and the message tells the
    // rider that arriving comes first.
    expect(
      (await s.call("POST", `/delivery/trips/${trip.id}/deliver`, { token, form: form({ otp: "1234" }) }))
        .body.message,
    ).toMatch(/arrived/);
  });

  it("pickup needs every item of the order, and only those", async () => {
    const s = sim();
    const token = await online(s);
    const trip = await acceptedTrip(s, token);
    const ids: number[] = trip.items.map((i: { id: number }) => i.id);
    // One item short, one unknown item too many, and none at all. With an order of a single item
    // the first list is empty as well.
    for (const items of [ids.slice(1), [...ids, 999_999], []]) {
      const r = await s.call("POST", `/delivery/trips/${trip.id}/pickup`, { token, body: { items } });
      expect(r.status).toBe(422);
      expect(r.body.code).toBe("ITEMS_MISMATCH");
      // The message hangs on the items field, so a form can show it in place.
      expect(r.body.errors?.items?.[0]).toBeTruthy();
    }
    // The full list still works, so the three refusals left the trip ready for pickup.
    expect(
      (await s.call("POST", `/delivery/trips/${trip.id}/pickup`, { token, body: { items: ids } })).status,
    ).toBe(200);
  });

  it("deliver checks the customer's code, the cash and the photo before anything changes", async () => {
    const s = sim();
    const token = await online(s);
    const { trip, code } = await atDoor(s, token, "cod");
    const collect = trip.payment.collect as number;
    // A wrong code is counted (see the hand-over lock); every other refusal changes nothing.
    const cases: [string, Record<string, string | Blob>, number, string][] = [
      ["short code", { otp: "12", cash_collected: collect.toFixed(2) }, 422, "VALIDATION_ERROR"],
      ["no cash", { otp: code }, 422, "CASH_REQUIRED"],
      ["too little cash", { otp: code, cash_collected: (collect - 1).toFixed(2) }, 422, "CASH_MISMATCH"],
      ["cash as text", { otp: code, cash_collected: "four hundred" }, 422, "VALIDATION_ERROR"],
      [
        "a PNG photo",
        {
          otp: code,
          cash_collected: collect.toFixed(2),
          photo: new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])]),
        },
        422,
        "VALIDATION_ERROR",
      ],
      [
        "a photo over 6 MiB",
        { otp: code, cash_collected: collect.toFixed(2), photo: jpeg(6 * 1024 * 1024 + 1) },
        413,
        "PHOTO_TOO_LARGE",
      ],
    ];
    // The cases share one trip, which works because a refusal leaves it untouched at the door.
    for (const [name, fields, status, errorCode] of cases) {
      const before = s.snapshot();
      const r = await s.call("POST", `/delivery/trips/${trip.id}/deliver`, { token, form: form(fields) });
      expect([name, r.status, r.body.code]).toEqual([name, status, errorCode]);
      expect(s.snapshot()).toBe(before);
    }
    // Deliver takes a form; the right code sent as JSON is refused as a malformed request.
    const json = await s.call("POST", `/delivery/trips/${trip.id}/deliver`, { token, body: { otp: code } });
    expect(json.status).toBe(400);
    // The amount is written without fixed decimals this time, and that is accepted too.
    const done = await s.call("POST", `/delivery/trips/${trip.id}/deliver`, {
      token,
      form: form({ otp: code, cash_collected: String(collect), photo: jpeg() }),
    });
    expect(done.status).toBe(200);
    expect(done.body.data.status).toBe("delivered");
  });

  it("a cheque order needs the cheque number and bank", async () => {
    const s = sim();
    const token = await online(s);
    const { trip, code } = await atDoor(s, token, "cheque");
    // Asking for a cheque order also yields a business customer.
    expect(trip).toMatchObject({ is_b2b: true, payment: { mode: "cheque" } });
    // The number is one digit short and the bank is missing. Both are reported in one answer, so
    // the rider can correct them together.
    const bad = await s.call("POST", `/delivery/trips/${trip.id}/deliver`, {
      token,
      form: form({ otp: code, cheque_number: "12345" }),
    });
    expect(bad.status).toBe(422);
    // Sorted because the order of the error fields does not matter.
    expect(Object.keys(bad.body.errors ?? {}).sort()).toEqual(["cheque_bank", "cheque_number"]);
    // Six digits, sent as text, so the leading zeros survive.
    const ok = await s.call("POST", `/delivery/trips/${trip.id}/deliver`, {
      token,
      form: form({ otp: code, cheque_number: "004512", cheque_bank: "Canara Bank" }),
    });
    expect(ok.body.data.status).toBe("delivered");
  });

  it("fail needs a reason and a door photo, pays the base and ends the trip", async () => {
    const s = sim();
    const token = await online(s);
    const { trip } = await atDoor(s, token);
    expect(trip.fail_reasons[0].code).toBe("customer_unavailable");
    // The first has a known reason but no photo, the second a photo but an unknown reason.
    const bad: Record<string, string | Blob>[] = [
      { reason: "customer_unavailable" },
      { reason: "bored", photo: jpeg() },
    ];
    for (const fields of bad) {
      const r = await s.call("POST", `/delivery/trips/${trip.id}/fail`, { token, form: form(fields) });
      expect(r.status).toBe(422);
    }
    const r = await s.call("POST", `/delivery/trips/${trip.id}/fail`, {
      token,
      form: form({ reason: "customer_unavailable", note: "Rang twice", photo: jpeg() }),
    });
    // Only the base part of the pay is left; distance, surge and tip are zero.
    expect(r.body.data).toMatchObject({ status: "failed", pay: { distance: 0, surge: 0, tip: 0 } });
    expect(r.body.data.pay.total).toBe(r.body.data.pay.trip);
    // Kavya's wallet starts at 0, so after one failed trip the balance is exactly that base pay.
    expect((await s.call("GET", "/delivery/wallet", { token })).body.data.balance).toBe(r.body.data.pay.trip);
    const rows = (await s.call("GET", "/delivery/trips", { token })).body.data;
    expect(rows[0]).toMatchObject({ status: "failed", status_label: "Not delivered", tone: "error" });
  });

  it("an issue report opens a ticket; a cancelled trip is listed and refuses steps", async () => {
    const s = sim();
    const token = await online(s);
    const trip = await acceptedTrip(s, token);
    const issue = await s.call("POST", `/delivery/trips/${trip.id}/issue`, {
      token,
      body: { type: "store_closed", details: "Shutter down" },
    });
    expect(issue.status).toBe(200);
    expect(issue.body.message).toBeTruthy();
    const tickets = (await s.call("GET", "/delivery/support/tickets", { token })).body.data;
    // The ticket's subject is built from the label of the issue type, not from its code
    // store_closed.
    expect(tickets[0].subject).toContain("Store closed");
    expect(
      (await s.call("POST", `/delivery/trips/${trip.id}/issue`, { token, body: { type: "nope" } })).status,
    ).toBe(422);

    // Cancelled through the dev API, in place of somebody other than the rider ending the order.
    await s.dev(`/trips/${trip.id}/cancel`);
    expect((await s.call("GET", `/delivery/trips/${trip.id}`, { token })).body.data.status).toBe("cancelled");
    expect((await s.call("POST", `/delivery/trips/${trip.id}/arrived-store`, { token })).body.code).toBe(
      "INVALID_STATE",
    );
    const row = (await s.call("GET", "/delivery/trips?status=done", { token })).body.data[0];
    // A cancelled trip counts as done in the filter but earns nothing, unlike a failed one, which
    // still pays the base.
    expect(row).toMatchObject({ status: "cancelled", tone: "neutral", earning: 0 });
  });

  it("answer a step sent again after its answer was lost with the trip as it is, changing nothing", async () => {
    const s = sim();
    const token = await online(s);
    const trip = await acceptedTrip(s, token);
    const items = trip.items.map((i: { id: number }) => i.id);
    // Read once at the start; the code stays the same through all the steps.
    const dev = (await s.call("GET", `/dev/api/trips/${trip.id}`)).body.data;
    // A step, what it sends, and the status the trip should have afterwards. Arrived keeps the
    // status picked_up, so for that step a repeat cannot be told by the status alone.
    const steps: [string, { body?: unknown; form?: FormData }, string][] = [
      ["arrived-store", {}, "arrived_pickup"],
      ["pickup", { body: { items } }, "picked_up"],
      ["arrived", {}, "picked_up"],
      ["deliver", { form: form({ otp: dev.customer_code }) }, "delivered"],
    ];
    // No key goes with these calls. The repeat has to be recognised from the state of the trip,
    // and its answer must equal the first one in full.
    for (const [step, opts, status] of steps) {
      const first = await s.call("POST", `/delivery/trips/${trip.id}/${step}`, { token, ...opts });
      expect([step, first.status, first.body.data.status]).toEqual([step, 200, status]);
      const before = s.snapshot();
      const again = await s.call("POST", `/delivery/trips/${trip.id}/${step}`, { token, ...opts });
      expect([step, again.status, again.body.data]).toEqual([step, 200, first.body.data]);
      expect(s.snapshot()).toBe(before);
    }
    // Another code on a delivered trip is still a step in the wrong state.
    const other = dev.customer_code === "1111" ? "2222" : "1111";
    const wrong = await s.call("POST", `/delivery/trips/${trip.id}/deliver`, {
      token,
      form: form({ otp: other }),
    });
    // The same code again gets the delivered trip; a different one is not a repeat and is refused.
    expect([wrong.status, wrong.body.code]).toEqual([409, "INVALID_STATE"]);
    // A delivered trip cannot be turned into a failed one, even with a complete report.
    const failed = await s.call("POST", `/delivery/trips/${trip.id}/fail`, {
      token,
      form: form({ reason: "customer_unavailable", photo: jpeg() }),
    });
    expect([failed.status, failed.body.code]).toEqual([409, "INVALID_STATE"]);
  });

  it("answer a failure report sent again with the failed trip, paying once", async () => {
    const s = sim();
    const token = await online(s);
    const trip = await acceptedTrip(s, token);
    const items = trip.items.map((i: { id: number }) => i.id);
    await s.call("POST", `/delivery/trips/${trip.id}/pickup`, { token, body: { items } });
    // Builds a new form with a new photo for each call, as an app sending the report again would.
    // The trip is failed right after pickup, without the arrived step.
    const report = () =>
      s.call("POST", `/delivery/trips/${trip.id}/fail`, {
        token,
        form: form({ reason: "customer_unavailable", photo: jpeg() }),
      });
    const first = await report();
    expect(first.body.data.status).toBe("failed");
    const before = s.snapshot();
    const again = await report();
    expect([again.status, again.body.data]).toEqual([200, first.body.data]);
    // The wallet is in these tables too, so an equal snapshot means no second payment, and no
    // second row of any other kind.
    expect(s.snapshot()).toBe(before);
  });

  it("a second trip in the queue is offered as the next one when the first ends", async () => {
    const s = sim();
    const token = await online(s);
    const { trip, code } = await atDoor(s, token);
    // Accepted while the first trip is still at the door: a rider may hold more than one.
    const second = await acceptedTrip(s, token);
    const home = (await s.call("GET", "/delivery/home", { token })).body.data;
    // The trip accepted first stays at the head of the queue.
    expect(home.queue.map((q: { id: number }) => q.id)).toEqual([trip.id, second.id]);
    // A picked-up trip calls for delivery in the info tone, while one that is only accepted calls
    // for pickup in the warning tone.
    expect(home.queue[0]).toMatchObject({ action: "deliver", tone: "info" });
    const done = await s.call("POST", `/delivery/trips/${trip.id}/deliver`, {
      token,
      form: form({ otp: code }),
    });
    expect(done.body.data.next).toMatchObject({ id: second.id, status: "accepted" });
  });

  it("another rider's trip is not found, and the list filter is checked", async () => {
    const s = sim();
    const token = await online(s);
    const trip = await acceptedTrip(s, token);
    const other = await s.signIn(RAMESH);
    // Answered as not found, the same as the malformed id below, so the reply does not say that
    // the trip exists.
    expect((await s.call("GET", `/delivery/trips/${trip.id}`, { token: other })).status).toBe(404);
    expect((await s.call("POST", `/delivery/trips/${trip.id}/arrived-store`, { token: other })).status).toBe(
      404,
    );
    expect((await s.call("GET", "/delivery/trips/abc", { token })).status).toBe(404);
    // An unknown filter is an error and not an empty or unfiltered list.
    expect((await s.call("GET", "/delivery/trips?status=everything", { token })).status).toBe(422);
    // Ramesh has a history from the start, which is needed to fill a page. A total above 20 with
    // 20 rows shows that the list is cut at the page size.
    const history = (await s.call("GET", "/delivery/trips?page=1", { token: other })).body;
    expect(history.meta).toMatchObject({ current_page: 1 });
    expect(history.meta.total).toBeGreaterThan(20);
    expect(history.data).toHaveLength(20);
  });

  it("keeps a delivery photo under a name of its own, whatever the upload was called", async () => {
    const dir = mkdtempSync(join(tmpdir(), "photos-"));
    const s = sim({ photoDir: dir });
    const token = await online(s);
    const { trip, code } = await atDoor(s, token);
    // Put together by hand because the form helper would name the upload proof.jpg, and the name
    // is what is tested here.
    const f = new FormData();
    f.append("otp", code);
    f.append("photo", jpeg(4096), "../../etc/passwd.jpg");
    expect((await s.call("POST", `/delivery/trips/${trip.id}/deliver`, { token, form: f })).status).toBe(200);
    const files = readdirSync(dir);
    // The list must hold exactly one file. Its name comes from the trip's id and twelve hex digits
    // that differ from run to run, hence the pattern.
    expect(files).toEqual([expect.stringMatching(new RegExp(`^trip-${trip.id}-proof-[0-9a-f]{12}\\.jpg$`))]);
    // The size matches the upload, so the photo was stored whole.
    expect(readFileSync(join(dir, files[0]!)).length).toBe(4096);
  });

  it("the tenth delivery of a day credits the daily bonus once", async () => {
    const s = sim();
    const token = await online(s);
    // Goes one past the target: the eleventh delivery would show a bonus paid again on each trip
    // after the tenth.
    for (let i = 1; i <= 11; i++) {
      const { trip, code } = await atDoor(s, token);
      await s.call("POST", `/delivery/trips/${trip.id}/deliver`, { token, form: form({ otp: code }) });
      // After nine trips one is left. The space after trip makes sure the note uses the singular.
      if (i === 9)
        expect(
          (await s.call("GET", "/delivery/earnings?period=today", { token })).body.data.incentive_note,
        ).toContain("1 more trip ");
    }
    const today = (await s.call("GET", "/delivery/earnings?period=today", { token })).body.data;
    expect(today.stats.trips).toBe(11);
    // The bonus is 150, so a second credit on the eleventh trip would make this 300.
    expect(today.breakdown.incentives).toBe(150);
    expect(today.incentive_note).toContain("Daily target reached");
    const wallet = (await s.call("GET", "/delivery/wallet", { token })).body.data;
    // Counted in the wallet as well, where a double credit would be a second entry.
    expect(wallet.transactions.filter((t: { category: string }) => t.category === "incentive")).toHaveLength(
      1,
    );
    // She began with nothing and the clock has not moved, so today's total, bonus included, is the
    // whole balance.
    expect(wallet.balance).toBe(today.total);
    const home = (await s.call("GET", "/delivery/home", { token })).body.data;
    expect(home.today).toMatchObject({ earnings: today.total, trips: 11 });
  });
});
