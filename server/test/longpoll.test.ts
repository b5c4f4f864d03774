/*
 * Tests long polling of the rider's home: a request with a current If-None-Match tag and a Prefer
 * wait is held until the answer changes, the wait ends, the phone hangs up or the app closes. A
 * test first gets a tag, starts poll without awaiting it, waits until ctx.changes.held shows the
 * hold, and only then causes the event. Elapsed real time tells a held answer from an immediate
 * one, while s.advance moves only the simulator's clock. The hang-up and one of the shutdown polls
 * run over a real connection.
 */
import { describe, expect, it } from "vitest";
import { KAVYA, listen, rawRequest, type Sim, sim } from "./sim";

const HOME = "/api/v1/delivery/home";

/** A signed-in rider, online and with automatic requests paused, and the tag of its home answer. */
async function idleOnline(s: Sim) {
  // The tag must come from the last request, after the duty change. Pausing automatic requests
  // keeps the home answer steady, so a hold ends only through what the test does.
  const token = await s.signIn(KAVYA);
  await s.dev(`/riders/${KAVYA}/auto-offers`, { on: false });
  await s.call("PUT", "/delivery/duty", { token, body: { online: true } });
  const home = await s.call("GET", "/delivery/home", { token });
  return { token, tag: home.headers.get("etag")!, home: home.body.data };
}

/**
 * Measures from before the request until the headers are there, so ms includes the time held. The
 * body is read here because a response body can be read only once.
 */
function poll(s: Sim, token: string, headers: Record<string, string>) {
  const started = Date.now();
  return Promise.resolve(
    s.app.request(HOME, { headers: { Authorization: `Bearer ${token}`, ...headers } }),
  ).then(async (res) => ({ res, ms: Date.now() - started, text: await res.text() }));
}

const until = async (check: () => boolean) => {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 5));
};

describe("held home polls", () => {
  it("answers a held poll at once with 200 and the new body when a request is pushed", async () => {
    const s = sim();
    const { token, tag } = await idleOnline(s);
    const held = poll(s, token, { "If-None-Match": tag, Prefer: "wait=20" });
    await until(() => s.app.ctx.changes.held === 1);
    // until gives up silently after about a second, so this line is what fails if the poll was
    // never held.
    expect(s.app.ctx.changes.held).toBe(1);
    const offer = (await s.dev(`/riders/${KAVYA}/offer`)).body.data;
    const { res, ms, text } = await held;
    expect(res.status).toBe(200);
    expect(ms).toBeLessThan(1000);
    expect(JSON.parse(text).data.offer).toMatchObject({ id: offer.id, seconds_left: 30 });
    expect(res.headers.get("etag")).not.toBe(tag);
    expect(res.headers.get("preference-applied")).toBe("wait=20");
    expect(s.app.ctx.changes.held).toBe(0);
  });

  it("answers 304 when the wait ends with nothing new, keeping the applied preference", async () => {
    const s = sim();
    const { token, tag } = await idleOnline(s);
    // The wait is picked out of a list of preferences, and only the part that was honoured is
    // named in Preference-Applied.
    const { res, ms, text } = await poll(s, token, { "If-None-Match": tag, Prefer: "respond-async, wait=1" });
    expect(res.status).toBe(304);
    expect(text).toBe("");
    // A little under the full second, to leave room for timer rounding.
    expect(ms).toBeGreaterThanOrEqual(950);
    expect(res.headers.get("preference-applied")).toBe("wait=1");
    expect(res.headers.get("etag")).toBe(tag);
  });

  // None of these may be held. A tag that is still current gives 304, a missing or old one gives
  // 200 with the body. Preference-Applied must be absent in each case, since no wait was applied.
  it.each([
    ["no Prefer header", (tag: string) => ({ "If-None-Match": tag }), 304],
    ["no If-None-Match", () => ({ Prefer: "wait=20" }), 200],
    ["an old tag", () => ({ "If-None-Match": 'W/"old"', Prefer: "wait=20" }), 200],
    ["wait=0", (tag: string) => ({ "If-None-Match": tag, Prefer: "wait=0" }), 304],
    ["a wait that is not a number", (tag: string) => ({ "If-None-Match": tag, Prefer: "wait=soon" }), 304],
  ])("answers at once with %s", async (_n, headers, status) => {
    const s = sim();
    const { token, tag } = await idleOnline(s);
    const { res, ms } = await poll(s, token, headers(tag));
    expect(res.status).toBe(status);
    expect(ms).toBeLessThan(500);
    expect(res.headers.get("preference-applied")).toBeNull();
  });

  it("dispatches on the simulator's clock while a poll is held, and a trip change ends the hold", async () => {
    // The short holdCheckMs lets a held poll notice the advanced clock soon. The rider is set up
    // by hand because idleOnline would pause the automatic requests this test depends on.
    const s = sim({ holdCheckMs: 20 });
    const token = await s.signIn(KAVYA);
    await s.call("PUT", "/delivery/duty", { token, body: { online: true } });
    const online = await s.call("GET", "/delivery/home", { token });
    expect(online.body.data.offer).toBeNull();
    const held = poll(s, token, { "If-None-Match": online.headers.get("etag")!, Prefer: "wait=20" });
    await until(() => s.app.ctx.changes.held === 1);
    // The first request falls due 5 s after going online: the held poll sees it without any other request.
    s.advance(6);
    const first = await held;
    expect(first.res.status).toBe(200);
    const offer = JSON.parse(first.text).data.offer;
    // The clock is at 6 s, one past the due time, yet the offer still has its full 30 seconds.
    expect(offer).toMatchObject({ seconds_left: 30 });

    const accepted = await s.call("POST", `/delivery/trips/${offer.id}/accept`, { token });
    // Accepting changed the home answer, so a new tag is needed: with the old one the next poll
    // would be answered at once and never held.
    const home = await s.call("GET", "/delivery/home", { token });
    expect(home.body.data.queue).toHaveLength(1);
    const again = poll(s, token, { "If-None-Match": home.headers.get("etag")!, Prefer: "wait=20" });
    await until(() => s.app.ctx.changes.held === 1);
    await s.dev(`/trips/${accepted.body.data.id}/cancel`);
    const after = await again;
    expect(after.res.status).toBe(200);
    expect(JSON.parse(after.text).data.queue).toEqual([]);
  });

  it("asks an online rider for polls a few seconds apart, also with automatic requests paused", async () => {
    const s = sim();
    const { token, home } = await idleOnline(s);
    expect(home.poll_seconds).toBe(3);
    // Ten idle minutes must not stretch the interval; only going off duty raises it, from 3 to 60
    // seconds.
    s.advance(600);
    expect((await s.call("GET", "/delivery/home", { token })).body.data.poll_seconds).toBe(3);
    await s.call("PUT", "/delivery/duty", { token, body: { online: false } });
    expect((await s.call("GET", "/delivery/home", { token })).body.data.poll_seconds).toBe(60);
  });

  it("releases held polls at once on shutdown, and over a real connection when the phone hangs up", async () => {
    const s = sim();
    const { token, tag } = await idleOnline(s);
    const server = await listen(s.app);
    try {
      const gone = new AbortController();
      // The catch turns the abort into a value. Without it the rejection could go unhandled while
      // the test is still waiting on the counter.
      const hungUp = fetch(server.url(HOME), {
        headers: { Authorization: `Bearer ${token}`, "If-None-Match": tag, Prefer: "wait=20" },
        signal: gone.signal,
      }).catch(() => "aborted");
      await until(() => s.app.ctx.changes.held === 1);
      gone.abort();
      expect(await hungUp).toBe("aborted");
      // The hold asked for 20 s, but until waits only about one, so reaching 0 here means the
      // hang-up itself released it.
      await until(() => s.app.ctx.changes.held === 0);
      expect(s.app.ctx.changes.held).toBe(0);

      const started = Date.now();
      const held = rawRequest(server.url(HOME), {
        headers: { Authorization: `Bearer ${token}`, "If-None-Match": tag, Prefer: "wait=20" },
      });
      await until(() => s.app.ctx.changes.held === 1);
      // Closing the app answers the open hold with 304 instead of cutting it off, so the phone
      // gets a complete response well before its 20 s are over.
      s.app.close();
      const answer = await held;
      expect(answer.status).toBe(304);
      expect(Date.now() - started).toBeLessThan(1000);
      // Closed: nothing is held any more.
      const { ms } = await poll(s, token, { "If-None-Match": tag, Prefer: "wait=20" });
      expect(ms).toBeLessThan(500);
    } finally {
      await server.close();
    }
  });
});
