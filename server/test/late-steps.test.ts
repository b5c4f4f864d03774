/*
 * Plays a phone that sends trip steps late or more than once, and checks which time is recorded
 * and how often a step takes effect. Each test starts from acceptedTrip, moves the simulator's
 * clock or repeats a request, and then reads the result through devTrip, which exposes times,
 * tickets, credits and wrong codes. The first group covers occurred_at, which is used when
 * plausible and otherwise replaced by the server's clock. The second covers the Idempotency-Key,
 * under which the first answer is replayed, refusals included.
 */
import { describe, expect, it } from "vitest";
import { jpeg, KAVYA, type Sim, sim, T0 } from "./sim";

// Steps a phone kept while it had no signal arrive late, each with its key and the time of its tap.

async function acceptedTrip(s: Sim) {
  // The order matters: the rider must be online before the offer, and the offer must exist before
  // it is accepted. The clock is not moved here, so the trip's accepted_at equals T0, which the
  // tests count from.
  const token = await s.signIn(KAVYA);
  await s.call("PUT", "/delivery/duty", { token, body: { online: true } });
  const offer = (await s.dev(`/riders/${KAVYA}/offer`, { payment: "prepaid" })).body.data;
  const trip = (await s.call("POST", `/delivery/trips/${offer.id}/accept`, { token })).body.data;
  const items = trip.items.map((i: { id: number }) => i.id) as number[];
  return { token, id: trip.id as number, items };
}

const devTrip = async (s: Sim, id: number) => (await s.call("GET", `/dev/api/trips/${id}`)).body.data;
const at = (ms: number) => new Date(ms).toISOString();
/** The same instant written with India's offset, as a phone there sends it. */
const inIndia = (ms: number) => `${new Date(ms + 5.5 * 3_600_000).toISOString().slice(0, 19)}+05:30`;

/**
 * Builds a new form for each request, so a repeated send carries the same fields and photo without
 * sharing a body. With null, occurred_at is left out altogether rather than sent empty.
 */
function failForm(occurred: string | null) {
  const f = new FormData();
  f.append("reason", "customer_unavailable");
  if (occurred) f.append("occurred_at", occurred);
  f.append("photo", jpeg(), "proof.jpg");
  return f;
}

describe("steps sent after a spell without signal", () => {
  it("are timed by the phone's tap, in order, and a delivery's on-time figure follows it", async () => {
    const s = sim();
    const { token, id, items } = await acceptedTrip(s);
    const accepted = T0;
    // The rider worked the whole trip in a basement; the signal came back 20 minutes later.
    s.advance(20 * 60);
    const post = (path: string, body: Record<string, unknown>) =>
      s.call("POST", `/delivery/trips/${id}/${path}`, { token, body });
    // The clock stands at T0 + 20 minutes for all these posts, so the earlier times expected below
    // can only come from occurred_at. This one has a +05:30 offset and must be stored as the same
    // instant in UTC. inIndia cuts off the milliseconds, so the comparison also needs T0 to be a
    // whole second.
    expect((await post("arrived-store", { occurred_at: inIndia(accepted + 3 * 60_000) })).status).toBe(200);
    expect((await post("pickup", { items, occurred_at: at(accepted + 5 * 60_000) })).status).toBe(200);
    expect((await post("arrived", { occurred_at: at(accepted + 9 * 60_000) })).status).toBe(200);
    const code = (await devTrip(s, id)).customer_code as string;
    const form = new FormData();
    form.append("otp", code);
    form.append("occurred_at", at(accepted + 10 * 60_000));
    const done = await s.call("POST", `/delivery/trips/${id}/deliver`, { token, form });
    expect(done.status).toBe(200);
    // Ten minutes after acceptance, not twenty: the tap counts, not the arrival of the request.
    expect(done.body.data.delivered_at).toBe(at(accepted + 10 * 60_000));
    expect((await devTrip(s, id)).times).toEqual({
      accepted_at: at(accepted),
      arrived_store_at: at(accepted + 3 * 60_000),
      picked_up_at: at(accepted + 5 * 60_000),
      arrived_drop_at: at(accepted + 9 * 60_000),
      ended_at: at(accepted + 10 * 60_000),
    });
  });

  // An unusable time never costs the rider the step: it still answers 200 and is stamped T0 + 5
  // minutes. The time ahead is 3 minutes off, past the 2 allowed. Without its Z a time names no
  // definite instant, and a number is not taken as epoch milliseconds even when the value would be
  // plausible.
  it.each([
    ["a time ahead of the server by more than 2 minutes", (now: number) => at(now + 3 * 60_000)],
    ["a time before the trip was accepted", () => at(T0 - 60_000)],
    ["no offset", (now: number) => at(now - 60_000).replace("Z", "")],
    ["not a time", () => "yesterday"],
    ["a number", (now: number) => now - 60_000],
  ])("take the server's clock for %s", async (_, occurred) => {
    const s = sim();
    const { token, id } = await acceptedTrip(s);
    s.advance(5 * 60);
    const now = T0 + 5 * 60_000;
    const r = await s.call("POST", `/delivery/trips/${id}/arrived-store`, {
      token,
      body: { occurred_at: occurred(now) },
    });
    expect(r.status).toBe(200);
    expect((await devTrip(s, id)).times.arrived_store_at).toBe(at(now));
  });

  it("never record a step before the one it follows", async () => {
    const s = sim();
    const { token, id, items } = await acceptedTrip(s);
    s.advance(10 * 60);
    await s.call("POST", `/delivery/trips/${id}/arrived-store`, {
      token,
      body: { occurred_at: at(T0 + 6 * 60_000) },
    });
    await s.call("POST", `/delivery/trips/${id}/pickup`, {
      token,
      body: { items, occurred_at: at(T0 + 4 * 60_000) },
    });
    // The pickup claims minute 4, before the arrival at minute 6. It is recorded at minute 10, the
    // server's clock, and not moved up to minute 6.
    const times = (await devTrip(s, id)).times;
    expect(times.picked_up_at).toBe(at(T0 + 10 * 60_000));
  });
});

describe("a step sent again with its Idempotency-Key", () => {
  it.each(["arrived-store", "issue"])("%s: the first answer again, one effect", async (step) => {
    const s = sim();
    const { token, id } = await acceptedTrip(s);
    const body = step === "issue" ? { type: "store_closed" } : {};
    const send = () =>
      s.call("POST", `/delivery/trips/${id}/${step}`, { token, body, headers: { "Idempotency-Key": "k-1" } });
    const first = await send();
    const again = await send();
    expect(first.status).toBe(200);
    expect(again.body).toEqual(first.body);
    // The issue step shows the single effect directly, as a second ticket would raise the count to
    // 2. Arriving at the store opens none, so 0 is expected there.
    expect((await devTrip(s, id)).tickets).toBe(step === "issue" ? 1 : 0);
    // A new report, under a new key, is a new ticket.
    if (step === "issue") {
      await s.call("POST", `/delivery/trips/${id}/issue`, {
        token,
        body,
        headers: { "Idempotency-Key": "k-2" },
      });
      expect((await devTrip(s, id)).tickets).toBe(2);
    }
  });

  it("a failed delivery with its photo is paid once, and a refusal stays the answer of its key", async () => {
    const s = sim();
    const { token, id, items } = await acceptedTrip(s);
    const headers = { "Idempotency-Key": "fail-1" };
    // Sent before the pickup: refused, and that refusal is what the key answers from now on.
    const early = await s.call("POST", `/delivery/trips/${id}/fail`, {
      token,
      headers,
      form: failForm(null),
    });
    expect(early.status).toBe(409);
    await s.call("POST", `/delivery/trips/${id}/pickup`, { token, body: { items } });
    // The pickup has removed the reason for the refusal, so a 409 here shows that the stored
    // answer is replayed and the step is not tried again.
    const replay = await s.call("POST", `/delivery/trips/${id}/fail`, {
      token,
      headers,
      form: failForm(null),
    });
    expect(replay.status).toBe(409);
    expect(replay.body).toEqual(early.body);

    // A new key is needed to get past the stored refusal. The two sends under it must then lead to
    // one credit.
    const fresh = { "Idempotency-Key": "fail-2" };
    const first = await s.call("POST", `/delivery/trips/${id}/fail`, {
      token,
      headers: fresh,
      form: failForm(null),
    });
    const again = await s.call("POST", `/delivery/trips/${id}/fail`, {
      token,
      headers: fresh,
      form: failForm(null),
    });
    expect(first.status).toBe(200);
    expect(again.body).toEqual(first.body);
    expect((await devTrip(s, id)).credits).toBe(1);
  });

  it("a wrong code is counted once per key, and its refusal is kept", async () => {
    const s = sim();
    const { token, id, items } = await acceptedTrip(s);
    await s.call("POST", `/delivery/trips/${id}/pickup`, { token, body: { items } });
    await s.call("POST", `/delivery/trips/${id}/arrived`, { token });
    const code = (await devTrip(s, id)).customer_code as string;
    // Keeps the guess wrong whatever code the trip drew: 0000 is sent unless that is the code, and
    // then 1111.
    const wrong = code === "0000" ? "1111" : "0000";
    const send = (otp: string, key: string) => {
      const form = new FormData();
      form.append("otp", otp);
      return s.call("POST", `/delivery/trips/${id}/deliver`, {
        token,
        form,
        headers: { "Idempotency-Key": key },
      });
    };
    const first = await send(wrong, "d-1");
    const again = await send(wrong, "d-1");
    expect(first.body.code).toBe("OTP_INVALID");
    expect(again.body).toEqual(first.body);
    // Two sends under d-1 count as one wrong code, so a phone that retries after a lost answer
    // does not use up the rider's attempts.
    expect((await devTrip(s, id)).wrong_codes).toBe(1);
    expect((await send(code, "d-2")).status).toBe(200);
    // The trip has already ended by now; the 200 is the kept answer of d-2, and the credit count
    // below confirms that it paid nothing more.
    expect((await send(code, "d-2")).status).toBe(200);
    expect((await devTrip(s, id)).credits).toBe(1);
  });
});
