/*
 * Checks the server's HTTP behaviour around its routes: caching headers, refusal of bad input, the
 * tester console, static files and cross-origin access. Most tests send requests straight to the
 * app in memory; those about compression, connection headers or large uploads listen on a real
 * port, because these show only on the wire. Tests of refused input compare a snapshot of the
 * state before and after, so a refusal must also leave no trace. File tests build a small dist
 * folder in a temporary directory and pass it to createApp.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { createApp } from "../src/app";
import { jpeg, KAVYA, listen, RAMESH, rawRequest, sim } from "./sim";

describe("HTTP caching", () => {
  it("tags every GET answer, answers a matching If-None-Match with 304 and a changed one with 200", async () => {
    const s = sim();
    const token = await s.signIn(RAMESH);
    const first = await s.call("GET", "/delivery/me", { token });
    const tag = first.headers.get("etag")!;
    // The W/ prefix marks a weak validator: it vouches for equivalent content, not identical
    // bytes, so one tag can cover the plain and the compressed form.
    expect(tag).toMatch(/^W\/".+"$/);
    // With private, shared caches may not store the answer; with no-cache, the client may keep it
    // but has to ask again before each use. That second part is what makes the 304 path work.
    expect(first.headers.get("cache-control")).toBe("private, no-cache");

    const again = await s.app.request("/api/v1/delivery/me", {
      headers: { Authorization: `Bearer ${token}`, "If-None-Match": tag },
    });
    expect(again.status).toBe(304);
    expect(await again.text()).toBe("");
    expect(again.headers.get("etag")).toBe(tag);

    // This write alters what /delivery/me returns, so the tag taken earlier has to stop matching.
    await s.call("POST", "/delivery/notifications/read-all", { token });
    const changed = await s.app.request("/api/v1/delivery/me", {
      headers: { Authorization: `Bearer ${token}`, "If-None-Match": tag },
    });
    expect(changed.status).toBe(200);
    expect(changed.headers.get("etag")).not.toBe(tag);

    for (const path of ["/config", "/auth/me", "/delivery/home", "/delivery/wallet", "/delivery/documents"]) {
      const r = await s.call("GET", path, { token });
      // The path is part of the compared tuple so that a failure shows which route broke.
      expect([path, r.headers.get("cache-control"), !!r.headers.get("etag")]).toEqual([
        path,
        "private, no-cache",
        true,
      ]);
    }
    // Sent without a token. A refusal carries no tag and must not be stored, or a client could be
    // shown it again after signing in.
    const refused = await s.call("GET", "/delivery/home");
    expect(refused.headers.get("etag")).toBeNull();
    expect(refused.headers.get("cache-control")).toBe("no-store");
  });
});

describe("HTTP caching on the wire", () => {
  it("answers Vary the same on 200 and 304, and a 304 carries only its validators and caching headers", async () => {
    const s = sim();
    const token = await s.signIn(RAMESH);
    const server = await listen(s.app);
    try {
      // Asks for gzip explicitly, since compression is what could alter Vary. The extra headers
      // come last, so the second request can add its validator.
      const ask = (extra: Record<string, string> = {}) =>
        rawRequest(server.url("/api/v1/delivery/me"), {
          headers: { Authorization: `Bearer ${token}`, "Accept-Encoding": "gzip", ...extra },
        });
      const first = await ask();
      expect(first.status).toBe(200);
      // Large enough to be compressed: that is where the compressor would add its own Vary.
      expect(first.headers["content-encoding"]).toBe("gzip");
      // If the tag were missing, String would send the text "undefined", which matches no tag, and
      // the 304 check would fail.
      const again = await ask({ "If-None-Match": String(first.headers.etag) });
      expect(again.status).toBe(304);
      expect(again.body).toBe("");
      expect(again.headers.vary).toBe(first.headers.vary);
      // Compared as one string, so the order of the names counts as well as the set.
      expect(again.headers.vary).toBe("Authorization, Accept-Language, Accept-Encoding, Origin");
      expect(again.headers.etag).toBe(first.headers.etag);
      expect(again.headers["cache-control"]).toBe("private, no-cache");
      expect(again.headers.date).toBeTruthy();
      // Hop-by-hop connection headers are the server's own; nothing about a body is left.
      const names = Object.keys(again.headers).filter((h) => h !== "connection" && h !== "keep-alive");
      // The list is exact: a leftover content-type, content-length or content-encoding on the 304
      // would fail here.
      expect(names.sort()).toEqual(["cache-control", "date", "etag", "vary"]);

      // A small answer is not compressed, and still varies the same.
      const small = await rawRequest(server.url("/api/v1/health"), {
        headers: { "Accept-Encoding": "gzip" },
      });
      expect(small.headers["content-encoding"]).toBeUndefined();
      expect(small.headers.vary).toBe("Authorization, Accept-Language, Accept-Encoding, Origin");
    } finally {
      // Closing in finally frees the port even when an expectation above has thrown.
      await server.close();
    }
  });
});

describe("bad input", () => {
  // The last body holds 70,000 nines, more than the 65,536 bytes of 64 KiB. It gets 413 and not a
  // 422 for the phone field, so size is judged before content.
  it.each([
    ["malformed JSON", "/auth/otp/send", "{phone:", {}, 400, "BAD_REQUEST"],
    ["a JSON list", "/auth/otp/send", "[1,2]", {}, 400, "BAD_REQUEST"],
    [
      "a text body",
      "/auth/otp/send",
      "phone=9876543210",
      { "Content-Type": "text/plain" },
      400,
      "BAD_REQUEST",
    ],
    [
      "a body over 64 KiB",
      "/auth/otp/send",
      JSON.stringify({ phone: "9".repeat(70_000) }),
      {},
      413,
      "PAYLOAD_TOO_LARGE",
    ],
  ])("%s is refused", async (_n, path, body, headers, status, code) => {
    const s = sim();
    // Taken before the call and compared after it, so a request that is refused but still changes
    // the state fails the test.
    const before = s.snapshot();
    const r = await s.call("POST", path, { body, headers });
    expect(r.status).toBe(status);
    expect(r.body).toMatchObject({ success: false, code });
    expect(s.snapshot()).toBe(before);
  });

  it.each([
    ["a 10 MB JSON body with its length", "application/json", true],
    ["a 10 MB JSON body sent in chunks", "application/json", false],
    ["a 10 MB form", "multipart/form-data; boundary=x", true],
  ])("%s gets the 413 envelope over a real connection", async (_n, type, withLength) => {
    const s = sim();
    const server = await listen(s.app);
    try {
      // 10,485,760 bytes of the digit 9, which is no real multipart form either. The answer must
      // still be 413, so the size has to win over any parsing error.
      const body = Buffer.alloc(10 * 1024 * 1024, "9");
      const headers: Record<string, string | number> = { "Content-Type": type };
      // With a Content-Length the server can refuse from the headers alone; a chunked body gives
      // no total, so the limit has to be found by counting what arrives.
      if (withLength) headers["Content-Length"] = body.length;
      else headers["Transfer-Encoding"] = "chunked";
      // Both rounds use the same server, so the second also shows that it still answers after
      // refusing a large upload.
      for (let i = 0; i < 2; i++) {
        // Sent at once, then trickling in over about a second, as from a phone.
        const paceMs = i === 0 ? 0 : 25;
        const r = await rawRequest(server.url("/api/v1/auth/otp/send"), {
          method: "POST",
          headers,
          body,
          paceMs,
        });
        expect(r.status).toBe(413);
        expect(JSON.parse(r.body)).toMatchObject({ success: false, code: "PAYLOAD_TOO_LARGE" });
        // The refused body may not have been read to its end. On a connection kept open, the rest
        // would be taken for the start of the next request.
        expect(r.headers.connection).toBe("close");
      }
    } finally {
      await server.close();
    }
  });

  it("invalid fields get 422 with errors per field; unknown paths get the 404 envelope", async () => {
    const s = sim();
    const token = await s.signIn(RAMESH);
    // All four fields are wrong at once, so the answer must collect every error and not stop at
    // the first. The ifsc has the right length but a 1 as its fifth character, where the accepted
    // one in the control-character test has a 0.
    const r = await s.call("PUT", "/delivery/bank", {
      token,
      body: {
        account_holder_name: "R",
        account_number: "12ab",
        account_number_confirmation: "1",
        ifsc: "HDFC1234567",
      },
    });
    expect(r.status).toBe(422);
    expect(r.body.code).toBe("VALIDATION_ERROR");
    // Sorted, so the test doesn't depend on the order in which fields are checked.
    expect(Object.keys(r.body.errors ?? {}).sort()).toEqual([
      "account_holder_name",
      "account_number",
      "account_number_confirmation",
      "ifsc",
    ]);
    // An unknown path directly under the API, a wrong version and an unknown path under the
    // rider's routes must all give the same envelope, even with a valid token.
    for (const path of ["/api/v1/nothing", "/api/v2/delivery/home", "/api/v1/delivery/nothing"]) {
      const res = await s.app.request(path, { headers: { Authorization: `Bearer ${token}` } });
      expect([path, res.status]).toEqual([path, 404]);
      expect(await res.json()).toMatchObject({ success: false, code: "NOT_FOUND" });
    }
  });

  it("free texts refuse control characters, naming the field; multi-line texts keep line breaks and tabs", async () => {
    const s = sim();
    const token = await s.signIn(KAVYA);
    // Going on duty, being offered a trip and accepting it build on one another; the trip's id is
    // then shared by the issue, deliver and fail cases.
    await s.call("PUT", "/delivery/duty", { token, body: { online: true } });
    const offer = (await s.dev(`/riders/${KAVYA}/offer`, { payment: "cheque" })).body.data;
    const trip = (await s.call("POST", `/delivery/trips/${offer.id}/accept`, { token })).body.data;
    // Valid base values for the cases to spread and then spoil in one field. If a base value were
    // itself refused, a second key would appear in errors and the case would fail.
    const bank = {
      account_number: "123456789012",
      account_number_confirmation: "123456789012",
      ifsc: "HDFC0001234",
    };
    const ticket = { topic: "payments", subject: "Payout late", description: "My payout of Monday is late." };
    // Only the fail case asks for the photo; the deliver case goes without one and still has to
    // report cheque_bank alone.
    const form = (fields: Record<string, string>, photo = false) => {
      const f = new FormData();
      for (const [k, v] of Object.entries(fields)) f.append(k, v);
      if (photo) f.append("photo", jpeg(), "proof.jpg");
      return f;
    };
    // In order: a label for failures, the method, the path, the body or form for the call, and the
    // one field that errors must name.
    type Case = [string, string, string, { body?: unknown; form?: FormData }, string];
    // The samples come from the control characters below U+0020, DEL at U+007F and the C1 range,
    // here U+0085. A line feed is refused in the one-line subject, and a carriage return is
    // refused even in the multi-line description.
    const cases: Case[] = [
      [
        "a holder name of NUL and SOH",
        "PUT",
        "/delivery/bank",
        { body: { ...bank, account_holder_name: "\u0000\u0001" } },
        "account_holder_name",
      ],
      [
        "a holder name with a tab",
        "PUT",
        "/delivery/bank",
        { body: { ...bank, account_holder_name: "Kavya\tNair" } },
        "account_holder_name",
      ],
      [
        "a bank name with DEL",
        "PUT",
        "/delivery/bank",
        { body: { ...bank, account_holder_name: "Kavya Nair", bank_name: "HDFC\u007f" } },
        "bank_name",
      ],
      [
        "a subject with a line break",
        "POST",
        "/delivery/support/tickets",
        { body: { ...ticket, subject: "Payout\nlate" } },
        "subject",
      ],
      [
        "a description with a C1 control",
        "POST",
        "/delivery/support/tickets",
        { body: { ...ticket, description: "My payout is late\u0085 again." } },
        "description",
      ],
      [
        "a description with a carriage return",
        "POST",
        "/delivery/support/tickets",
        { body: { ...ticket, description: "My payout\r is late again." } },
        "description",
      ],
      [
        "issue details with an escape",
        "POST",
        `/delivery/trips/${trip.id}/issue`,
        { body: { type: "store_closed", details: "\u001b[2J" } },
        "details",
      ],
      [
        "a cheque bank with NUL",
        "POST",
        `/delivery/trips/${trip.id}/deliver`,
        { form: form({ otp: "1234", cheque_number: "123456", cheque_bank: "SBI\u0000" }) },
        "cheque_bank",
      ],
      [
        "a door note with a bell",
        "POST",
        `/delivery/trips/${trip.id}/fail`,
        { form: form({ reason: "customer_unavailable", note: "Rang\u0007 twice" }, true) },
        "note",
      ],
      [
        "a device id with a vertical tab",
        "POST",
        "/auth/otp/verify",
        { body: { phone: KAVYA, otp: "123456", device_id: "dev\u000b1" } },
        "device_id",
      ],
    ];
    // The cases can share one rider and one trip because each refusal must leave the state
    // untouched; the snapshot is taken anew for each case.
    for (const [name, method, path, opts, field] of cases) {
      const before = s.snapshot();
      const r = await s.call(method, path, { token, ...opts });
      // The trip has only been accepted, yet deliver and fail answer 422 for the text, so the
      // field error comes ahead of any complaint about the trip's stage. The key list must hold
      // exactly one name.
      expect([name, r.status, r.body.code, Object.keys(r.body.errors ?? {})]).toEqual([
        name,
        422,
        "VALIDATION_ERROR",
        [field],
      ]);
      // The apostrophe is the typographic one; a straight ' in the server's message would not
      // match.
      expect(r.body.message).toMatch(/can’t contain control characters\.$/);
      expect(s.snapshot()).toBe(before);
    }
    // The counterpart to the refusals: a line feed and a tab pass in a description, and a line
    // feed passes in the issue details below.
    const lines = await s.call("POST", "/delivery/support/tickets", {
      token,
      body: { ...ticket, description: "My payout of Monday is late.\n\tRef WD-48201" },
    });
    expect(lines.status).toBe(200);
    const issue = await s.call("POST", `/delivery/trips/${trip.id}/issue`, {
      token,
      body: { type: "store_closed", details: "Shutter down.\nCalled the store twice." },
    });
    expect(issue.status).toBe(200);
  });

  it("an unexpected failure is a 500 envelope", async () => {
    const s = sim();
    const token = await s.signIn(RAMESH);
    // Removing the table makes the documents query throw inside the server, a failure that no
    // input check can catch. The error must still come out as a JSON envelope.
    s.app.ctx.db.exec("DROP TABLE documents");
    const r = await s.call("GET", "/delivery/documents", { token });
    expect(r.status).toBe(500);
    expect(r.body.code).toBe("SERVER_ERROR");
  });
});

describe("the tester console", () => {
  it("exists only in local mode and only for loopback hosts", async () => {
    const remote = sim({ local: false });
    expect((await remote.app.request("/dev/api/state")).status).toBe(404);

    // Here the console is on. The relative paths count as loopback, while the full address with
    // another host gets 404 for the same route, so the host is checked as well as the mode.
    const s = sim();
    expect((await s.app.request("/dev/")).status).toBe(200);
    expect((await s.app.request("http://evil.example/dev/api/state")).status).toBe(404);
    // A browser can post this content type to another origin without a preflight. Refusing it with
    // 415 keeps an ordinary web form from triggering a reset.
    const form = await s.app.request("/dev/api/reset", {
      method: "POST",
      headers: { "Content-Type": "application/x-www-form-urlencoded" },
      body: "x=1",
    });
    expect(form.status).toBe(415);
  });

  it("approves a pending rider and reads the last code", async () => {
    const s = sim();
    // Signing in with this number gives a rider who is still pending, which is the starting point
    // the approval needs.
    const token = await s.signIn("9123456780");
    expect((await s.call("GET", "/delivery/me", { token })).body.data.approval_status).toBe("pending");
    await s.dev("/riders/9123456780/approval", { status: "approved" });
    const me = (await s.call("GET", "/delivery/me", { token })).body.data;
    expect(me).toMatchObject({ approval_status: "approved", kyc_status: "verified" });
    // The sign-in code has six digits, unlike the four-digit code the customer gives at the door.
    const otp = await s.call("GET", "/dev/api/otp/9123456780");
    expect(otp.body.data.code).toMatch(/^\d{6}$/);
  });

  it("moves the clock: a withdrawal becomes paid with a UTR", async () => {
    const s = sim();
    const token = await s.signIn(RAMESH);
    const w = await s.call("POST", "/delivery/wallet/withdraw", { token, body: { amount: 100 } });
    expect(w.status).toBe(200);
    // Advances the server's clock by just over two minutes, so the payout completes without the
    // test having to wait.
    await s.dev("/clock", { advance_seconds: 121 });
    const wallet = (await s.call("GET", "/delivery/wallet", { token })).body.data;
    // Matching the reference shows that the first entry in the list is this withdrawal and not an
    // older one.
    expect(wallet.withdrawals[0]).toMatchObject({ reference: w.body.data.reference, status: "paid" });
    expect(wallet.withdrawals[0].utr).toBeTruthy();
  });
});

describe("files", () => {
  it("serves the built app with the client-route fallback, test pages in local mode, and keeps photos", async () => {
    const dir = mkdtempSync(join(tmpdir(), "sim-"));
    mkdirSync(join(dir, "dist"));
    writeFileSync(join(dir, "dist", "index.html"), '<div id="root"></div>');
    mkdirSync(join(dir, "pages"));
    writeFileSync(join(dir, "pages", "probe.html"), "<p>probe</p>");
    const app = createApp({ distDir: join(dir, "dist"), pagesDir: join(dir, "pages"), local: true });
    // No file exists for /trip/7, so the server sends index.html and leaves the route to the
    // client.
    expect(await (await app.request("/trip/7")).text()).toContain('id="root"');
    expect(await (await app.request("/testpages/probe.html")).text()).toContain("probe");
    // The fallback must not apply to test pages: a missing one is a 404, not the app shell.
    expect((await app.request("/testpages/missing.html")).status).toBe(404);
    // A missing file is not a client route: no app shell for /favicon.ico or a stale chunk.
    for (const path of ["/favicon.ico", "/assets/gone-1a2b.js"]) {
      const missing = await app.request(path);
      expect(missing.status).toBe(404);
      expect(await missing.text()).not.toContain('id="root"');
    }
    // Leaving out local turns the test pages off. Only the absence of the page's text is checked,
    // so the status may be anything.
    const notLocal = createApp({ distDir: join(dir, "dist"), pagesDir: join(dir, "pages") });
    expect(await (await notLocal.request("/testpages/probe.html")).text()).not.toContain("probe");
  });

  it("serves the service worker and the manifest to be asked for anew each time, hashed assets for a year", async () => {
    const dir = mkdtempSync(join(tmpdir(), "sim-"));
    // The recursive option creates dist and assets in one call.
    mkdirSync(join(dir, "dist", "assets"), { recursive: true });
    writeFileSync(join(dir, "dist", "index.html"), '<div id="root"></div>');
    writeFileSync(join(dir, "dist", "sw.js"), "self.addEventListener('fetch', () => {});");
    writeFileSync(join(dir, "dist", "workbox-2fbc6a65.js"), "define([], () => {});");
    writeFileSync(join(dir, "dist", "manifest.webmanifest"), '{"name":"Ardeno Delivery"}');
    writeFileSync(join(dir, "dist", "assets", "index-abc.js"), "export {};");
    const app = createApp({ distDir: join(dir, "dist") });
    // The workbox file has a hash in its name too but sits outside /assets, so it must be asked
    // for again like sw.js. The year is 365 × 86,400 = 31,536,000 seconds, and is right only for
    // files whose name changes with their content.
    const cases = [
      ["/sw.js", "javascript", "no-cache"],
      ["/workbox-2fbc6a65.js", "javascript", "no-cache"],
      ["/manifest.webmanifest", "application/manifest+json", "no-cache"],
      ["/assets/index-abc.js", "javascript", "public, max-age=31536000, immutable"],
    ] as const;
    for (const [path, type, cacheControl] of cases) {
      const r = await app.request(path);
      // The second argument to expect is the message shown on failure, here the path that broke.
      expect(r.status, path).toBe(200);
      expect(r.headers.get("content-type"), path).toContain(type);
      expect(r.headers.get("cache-control"), path).toBe(cacheControl);
    }
  });
});

describe("the Android app's origin", () => {
  it("answers its preflight without a token, for the headers the app sends, for a day", async () => {
    const s = sim();
    // A browser sends the preflight by itself and without the Authorization header, so demanding a
    // token here would block the real request that follows.
    const r = await s.app.request("/api/v1/delivery/location", {
      method: "OPTIONS",
      headers: {
        Origin: "https://localhost",
        "Access-Control-Request-Method": "POST",
        "Access-Control-Request-Headers": "authorization, content-type, idempotency-key",
      },
    });
    expect(r.status).toBe(204);
    expect(r.headers.get("access-control-allow-origin")).toBe("https://localhost");
    // Header names ignore case, hence the lower-casing. The split doesn't trim, so the server has
    // to join the names with bare commas; a space after one would make that name fail to match.
    const allowed = (r.headers.get("access-control-allow-headers") ?? "").toLowerCase().split(",");
    expect(allowed).toEqual(expect.arrayContaining(["authorization", "idempotency-key", "content-type"]));
    // 86,400 seconds is one day. A longer time passes too, since only the lower bound is tested.
    expect(Number(r.headers.get("access-control-max-age"))).toBeGreaterThanOrEqual(86_400);
  });

  it("lets no other origin read the answers", async () => {
    const s = sim();
    // The request itself is still answered; it is the missing header that makes a browser withhold
    // the answer from the page. The second request shows that the header does appear on this route
    // for the allowed origin.
    const r = await s.app.request("/api/v1/health", { headers: { Origin: "https://evil.example" } });
    expect(r.headers.get("access-control-allow-origin")).toBeNull();
    const ok = await s.app.request("/api/v1/health", { headers: { Origin: "https://localhost" } });
    expect(ok.headers.get("access-control-allow-origin")).toBe("https://localhost");
  });
});
