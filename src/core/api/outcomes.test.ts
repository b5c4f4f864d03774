/*
 * Makes posts fail in many ways and checks the ApiException each one rejects with. The first suite
 * talks real HTTP to a loopback server, started anew for each test, whose handler is set per case.
 * The table of the second suite replaces axios's adapter with a stub, so each error code or answer
 * is exact and no socket is needed; its last test goes back to the network with the server
 * stopped. `failure` turns the expected rejection into a value to assert on.
 */
import type { ServerResponse } from "node:http";
import { AxiosError, AxiosHeaders, CanceledError } from "axios";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { json, Loopback, makeClient } from "@/core/testing/loopback-server";
import { ApiException } from "./api-exception";

// What a failed request says about whether the server applied it: nothing left the phone, it may
// have been applied, or the service answered (and refused) it.

let server: Loopback;
beforeEach(async () => {
  server = await Loopback.start();
});
afterEach(async () => {
  // One test stops the server itself; a second stop that rejects must not fail it during clean-up.
  await server.stop().catch(() => undefined);
});

async function failure(p: Promise<unknown>): Promise<unknown> {
  try {
    await p;
  } catch (e) {
    return e;
  }
  // Thrown outside the try: inside it, the catch would return this Error as if it were the
  // request's failure.
  throw new Error("expected a failure");
}

describe("a 2xx that is not the service's envelope", () => {
  it.each<[string, (res: ServerResponse) => void]>([
    ["a bare list", (res) => json(res, 200, [{ id: 1 }, { id: 2 }])],
    [
      "an empty 204",
      (res) => {
        res.writeHead(204);
        res.end();
      },
    ],
    [
      "an empty 200",
      (res) => {
        res.writeHead(200, { "Content-Type": "application/json" });
        res.end();
      },
    ],
    [
      "a portal's page",
      (res) => {
        res.writeHead(200, { "Content-Type": "text/html" });
        res.end("<!doctype html><title>Sign in to Wi-Fi</title>");
      },
    ],
    [
      "cut-short JSON",
      (res) => {
        // The text breaks off inside a key. With silentJSONParsing axios passes on such a body as
        // text instead of throwing, so it is no envelope object either.
        res.writeHead(200, { "Content-Type": "application/json" });
        res.end('{"success": true, "data": {"bal');
      },
    ],
  ])("a 2xx that is %s, not an envelope object, is no success", async (_name, answer) => {
    server.handler = (_r, res) => answer(res);
    const e = (await failure(makeClient({ baseUrl: server.origin }).post("/x"))) as ApiException;
    expect(e).toBeInstanceOf(ApiException);
    // The status alone would mislead here: by default the constructor takes any status as
    // "answered", and 200 < 500 would then make `refused` true. The reach has to be given as
    // "unconfirmed" explicitly.
    expect([e.code, e.unconfirmed, e.notSent, e.refused]).toEqual(["BAD_ANSWER", true, false, false]);
    expect(e.message).toMatch(/couldn’t read/);
  });
});

describe("what a failure says about the request", () => {
  const config = { headers: new AxiosHeaders() };
  const answer = (status: number, data: unknown) => ({ status, data, statusText: "", headers: {}, config });
  // The address is never contacted, because the adapter stands in for the sending.
  const failingWith = (error: unknown) =>
    makeClient({ baseUrl: "http://127.0.0.1:9", adapter: () => Promise.reject(error) });
  // The adapter resolves whatever the status, as validateStatus has the real ones do, so a 502
  // comes back as an answer and not as an AxiosError.
  const answering = (status: number, data: unknown) =>
    makeClient({ baseUrl: "http://127.0.0.1:9", adapter: async () => answer(status, data) });
  const PAGE = "<html><body>Bad gateway</body></html>";
  // The call is a function so that its request starts inside its own test, not while the table is
  // being built.
  type Row = [string, () => Promise<unknown>, "not-sent" | "unconfirmed" | "answered", boolean];
  it.each<Row>([
    [
      "a refused connection",
      () => failingWith(new AxiosError("r", "ECONNREFUSED")).post("/x"),
      "not-sent",
      false,
    ],
    ["an unknown host", () => failingWith(new AxiosError("r", "ENOTFOUND")).post("/x"), "not-sent", false],
    [
      "a connection reset",
      () => failingWith(new AxiosError("r", "ECONNRESET")).post("/x"),
      "unconfirmed",
      false,
    ],
    [
      "a browser's network error",
      () => failingWith(new AxiosError("n", AxiosError.ERR_NETWORK)).post("/x"),
      "unconfirmed",
      false,
    ],
    [
      "a time-out",
      () => failingWith(new AxiosError("t", AxiosError.ETIMEDOUT)).post("/x"),
      "unconfirmed",
      false,
    ],
    ["a cancelled request", () => failingWith(new CanceledError()).post("/x"), "unconfirmed", false],
    ["a 502 page", () => answering(502, PAGE).post("/x"), "unconfirmed", false],
    [
      "a 503 envelope",
      () => answering(503, { success: false, message: "Busy" }).post("/x"),
      "unconfirmed",
      false,
    ],
    ["a 504 with no body", () => answering(504, "").post("/x"), "unconfirmed", false],
    ["a 404 page (not the service's)", () => answering(404, PAGE).post("/x"), "unconfirmed", false],
    ["a 200 portal page", () => answering(200, PAGE).post("/x"), "unconfirmed", false],
    [
      "a 500 envelope",
      () => answering(500, { success: false, message: "Oops" }).post("/x"),
      "answered",
      false,
    ],
    ["a 422 envelope", () => answering(422, { code: "INSUFFICIENT_BALANCE" }).post("/x"), "answered", true],
    ["a 409 envelope", () => answering(409, { message: "Trip taken" }).post("/x"), "answered", true],
    ["a 200 with success false", () => answering(200, { success: false }).post("/x"), "answered", true],
  ])("%s: %s, refused %s", async (_name, call, reach, refused) => {
    const e = (await failure(call())) as ApiException;
    expect(e).toBeInstanceOf(ApiException);
    // `refused` needs both an "answered" reach and a status below 500: the 422 envelope passes,
    // the 500 envelope fails on its status, and the 503 envelope fails on its reach.
    expect([e.reach, e.notSent, e.unconfirmed, e.refused]).toEqual([
      reach,
      reach === "not-sent",
      reach === "unconfirmed",
      refused,
    ]);
  });

  it("a real refused connection left nothing on the way", async () => {
    // Nothing listens on the port any more, so the refusal comes from the network itself and not
    // from a made-up AxiosError.
    await server.stop();
    const refused = (await failure(makeClient({ baseUrl: server.origin }).post("/x"))) as ApiException;
    expect([refused.code, refused.notSent]).toEqual(["OFFLINE", true]);
  });
});
