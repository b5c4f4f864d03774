/*
 * Checks the two kinds of limit the simulator sets per caller: how many home polls a rider may
 * hold open, and how many requests fit in a time window. The poll tests bring riders to a quiet
 * state with idle, open holds with real timers, and watch the counters of ctx.changes to know when
 * a hold has begun. The rate tests use the simulator's clock, so an hour's window passes without
 * waiting. Two riders take part wherever one rider's limit or wake must not touch the other.
 */
import { describe, expect, it, vi } from "vitest";
import { Changes, MAX_HELD_PER_RIDER } from "../src/longpoll";
import { IMRAN, KAVYA, PRIYA, RAMESH, type Sim, sim } from "./sim";

const HOME = "/api/v1/delivery/home";

/** Signed in, online, automatic requests paused: an idle rider whose home answer stays the same. */
async function idle(s: Sim, phone: string) {
  // Automatic requests are paused before going online so that none slips in. The tag is read last,
  // because going online changes the home answer and an outdated tag would be answered at once
  // instead of held.
  const token = await s.signIn(phone);
  await s.dev(`/riders/${phone}/auto-offers`, { on: false });
  await s.call("PUT", "/delivery/duty", { token, body: { online: true } });
  const tag = (await s.call("GET", "/delivery/home", { token })).headers.get("etag")!;
  return { token, tag };
}

const hold = (s: Sim, token: string, tag: string) => {
  const started = Date.now();
  return Promise.resolve(
    s.app.request(HOME, {
      headers: { Authorization: `Bearer ${token}`, "If-None-Match": tag, Prefer: "wait=20" },
    }),
  ).then((res) => ({ status: res.status, ms: Date.now() - started }));
};

/**
 * Checks up to 200 times, 5 ms apart, so for about a second, and then returns without an error. A
 * condition that never came true has to be caught by the expectations after it.
 */
const until = async (check: () => boolean) => {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 5));
};

describe("held polls per rider", () => {
  it(`hold at most ${MAX_HELD_PER_RIDER} a rider: a newer one answers the oldest with 304 at once`, async () => {
    const s = sim();
    const kavya = await idle(s, KAVYA);
    const ramesh = await idle(s, RAMESH);
    const id = (phone: string) =>
      s.app.ctx.db.prepare("SELECT id FROM riders WHERE phone = ?").get(phone) as { id: number };
    const others = hold(s, ramesh.token, ramesh.tag);
    const first = hold(s, kavya.token, kavya.tag);
    // Waiting for each hold to register before starting the next fixes their order; otherwise it
    // would be open which of them is the oldest.
    await until(() => s.app.ctx.changes.held === 2);
    const second = hold(s, kavya.token, kavya.tag);
    await until(() => s.app.ctx.changes.held === 3);
    const third = hold(s, kavya.token, kavya.tag);
    const oldest = await first;
    expect(oldest.status).toBe(304);
    expect(oldest.ms).toBeLessThan(1000);
    await until(() => s.app.ctx.changes.held === 3);
    // The third hold pushed out the first, leaving two for this rider. The other rider's hold is
    // older still but stays, because the limit is counted per rider.
    expect([s.app.ctx.changes.heldBy(id(KAVYA).id), s.app.ctx.changes.heldBy(id(RAMESH).id)]).toEqual([2, 1]);
    s.app.close();
    expect((await Promise.all([second, third, others])).map((a) => a.status)).toEqual([304, 304, 304]);
  });

  it("are woken only by what concerns their rider; a poll wakes nobody and a tester's control wakes all", async () => {
    const s = sim();
    const kavya = await idle(s, KAVYA);
    const ramesh = await idle(s, RAMESH);
    const ids = s.app.ctx.db.prepare("SELECT id, phone FROM riders").all() as { id: number; phone: string }[];
    const idOf = (phone: string) => ids.find((r) => r.phone === phone)!.id;
    // The spies are set after both riders are idle, so wakes caused by the setup are not recorded.
    const wake = vi.spyOn(s.app.ctx.changes, "wake");
    const wakeAll = vi.spyOn(s.app.ctx.changes, "wakeAll");
    await s.call("PUT", "/delivery/duty", { token: ramesh.token, body: { online: false } });
    await s.call("GET", "/delivery/wallet", { token: kavya.token });
    await s.call("GET", "/delivery/home", { token: kavya.token });
    await s.call("GET", "/health");
    // Of the four requests, the duty change wakes the second rider and the wallet read wakes the
    // first; the home poll and the health check add no call.
    expect(wake.mock.calls).toEqual([[idOf(RAMESH)], [idOf(KAVYA)]]);
    expect(wakeAll).not.toHaveBeenCalled();
    await s.dev(`/riders/${KAVYA}/offer`);
    expect(wakeAll).toHaveBeenCalledTimes(1);
  });

  it("wake a rider's own holds and no one else's", async () => {
    const changes = new Changes();
    const a = changes.hold(1);
    const b = changes.hold(2);
    // Array elements are evaluated from left to right, so both waits have begun before wake(1)
    // runs. The second hold is not woken and runs into its own 30 ms timeout.
    const [woken, slept] = await Promise.all([a.next(1000), b.next(30), changes.wake(1)]);
    expect([woken, slept]).toEqual(["woken", "timeout"]);
    a.done();
    b.done();
    expect(changes.held).toBe(0);
  });
});

describe("rate limits", () => {
  const ping = { lat: 12.97, lng: 77.59 };
  const cases: [string, number, number, (s: Sim, token: string, i: number) => Promise<{ status: number }>][] =
    [
      ["location pings", 30, 60, (s, token) => s.call("POST", "/delivery/location", { token, body: ping })],
      [
        "support tickets",
        10,
        3600,
        (s, token, i) =>
          s.call("POST", "/delivery/support/tickets", {
            token,
            body: { topic: "app", subject: `Problem ${i}`, description: "The app closed by itself." },
          }),
      ],
      ["SOS", 10, 600, (s, token) => s.call("POST", "/delivery/sos", { token, body: ping })],
    ];

  // For SOS: ten sends at one moment pass, the eleventh comes 10 s later and is told to wait 600 -
  // 10 = 590 s, and after exactly that wait a send passes again. The index passed to send keeps
  // the ticket subjects distinct.
  it.each(cases)(
    "allow %i… a window of %s, then answer 429 with Retry-After, per rider",
    async (_n, max, windowS, send) => {
      const s = sim();
      const kavya = await idle(s, KAVYA);
      const ramesh = await idle(s, RAMESH);
      const statuses: number[] = [];
      for (let i = 0; i < max; i++) statuses.push((await send(s, kavya.token, i)).status);
      expect(new Set(statuses)).toEqual(new Set([200]));
      s.advance(10);
      const before = s.snapshot();
      const refused = (await send(s, kavya.token, max)) as Awaited<ReturnType<Sim["call"]>>;
      expect([refused.status, refused.body.code]).toEqual([429, "RATE_LIMITED"]);
      expect(refused.headers.get("retry-after")).toBe(String(windowS - 10));
      expect(refused.body.data.retry_after).toBe(windowS - 10);
      expect(refused.body.message).toMatch(/Try again in \d+ (s|min)/);
      expect(s.snapshot()).toBe(before);
      expect((await send(s, ramesh.token, 0)).status).toBe(200);
      s.advance(windowS - 10);
      expect((await send(s, kavya.token, max + 1)).status).toBe(200);
    },
  );

  it("allow ten sign-in codes an hour to a number, the wait between two aside; a reset forgets", async () => {
    const s = sim();
    const send = (phone: string) => s.call("POST", "/auth/otp/send", { body: { phone } });
    const soon = await send(PRIYA);
    expect(soon.status).toBe(200);
    const tooSoon = await send(PRIYA);
    expect([tooSoon.body.code, tooSoon.headers.get("retry-after")]).toEqual(["OTP_TOO_SOON", "30"]);
    // With the first code, these nine make ten; the send refused as too soon does not count. They
    // go out at 31, 62 and so on up to 279 s, so the refusal comes at 310 s and the wait, counted
    // from the first code, is 3600 - 310 = 3290 s.
    for (let i = 1; i < 10; i++) {
      s.advance(31);
      expect((await send(PRIYA)).status).toBe(200);
    }
    s.advance(31);
    const refused = await send(PRIYA);
    expect([refused.status, refused.body.code, Number(refused.headers.get("retry-after"))]).toEqual([
      429,
      "RATE_LIMITED",
      3600 - 10 * 31,
    ]);
    expect((await send(IMRAN)).status).toBe(200);
    await s.dev("/reset");
    expect((await send(PRIYA)).status).toBe(200);
  });
});
