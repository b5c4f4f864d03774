/*
 * Queues spoilt answers through the dev faults route and checks what the next matching requests
 * get back. The world helper calls sim(), signs in and hands out two senders: fault sets up the
 * bad answers, and raw returns the plain Response, since a spoilt body may not parse as JSON.
 * Order matters throughout: a fault has to be queued before the request it should hit, and
 * matching requests use it up one by one.
 */
import { describe, expect, it } from "vitest";
import { sim } from "./sim";

// The tester's switch for bad answers: the next matching answers come back spoilt, once each.

describe("bad answers on demand", () => {
  async function world() {
    const s = sim();
    const token = await s.signIn();
    // Extra headers are spread after Authorization, so a test can add a validator without losing
    // the token.
    const raw = (path: string, headers: Record<string, string> = {}) =>
      s.app.request(`/api/v1${path}`, { headers: { Authorization: `Bearer ${token}`, ...headers } });
    const fault = (body: unknown) => s.call("POST", "/dev/api/faults", { body });
    return { s, raw, fault };
  }

  it.each([
    ["html", 200, /^text\/html/, (t: string) => t.startsWith("<!doctype html>")],
    ["500-html", 500, /^text\/html/, (t: string) => t.includes("Internal Server Error")],
    ["truncated", 200, /^application\/json/, (t: string) => t.startsWith('{"success":true') && !safeJson(t)],
    [
      "wrong-types",
      200,
      /^application\/json/,
      (t: string) => {
        // This kind stays parseable JSON, so only the field types give it away: name has become a
        // number and id a string.
        const data = (JSON.parse(t) as { data: Record<string, unknown> }).data;
        return typeof data.name === "number" && typeof data.id === "string";
      },
    ],
  ])(
    "%s: the next answer of the path is spoilt, then the good one is back",
    async (kind, status, type, spoilt) => {
      const { raw, fault } = await world();
      const good = await raw("/delivery/me");
      // A missing tag becomes an empty string, which the next check refuses; without a real tag
      // the conditional requests below would prove nothing.
      const etag = good.headers.get("etag") ?? "";
      expect(etag).not.toBe("");
      expect((await fault({ path_prefix: "/delivery/me", kind })).status).toBe(200);
      // Also against a validator the client holds: a spoilt answer is never a 304.
      const bad = await raw("/delivery/me", { "If-None-Match": etag });
      expect(bad.status).toBe(status);
      expect(bad.headers.get("content-type")).toMatch(type);
      expect(bad.headers.get("etag")).toBeNull();
      expect(bad.headers.get("cache-control")).toBe("no-store");
      expect(spoilt(await bad.text())).toBe(true);
      // A 304 for the old tag shows two things at once: the fault was spent on one answer, and the
      // good answer still has the same tag.
      expect((await raw("/delivery/me", { "If-None-Match": etag })).status).toBe(304);
    },
  );

  it("counts down `times`, leaves other paths alone, and is cleared by clear and reset", async () => {
    const { s, raw, fault } = await world();
    // The prefix matches by leading characters, not whole segments, so "/delivery/earn" covers
    // /delivery/earnings. With times 2, the home request uses up nothing, the next two earnings
    // requests take the count to 0, and the third gets 200.
    await fault({ path_prefix: "/delivery/earn", kind: "500-html", times: 2 });
    expect((await raw("/delivery/home")).status).toBe(200);
    expect((await raw("/delivery/earnings?period=today")).status).toBe(500);
    expect((await raw("/delivery/earnings?period=week")).status).toBe(500);
    expect((await raw("/delivery/earnings?period=today")).status).toBe(200);
    // Five are queued and none is used before the clear, so the JSON answer afterwards can't come
    // from the count running out.
    await fault({ path_prefix: "/delivery/home", kind: "html", times: 5 });
    expect((await s.call("POST", "/dev/api/faults/clear", { body: {} })).body.data.pending).toEqual([]);
    expect((await raw("/delivery/home")).headers.get("content-type")).toMatch(/json/);
    await fault({ path_prefix: "/delivery/home", kind: "html" });
    expect((await s.call("POST", "/dev/api/reset", { body: {} })).status).toBe(200);
    expect((await s.call("GET", "/health")).status).toBe(200);
    // Signs in again after the reset; raw still carries the earlier token, so the request is built
    // by hand.
    const fresh = await s.signIn();
    const home = await s.app.request("/api/v1/delivery/home", {
      headers: { Authorization: `Bearer ${fresh}` },
    });
    expect(home.headers.get("content-type")).toMatch(/json/);
  });

  // Each body breaks one rule: a prefix without its leading slash, a kind that isn't accepted, a
  // count below 1.
  it.each([
    [{ path_prefix: "delivery", kind: "html" }],
    [{ path_prefix: "/delivery/home", kind: "slow" }],
    [{ path_prefix: "/delivery/home", kind: "html", times: 0 }],
  ])("refuses %j", async (body) => {
    const { fault } = await world();
    expect((await fault(body)).status).toBe(422);
  });
});

/**
 * Turns a parse failure into false, so the truncated case can require a body that opens like a
 * success envelope yet is not valid JSON.
 */
function safeJson(t: string): boolean {
  try {
    JSON.parse(t);
    return true;
  } catch {
    return false;
  }
}
