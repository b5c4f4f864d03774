/*
 * Checks the rider's account side of the API: profile, notifications, wallet, bank, earnings,
 * support and SOS. Each test builds its own simulator with sim(), signs a demo rider in and talks
 * to it through s.call, so no state passes from one test to the next. Time moves by s.advance, in
 * seconds. Where a refusal must change nothing, the test compares s.snapshot() from before and
 * after the call.
 */
import { describe, expect, it } from "vitest";
import { IMRAN, KAVYA, PRIYA, RAMESH, sim } from "./sim";

describe("profile and documents", () => {
  it("shows each demo rider's approval, KYC, bank, wallet and notifications", async () => {
    const s = sim();
    const cases: [string, string, string][] = [
      [RAMESH, "approved", "verified"],
      [PRIYA, "pending", "pending"],
      [IMRAN, "rejected", "rejected"],
    ];
    for (const [phone, approval, kyc] of cases) {
      const token = await s.signIn(phone);
      const me = (await s.call("GET", "/delivery/me", { token })).body.data;
      // The phone is part of the compared value, so a failure names the rider it belongs to.
      expect([phone, me.approval_status, me.kyc_status]).toEqual([phone, approval, kyc]);
      expect(me.documents_label).toBeTruthy();
      expect(me.support_phone).toMatch(/^\d{10}$/);
      // The count is checked against the list in the same answer, so this holds only while that
      // list includes all the unread notes.
      expect(me.unread).toBe(me.notifications.filter((n: { read: boolean }) => !n.read).length);
      for (const n of me.notifications) expect(typeof n.id).toBe("string");
      const docs = (await s.call("GET", "/delivery/documents", { token })).body.data.documents;
      expect(docs.length).toBeGreaterThan(0);
    }
    const token = await s.signIn(RAMESH);
    const me = (await s.call("GET", "/delivery/me", { token })).body.data;
    expect(me).toMatchObject({
      id: 1,
      code: "R-1042",
      first_name: "Ramesh",
      initials: "RG",
      tier: "Gold partner",
    });
    // toEqual rather than toMatchObject: an additional field, such as the whole account number,
    // would fail here.
    expect(me.bank).toEqual({
      bank_name: "HDFC Bank",
      last4: "4321",
      holder: "Ramesh Gowda",
      ifsc: "HDFC0001234",
      verified: true,
    });
    expect(me.wallet_balance).toBeGreaterThan(100);
    // The pattern leaves the last digit of the day open, so days 10 to 19 pass.
    expect(me.licence_valid_till).toMatch(/^2031-06-1/);
  });

  it("notifications page and read-all clears the unread count", async () => {
    const s = sim();
    const token = await s.signIn(RAMESH);
    const page = (await s.call("GET", "/delivery/notifications?page=1", { token })).body;
    expect(page.meta).toMatchObject({ current_page: 1, last_page: 1 });
    // There must be unread notes to begin with, or the 0 after read-all would prove nothing.
    expect(page.meta.unread).toBeGreaterThan(0);
    await s.call("POST", "/delivery/notifications/read-all", { token });
    expect((await s.call("GET", "/delivery/me", { token })).body.data.unread).toBe(0);
  });
});

describe("wallet and bank", () => {
  it("checks withdrawals on the server: minimum, balance, decimals and a bank on file", async () => {
    const s = sim();
    const token = await s.signIn(RAMESH);
    const balance = (await s.call("GET", "/delivery/wallet", { token })).body.data.balance as number;
    // The cases stop at different points. 100.123, "500" and -100 fail the body's schema; 99.99
    // passes it and fails the minimum; balance + 1 passes both and fails against the balance. The
    // amounts sit close to the limits, so a check that is slightly off shows up.
    const cases: [unknown, number, string][] = [
      [99.99, 422, "VALIDATION_ERROR"],
      [balance + 1, 422, "INSUFFICIENT_BALANCE"],
      [100.123, 422, "VALIDATION_ERROR"],
      ["500", 422, "VALIDATION_ERROR"],
      [-100, 422, "VALIDATION_ERROR"],
    ];
    for (const [amount, status, code] of cases) {
      // Taken anew for each case, after the sign-in, so the comparison covers the refused
      // withdrawal alone.
      const before = s.snapshot();
      const r = await s.call("POST", "/delivery/wallet/withdraw", { token, body: { amount } });
      expect([amount, r.status, r.body.code]).toEqual([amount, status, code]);
      // Each refusal must name the amount field, including INSUFFICIENT_BALANCE, which the route
      // throws itself rather than the schema.
      expect(r.body.errors?.amount?.[0]).toBeTruthy();
      expect(s.snapshot()).toBe(before);
    }
    const ok = await s.call("POST", "/delivery/wallet/withdraw", { token, body: { amount: 150.5 } });
    expect(ok.status).toBe(200);
    const wallet = (await s.call("GET", "/delivery/wallet", { token })).body.data;
    // Compared to within half a paisa, since subtracting decimals in floating point may leave a
    // tiny remainder.
    expect(wallet.balance).toBeCloseTo(balance - 150.5, 2);
    // Index 0 is the new withdrawal because the wallet lists the newest first; its debit leads the
    // transactions for the same reason.
    expect(wallet.withdrawals[0]).toMatchObject({ amount: 150.5, status: "requested", utr: null });
    expect(wallet.transactions[0]).toMatchObject({
      direction: "debit",
      category: "withdrawal",
      amount: 150.5,
    });

    // Kavya has no bank account yet. The route looks for one before it checks the minimum or the
    // balance, so her balance does not matter here.
    const kavya = await s.signIn(KAVYA);
    const none = await s.call("POST", "/delivery/wallet/withdraw", { token: kavya, body: { amount: 100 } });
    expect(none.body.code).toBe("NO_BANK");
  });

  it("an Idempotency-Key makes a withdrawal happen once: the same key replays the first answer", async () => {
    const s = sim();
    const token = await s.signIn(RAMESH);
    const balance = async () =>
      (await s.call("GET", "/delivery/wallet", { token })).body.data.balance as number;
    // A null key leaves the header out, which is allowed; an empty string sends an empty header,
    // which is refused below.
    const withdraw = (key: string | null, amount = 100, who = token) =>
      s.call("POST", "/delivery/wallet/withdraw", {
        token: who,
        body: { amount },
        headers: key === null ? {} : { "Idempotency-Key": key },
      });
    const start = await balance();

    const first = await withdraw("wd-7f3c2a");
    const retry = await withdraw("wd-7f3c2a");
    expect(first.status).toBe(200);
    expect(retry.status).toBe(200);
    expect(retry.body).toEqual(first.body);
    // The quoted structured-field form names the same key.
    expect((await withdraw('"wd-7f3c2a"')).body).toEqual(first.body);
    // Three requests with one key have taken 100 once. Equal answers alone would not show that.
    expect(await balance()).toBe(start - 100);

    const second = await withdraw("wd-90b1d4");
    expect(second.body.data.reference).not.toBe(first.body.data.reference);
    expect(await balance()).toBe(start - 200);
    // Without a key nothing ties the request to an earlier one, so the same amount is paid out
    // again: 300 gone in all.
    expect((await withdraw(null)).status).toBe(200);
    expect(await balance()).toBe(start - 300);

    // Keys are the rider's own: another rider's same key is a new attempt (and fails on its own terms).
    const kavya = await s.signIn(KAVYA);
    expect((await withdraw("wd-7f3c2a", 100, kavya)).body.code).toBe("NO_BANK");

    // A refusal is a first answer too; the same key with another amount is refused and changes nothing.
    const tooMuch = await withdraw("wd-big", 1_000_000);
    // 1,000,000 is the largest amount the schema accepts, so the request gets as far as the
    // balance check inside once. One rupee more would be refused before once is reached, and would
    // say nothing about replaying a refusal.
    expect(tooMuch.body.code).toBe("INSUFFICIENT_BALANCE");
    expect((await withdraw("wd-big", 1_000_000)).body).toEqual(tooMuch.body);
    const before = s.snapshot();
    const other = await withdraw("wd-7f3c2a", 150);
    // The key was first used for 100 and now comes with 150. The error is filed under the header's
    // name, not under amount, because the key is what has to change.
    expect([other.status, Object.keys(other.body.errors ?? {})]).toEqual([422, ["Idempotency-Key"]]);
    expect(s.snapshot()).toBe(before);

    // An empty key, a quoted empty one, one that is too long, one with a letter outside ASCII and
    // one with a tab. Each must be refused instead of being treated as no key, which would let a
    // retry pay twice.
    for (const bad of ["", '""', "x".repeat(201), "wd-\u00e9", "wd\tkey"]) {
      const r = await withdraw(bad);
      expect([bad, r.status, r.body.code, Object.keys(r.body.errors ?? {})]).toEqual([
        bad,
        422,
        "VALIDATION_ERROR",
        ["Idempotency-Key"],
      ]);
    }
    // The snapshot from before the reused key still holds, so neither that refusal nor these five
    // left a trace.
    expect(s.snapshot()).toBe(before);

    // A day later the key is forgotten and means a new withdrawal.
    s.advance(24 * 3600 + 1);
    const later = await withdraw("wd-7f3c2a");
    expect(later.body.data.reference).not.toBe(first.body.data.reference);
  });

  it("saves a bank account masked, verifying for a minute", async () => {
    const s = sim();
    const token = await s.signIn(KAVYA);
    const saved = await s.call("PUT", "/delivery/bank", {
      token,
      body: {
        account_holder_name: "Kavya Nair",
        account_number: "001234567890",
        account_number_confirmation: "001234567890",
        ifsc: "sbin0001234",
      },
    });
    expect(saved.status).toBe(200);
    // The request names no bank and gives the IFSC in lower case: it is stored in capitals, and
    // its first four letters, SBIN, supply the bank's name.
    expect(saved.body.data).toEqual({
      bank_name: "State Bank of India",
      last4: "7890",
      holder: "Kavya Nair",
      ifsc: "SBIN0001234",
      verified: false,
    });
    // Looks through the whole snapshot, so the full number may not turn up in any part of it.
    expect(s.snapshot()).not.toContain("001234567890");
    // One second beyond the 60-second wait. The wallet works out verified when it is read, so
    // moving the clock is enough.
    s.advance(61);
    expect((await s.call("GET", "/delivery/wallet", { token })).body.data.bank.verified).toBe(true);
  });
});

describe("earnings", () => {
  it("sums the rider's real trips per period, with bars, stats and a wallet summary", async () => {
    const s = sim();
    const token = await s.signIn(RAMESH);
    const week = (await s.call("GET", "/delivery/earnings?period=week", { token })).body.data;
    expect(week.bars.map((b: { label: string }) => b.label)).toEqual([
      "Mon",
      "Tue",
      "Wed",
      "Thu",
      "Fri",
      "Sat",
      "Sun",
    ]);
    // A literal range works because a new simulator starts at a known time; Monday to Sunday
    // matches the seven bars.
    expect(week.range).toBe("14 Dec – 20 Dec");
    const b = week.breakdown;
    // Penalties are the one part that is subtracted; the other four add up.
    expect(week.total).toBeCloseTo(b.trip_pay + b.distance + b.incentives + b.tips - b.penalties, 2);
    expect(week.stats.trips).toBeGreaterThan(0);
    expect(week.stats.online_minutes).toBeGreaterThan(0);
    const today = (await s.call("GET", "/delivery/earnings?period=today", { token })).body.data;
    expect(today).toMatchObject({ total: 0, stats: { trips: 0 } });
    expect(today.incentive_note).toContain("10 more trips");
    const month = (await s.call("GET", "/delivery/earnings?period=month", { token })).body.data;
    // Holds because the week of 14 to 20 December lies within one month. A week across a month's
    // end could hold trips the month leaves out.
    expect(month.total).toBeGreaterThanOrEqual(week.total);
    // An unknown period is refused rather than read as one of the known ones.
    expect((await s.call("GET", "/delivery/earnings?period=year", { token })).status).toBe(422);
  });
});

describe("support and SOS", () => {
  it("lists tickets with topics and the support phone in meta, and opens one after checking it", async () => {
    const s = sim();
    const token = await s.signIn(RAMESH);
    const list = (await s.call("GET", "/delivery/support/tickets", { token })).body;
    expect(list.meta.topics.map((t: { code: string }) => t.code)).toContain("account");
    expect(list.meta.support_phone).toMatch(/^\d{10}$/);
    expect(list.data[0]).toMatchObject({ status: "resolved", status_label: "Resolved", tone: "success" });

    const bad = await s.call("POST", "/delivery/support/tickets", {
      token,
      body: { topic: "payments", subject: "Hi", description: "short" },
    });
    expect(bad.status).toBe(422);
    // Both faults come back in one answer, and the valid topic is not among them. The keys are
    // sorted so that their order does not matter.
    expect(Object.keys(bad.body.errors ?? {}).sort()).toEqual(["description", "subject"]);
    const ok = await s.call("POST", "/delivery/support/tickets", {
      token,
      body: { topic: "payments", subject: "Tip missing", description: "A customer said they tipped ₹50." },
    });
    expect(ok.body.message).toContain(ok.body.data.docket_no);
    const after = (await s.call("GET", "/delivery/support/tickets", { token })).body.data;
    // The new ticket is first, ahead of the resolved one the rider started with.
    expect(after[0]).toMatchObject({ subject: "Tip missing", status: "open", tone: "warning" });
  });

  it("SOS answers the numbers to call, with or without a position", async () => {
    const s = sim();
    const token = await s.signIn(RAMESH);
    for (const body of [{}, { lat: 12.97, lng: 77.64 }]) {
      const r = await s.call("POST", "/delivery/sos", { token, body });
      expect(r.body.data).toEqual({
        emergency_number: "112",
        safety_phone: expect.stringMatching(/^\d{10}$/),
      });
      expect(r.body.message).toBeTruthy();
    }
    // Leaving the position out is fine, but a wrong one is refused: latitude ends at 90.
    expect((await s.call("POST", "/delivery/sos", { token, body: { lat: 200 } })).status).toBe(422);
  });
});
