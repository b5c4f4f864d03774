// @vitest-environment node
import { createServer, type IncomingHttpHeaders, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { riderRepositoryProvider } from "@/app/core/di/providers";
import { Code } from "@/app/core/records/code";
import { Trip } from "@/app/core/records/trip";
import { ApiClient } from "@/core/api/api-client";
import { ApiConfig } from "@/core/api/api-config";
import { ApiException } from "@/core/api/api-exception";
import type { TokenStore } from "@/core/auth/token-store";
import { override, ProviderContainer } from "@/core/container";
import { apiClientProvider } from "@/core/providers";
import { DeliverySpot } from "@/core/spot/delivery-spot";
import { LazyRiderRepository } from "./lazy-rider-repository";
import type { RiderRepository } from "./rider-repository";
import { RiderRepositoryImpl } from "./rider-repository-impl";

/**
 * One request as the local server received it. The handler in beforeAll fills it in, and the tests
 * check it through only(), parts() and keys(), so what they compare is what was really sent and
 * not what a mock was told. The body stays a Buffer because multipart photo bytes would not
 * survive being decoded as UTF-8.
 */
interface Seen {
  method: string;
  path: string;
  query: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

let server: Server;
let base = "";
/**
 * The request handler pushes into this same array for the whole run, so it is emptied in place
 * through its length and never replaced.
 */
const seen: Seen[] = [];
/**
 * What the server gives to the requests that follow, until reply() or beforeEach changes it. A
 * body that is a string goes out exactly as written, which lets a test send HTML or nothing at
 * all; anything else is turned into JSON text.
 */
let answer: { status: number; body: unknown } = { status: 200, body: { success: true } };
/**
 * Counts the calls of onUnauthorized from clients built by client(). beforeEach sets it back to
 * zero, so a test can expect an exact number.
 */
let unauthorized = 0;
/**
 * The requests table expects the id 12 to come back as the text "12" in the x-address-id header of
 * some operations, and to be absent from the others.
 */
const spot = new DeliverySpot({ addressId: 12 });

/**
 * Reads base at the moment it is called, so it must run after the server is listening: inside a
 * hook or a test, not in the body of a describe, which runs while tests are being collected and
 * base is still empty. The fixed token and language are the values the requests table looks for in
 * the authorization and accept-language headers.
 */
function client(): ApiClient {
  const tokenStore: TokenStore = {
    read: async () => "tok-1",
    write: async () => {},
    clear: async () => {},
  };
  return new ApiClient({
    config: new ApiConfig({ baseUrl: `${base}/api/v1` }),
    tokenStore,
    spot: () => spot,
    localeCode: () => "hi",
    onUnauthorized: () => {
      unauthorized++;
    },
    cache: null,
  });
}

let repo: RiderRepository;

// Starts one real HTTP server for the whole file and builds the shared repo on it. The order
// matters: the port is known only once listening has begun, and client() needs base to hold that
// port.
beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on("data", (c: Buffer) => chunks.push(c));
    // The request is recorded once its body is complete and before the reply is written, so a test
    // that has awaited its call finds the full request in seen.
    req.on("end", () => {
      // req.url holds just the path and query, which URL cannot parse alone. The host given here
      // merely completes it and is not used afterwards.
      const url = new URL(req.url ?? "/", "http://x");
      seen.push({
        method: req.method ?? "",
        path: url.pathname,
        query: url.search,
        headers: req.headers,
        body: Buffer.concat(chunks),
      });
      res.writeHead(answer.status, { "Content-Type": "application/json" });
      res.end(typeof answer.body === "string" ? answer.body : JSON.stringify(answer.body));
    });
  });
  // Port 0 asks the system for any free port, so parallel runs do not collide. Without the wait,
  // address() on the next line could still be null.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  repo = new RiderRepositoryImpl(client());
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

// Resets the recorded requests, the counter and the answer, but not repo, which lives through all
// the tests. A test that depends on what a repository remembers between calls therefore builds its
// own instance.
beforeEach(() => {
  seen.length = 0;
  unauthorized = 0;
  answer = { status: 200, body: { success: true } };
});

/**
 * Sets the answer for the next request and for those after it. Calling it again in the middle of a
 * test changes the answer for later calls, which several tests use to play a sequence of outcomes.
 */
function reply(body: unknown, status = 200) {
  answer = { status, body };
}

/**
 * Returns the request of a test that made a single call, and fails if there were none or more than
 * one, so a hidden retry or an extra request is caught as well. It must come after the call has
 * been awaited.
 */
function only(): Seen {
  expect(seen).toHaveLength(1);
  return seen[0]!;
}

/**
 * The bare trip, without the data envelope, so that tests can spread it and change a member before
 * wrapping it. HOME below already includes its envelope.
 */
const TRIP = { id: 42, status: "accepted", order_id: 9 };
const HOME = { data: { rider: { id: 7 } } };

/**
 * One section of a multipart body. A filename or type of null means the section did not carry it,
 * which is how the tests tell a plain text field from a file.
 */
interface Part {
  name: string;
  filename: string | null;
  type: string | null;
  content: Buffer;
}

/** A raw multipart reader, so that the order and headers of the parts are seen as sent. */
function parts(s: Seen): Part[] {
  const ct = String(s.headers["content-type"]);
  // The first group takes an optional opening quote and \1 asks for the same at the end, so both
  // boundary=abc and boundary="abc" give abc in the second group.
  const boundary = /boundary=("?)([^";]+)\1/.exec(ct)?.[2];
  if (!boundary) throw new Error(`not multipart: ${ct}`);
  // Latin-1 maps each byte to one character and back again, so the body can be cut with string
  // functions and the photo bytes are still exact when the content becomes a Buffer again.
  const raw = s.body.toString("latin1");
  // A body with two parts splits into four pieces: what stands before the first boundary, the two
  // parts, and the tail. The tail must start with the two dashes that close a multipart body, so a
  // form that was cut short fails here.
  const sections = raw.split(`--${boundary}`);
  expect(sections.at(-1)?.startsWith("--")).toBe(true);
  return sections.slice(1, -1).map((sec) => {
    // Takes off one line break at each end, the ones that belong to the boundary lines. A photo
    // that itself ends in a line break keeps its own.
    const body = sec.replace(/^\r\n/, "").replace(/\r\n$/, "");
    // The first blank line ends the headers of the part. A later blank line belongs to the content
    // and is left in it, since the content starts four characters after this one.
    const split = body.indexOf("\r\n\r\n");
    const head = body.slice(0, split);
    const disposition = /content-disposition: *form-data; *name="([^"]*)"(?:; *filename="([^"]*)")?/i.exec(
      head,
    );
    if (!disposition) throw new Error(`part without a name: ${head}`);
    return {
      name: disposition[1]!,
      filename: disposition[2] ?? null,
      type: /content-type: *([^\r\n]+)/i.exec(head)?.[1]?.trim() ?? null,
      content: Buffer.from(body.slice(split + 4), "latin1"),
    };
  });
}

// Each row of the table makes one call and states the exact request it must cause. The calls take
// the repository as a parameter because the table is built during collection, before beforeAll has
// assigned repo.
describe("requests", () => {
  // [operation, call, method, path, query, JSON body text or null, answer, spot headers]
  const cases: [
    string,
    (r: RiderRepository) => Promise<unknown>,
    string,
    string,
    string,
    string | null,
    unknown,
    boolean,
  ][] = [
    ["home", (r) => r.home(), "GET", "/delivery/home", "", null, HOME, false],
    [
      "setOnline(false)",
      (r) => r.setOnline(false),
      "PUT",
      "/delivery/duty",
      "",
      '{"online":false}',
      HOME,
      true,
    ],
    [
      "setOnline(true, lat, lng)",
      (r) => r.setOnline(true, { lat: 12.9, lng: 77.6 }),
      "PUT",
      "/delivery/duty",
      "",
      '{"online":true,"lat":12.9,"lng":77.6}',
      HOME,
      true,
    ],
    [
      "ping without speed and heading",
      (r) => r.ping(12.9, 77.6),
      "POST",
      "/delivery/location",
      "",
      '{"lat":12.9,"lng":77.6}',
      {},
      false,
    ],
    [
      "ping with speed and heading",
      (r) => r.ping(12.9, 77.6, 18.5, 270),
      "POST",
      "/delivery/location",
      "",
      '{"lat":12.9,"lng":77.6,"speed":18.5,"heading":270}',
      {},
      false,
    ],
    ["accept", (r) => r.accept(42), "POST", "/delivery/trips/42/accept", "", null, { data: TRIP }, false],
    [
      "reject",
      (r) => r.reject(42, "too_far"),
      "POST",
      "/delivery/trips/42/reject",
      "",
      '{"reason":"too_far"}',
      {},
      false,
    ],
    ["trip", (r) => r.trip(42), "GET", "/delivery/trips/42", "", null, { data: TRIP }, false],
    ["trips(null)", (r) => r.trips(null), "GET", "/delivery/trips", "?page=1", null, { data: [] }, false],
    [
      "trips(active)",
      (r) => r.trips("active"),
      "GET",
      "/delivery/trips",
      "?status=active&page=1",
      null,
      { data: [] },
      false,
    ],
    [
      "arrivedAtStore",
      (r) => r.arrivedAtStore(42),
      "POST",
      "/delivery/trips/42/arrived-store",
      "",
      null,
      { data: TRIP },
      false,
    ],
    [
      "pickup",
      (r) => r.pickup(42, [3, 1]),
      "POST",
      "/delivery/trips/42/pickup",
      "",
      '{"items":[3,1]}',
      { data: TRIP },
      false,
    ],
    [
      "arrivedAtDrop",
      (r) => r.arrivedAtDrop(42),
      "POST",
      "/delivery/trips/42/arrived",
      "",
      null,
      { data: TRIP },
      false,
    ],
    [
      "checkCode",
      (r) => r.checkCode(42, "0427"),
      "POST",
      "/delivery/trips/42/check-code",
      "",
      '{"otp":"0427"}',
      { data: { valid: true } },
      false,
    ],
    [
      "reportIssue",
      (r) => r.reportIssue(42, "damaged"),
      "POST",
      "/delivery/trips/42/issue",
      "",
      '{"type":"damaged"}',
      {},
      false,
    ],
    [
      "reportIssue with details",
      (r) => r.reportIssue(42, "damaged", "Box torn"),
      "POST",
      "/delivery/trips/42/issue",
      "",
      '{"type":"damaged","details":"Box torn"}',
      {},
      false,
    ],
    ["profile", (r) => r.profile(), "GET", "/delivery/me", "", null, { data: { id: 3 } }, false],
    [
      "earnings(month)",
      (r) => r.earnings("month"),
      "GET",
      "/delivery/earnings",
      "?period=month",
      null,
      { data: {} },
      false,
    ],
    ["wallet", (r) => r.wallet(), "GET", "/delivery/wallet", "", null, { data: {} }, false],
    [
      "withdraw",
      (r) => r.withdraw(500.5),
      "POST",
      "/delivery/wallet/withdraw",
      "",
      '{"amount":500.5}',
      {},
      false,
    ],
    [
      "saveBank",
      (r) => r.saveBank({ accountNumber: "001234", bankName: "SBI", holder: "Ravi K", ifsc: "SBIN0001234" }),
      "PUT",
      "/delivery/bank",
      "",
      '{"account_holder_name":"Ravi K","account_number":"001234","account_number_confirmation":"001234","ifsc":"SBIN0001234","bank_name":"SBI"}',
      {},
      true,
    ],
    [
      "saveBank without a bank name",
      (r) => r.saveBank({ accountNumber: "001234", holder: "Ravi K", ifsc: "SBIN0001234" }),
      "PUT",
      "/delivery/bank",
      "",
      '{"account_holder_name":"Ravi K","account_number":"001234","account_number_confirmation":"001234","ifsc":"SBIN0001234"}',
      {},
      true,
    ],
    ["documents", (r) => r.documents(), "GET", "/delivery/documents", "", null, { data: {} }, false],
    [
      "notifications",
      (r) => r.notifications(),
      "GET",
      "/delivery/notifications",
      "?page=1",
      null,
      { data: [] },
      false,
    ],
    [
      "readAllNotifications",
      (r) => r.readAllNotifications(),
      "POST",
      "/delivery/notifications/read-all",
      "",
      null,
      {},
      false,
    ],
    ["tickets", (r) => r.tickets(), "GET", "/delivery/support/tickets", "", null, { data: [] }, false],
    [
      "openTicket",
      (r) => r.openTicket({ description: "It broke", subject: "App", topic: "app" }),
      "POST",
      "/delivery/support/tickets",
      "",
      '{"topic":"app","subject":"App","description":"It broke"}',
      {},
      false,
    ],
    ["languages", (r) => r.languages(), "GET", "/config", "", null, { data: {} }, false],
    ["setLocale", (r) => r.setLocale("ta"), "PATCH", "/auth/preferences", "", '{"locale":"ta"}', {}, true],
    ["sos without a position", (r) => r.sos(), "POST", "/delivery/sos", "", "{}", {}, false],
    [
      "sos with a position",
      (r) => r.sos({ lat: 12.9, lng: 77.6 }),
      "POST",
      "/delivery/sos",
      "",
      '{"lat":12.9,"lng":77.6}',
      {},
      false,
    ],
  ];

  // The body is compared as text and not as parsed JSON, so the order of the members counts, and
  // an optional value left out must be missing and not null. For example, saveBank is given
  // accountNumber first, yet its body must begin with account_holder_name.
  it.each(cases)("%s", async (_name, call, method, path, query, body, response, spotHeaders) => {
    reply(response);
    await call(repo);
    const s = only();
    expect(s.method).toBe(method);
    expect(s.path).toBe(`/api/v1${path}`);
    expect(s.query).toBe(query);
    // Null stands for no body at all, which differs from an empty object: accept must send zero
    // bytes, while sos without a position must send the two characters {}.
    if (body === null) {
      expect(s.body.length).toBe(0);
    } else {
      expect(s.body.toString("utf8")).toBe(body);
      expect(s.headers["content-type"]).toMatch(/^application\/json/);
    }
    expect(s.headers.authorization).toBe("Bearer tok-1");
    expect(s.headers["accept-language"]).toBe("hi");
    // Where the flag is false the header must be missing, not merely empty. In this table the PUT
    // and PATCH rows expect the address header and the GET and POST rows do not.
    expect(s.headers["x-address-id"]).toBe(spotHeaders ? "12" : undefined);
  });
});

// Covers the optional last argument that hands over a ready idempotency key and the time at which
// the step happened. The key must travel as a header and the time inside the body, with its +05:30
// offset unchanged.
describe("steps kept on the phone", () => {
  const sent = { idempotencyKey: "k-7", occurredAt: "2026-12-17T10:32:05+05:30" };
  const at = `"occurred_at":"${sent.occurredAt}"`;
  // The time comes last in the body. It also creates a body where there would be none:
  // arrivedAtStore sends nothing without this option, as the requests table shows, and an object
  // holding just occurred_at with it.
  it.each<[string, (r: RiderRepository) => Promise<unknown>, string]>([
    ["arrivedAtStore", (r) => r.arrivedAtStore(42, { sent }), `{${at}}`],
    ["pickup", (r) => r.pickup(42, [3, 4], { sent }), `{"items":[3,4],${at}}`],
    ["arrivedAtDrop", (r) => r.arrivedAtDrop(42, { sent }), `{${at}}`],
    ["reportIssue", (r) => r.reportIssue(42, "damaged", null, { sent }), `{"type":"damaged",${at}}`],
  ])("%s carries its key and the time of the tap", async (_name, call, body) => {
    reply({ data: TRIP });
    await call(repo);
    const s = only();
    expect(s.headers["idempotency-key"]).toBe("k-7");
    expect(s.body.toString("utf8")).toBe(body);
  });

  // These two operations send multipart forms, so the time is looked up among the parts. If the
  // field were missing, find would give undefined and the comparison would fail.
  it.each<[string, (r: RiderRepository) => Promise<unknown>]>([
    ["fail", (r) => r.fail(42, { reason: "no_answer", photo: new Uint8Array([1, 2]) }, { sent })],
    ["deliver", (r) => r.deliver(42, { otp: "1234" }, { sent })],
  ])("%s carries them as a header and a form field", async (_name, call) => {
    reply({ data: TRIP });
    await call(repo);
    const s = only();
    expect(s.headers["idempotency-key"]).toBe("k-7");
    const time = parts(s).find((p) => p.name === "occurred_at");
    expect(time?.content.toString("utf8")).toBe(sent.occurredAt);
  });
});

describe("multipart forms", () => {
  // Holds bytes such as 0xff that cannot occur in UTF-8 text. If the photo were passed through a
  // text conversion anywhere on its way, the byte by byte comparison below would fail.
  const photo = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x0d, 0x0a, 0x2d, 0x2d, 0xff, 0xd9]);

  it("deliver sends every part in order, cash with two decimals, the photo as proof.jpg", async () => {
    reply({ data: { ...TRIP, status: "delivered" } });
    const t = await repo.deliver(42, {
      otp: "1234",
      cash: 450,
      chequeNumber: "000123",
      chequeBank: "HDFC",
      photo,
    });
    expect(t.status).toBe("delivered");
    const s = only();
    expect([s.method, s.path]).toEqual(["POST", "/api/v1/delivery/trips/42/deliver"]);
    expect(s.headers["content-type"]).toMatch(/^multipart\/form-data; *boundary=/);
    expect(s.headers["x-address-id"]).toBeUndefined();
    const got = parts(s);
    expect(got.map((p) => p.name)).toEqual([
      "otp",
      "cash_collected",
      "cheque_number",
      "cheque_bank",
      "photo",
    ]);
    // The four text fields must have no filename, since a part with one would be read as a file.
    // The leading zeros of the cheque number must survive, and 450 must become 450.00.
    expect(got.slice(0, 4).map((p) => [p.content.toString("utf8"), p.filename])).toEqual([
      ["1234", null],
      ["450.00", null],
      ["000123", null],
      ["HDFC", null],
    ]);
    const file = got[4]!;
    expect([file.filename, file.type]).toEqual(["proof.jpg", "image/jpeg"]);
    expect([...file.content]).toEqual([...photo]);
  });

  // The zero row matters: cash of 0 must be sent as 0.00, so a plain truthiness check on the
  // amount would wrongly drop the field. The last row shows rounding to two decimals, from
  // 1234.567 to 1234.57.
  it.each([
    [99.5, "99.50"],
    [0, "0.00"],
    [1234.567, "1234.57"],
  ])("deliver writes cash %s as %s", async (cash, textForm) => {
    reply({ data: TRIP });
    await repo.deliver(42, { otp: "1", cash });
    expect(
      parts(only())
        .find((p) => p.name === "cash_collected")
        ?.content.toString(),
    ).toBe(textForm);
  });

  it("deliver without cash, cheque or photo sends the code alone, as a text part", async () => {
    reply({ data: TRIP });
    await repo.deliver(42, { otp: "0042" });
    const got = parts(only());
    expect(got.map((p) => [p.name, p.filename, p.content.toString()])).toEqual([["otp", null, "0042"]]);
  });

  // The photo is given here as a Blob labelled image/png, where the other tests pass a byte array.
  // Both forms must arrive with the same name, type and bytes.
  it("fail always sends the photo, as proof.jpg of type image/jpeg whatever the bytes came as", async () => {
    reply({ data: { ...TRIP, status: "failed" } });
    await repo.fail(42, {
      reason: "not_home",
      note: "Rang twice",
      photo: new Blob([photo], { type: "image/png" }),
    });
    const s = only();
    expect([s.method, s.path]).toEqual(["POST", "/api/v1/delivery/trips/42/fail"]);
    const got = parts(s);
    expect(got.map((p) => p.name)).toEqual(["reason", "note", "photo"]);
    expect(got[0]!.content.toString()).toBe("not_home");
    expect(got[1]!.content.toString()).toBe("Rang twice");
    expect([got[2]!.filename, got[2]!.type]).toEqual(["proof.jpg", "image/jpeg"]);
    expect([...got[2]!.content]).toEqual([...photo]);
  });

  it("fail without a note sends the reason and the photo", async () => {
    reply({ data: TRIP });
    await repo.fail(42, { reason: "not_home", photo });
    expect(parts(only()).map((p) => p.name)).toEqual(["reason", "photo"]);
  });
});

describe("answers", () => {
  // The delay is read leniently: numeric text counts, a fraction is cut off, and unreadable text
  // or a missing member gives 0. Even an answer with no data at all gives 0, unlike the operations
  // further down that must return a record.
  it.each([
    [{ data: { next_in_seconds: "45" } }, 45],
    [{ data: { next_in_seconds: 12.7 } }, 12],
    [{ data: { next_in_seconds: "soon" } }, 0],
    [{ data: {} }, 0],
    [{ success: true }, 0],
  ])("ping answered %j gives %s", async (body, seconds) => {
    reply(body);
    expect(await repo.ping(1, 2)).toBe(seconds);
  });

  it("reads the home and the duty answer", async () => {
    reply({ data: { rider: { id: 7, online: true }, poll_seconds: 20.9 } });
    const h = await repo.setOnline(true);
    expect([h.rider.id, h.rider.online, h.pollSeconds]).toEqual([7, true, 20]);
  });

  // The catch turns a rejection into a value. If a call wrongly succeeded, its record would land
  // in error and the instanceof check would fail, so success cannot slip through. Both bodies come
  // with status 200, so the failure arises from the missing data and not from the status.
  it.each<[string, (r: RiderRepository) => Promise<unknown>]>([
    ["home", (r) => r.home()],
    ["setOnline", (r) => r.setOnline(false)],
    ["accept", (r) => r.accept(1)],
    ["trip", (r) => r.trip(1)],
    ["arrivedAtStore", (r) => r.arrivedAtStore(1)],
    ["pickup", (r) => r.pickup(1, [])],
    ["arrivedAtDrop", (r) => r.arrivedAtDrop(1)],
    ["deliver", (r) => r.deliver(1, { otp: "1" })],
    ["profile", (r) => r.profile()],
  ])(
    "%s fails on an answer without data as a bad answer, never a record of defaults",
    async (_name, call) => {
      for (const body of [{ success: true, message: "ok" }, { data: null }]) {
        reply(body);
        const error = await call(repo).catch((e: unknown) => e);
        expect(error).toBeInstanceOf(ApiException);
        expect([(error as ApiException).code, (error as ApiException).unconfirmed]).toEqual([
          "BAD_ANSWER",
          true,
        ]);
      }
    },
  );

  // A null data member is refused, although the requests table shows that wallet, earnings and
  // documents accept an empty object. An operation must keep these two cases apart.
  it.each<[string, (r: RiderRepository) => Promise<unknown>]>([
    ["trips", (r) => r.trips(null)],
    ["notifications", (r) => r.notifications()],
    ["tickets", (r) => r.tickets()],
    ["wallet", (r) => r.wallet()],
    ["earnings", (r) => r.earnings("week")],
    ["documents", (r) => r.documents()],
  ])("%s with { data: null } is a bad answer, not an empty page", async (_name, call) => {
    reply({ data: null });
    const error = await call(repo).catch((e: unknown) => e);
    expect((error as ApiException).code).toBe("BAD_ANSWER");
  });

  // One bad item makes the whole trip fail, with the path items[0] in the message, instead of the
  // item being skipped.
  it("a trip answer that does not read as a trip fails as a whole", async () => {
    reply({ data: { ...TRIP, items: ["milk"] } });
    await expect(repo.trip(42)).rejects.toThrow(/Trip: "items\[0\]" must be an object/);
  });

  it("reject, withdraw and the others return the server's message, or null", async () => {
    reply({ message: "Order rejected" });
    expect(await repo.reject(1, "x")).toBe("Order rejected");
    reply({});
    expect(await repo.reject(1, "x")).toBeNull();
    reply({ message: "Issue reported" });
    expect(await repo.reportIssue(1, "x")).toBe("Issue reported");
    reply({ message: "Withdrawal requested" });
    expect(await repo.withdraw(100)).toBe("Withdrawal requested");
    reply({ message: "Bank saved" });
    expect(await repo.saveBank({ accountNumber: "1", holder: "h", ifsc: "i" })).toBe("Bank saved");
    reply({ message: "Ticket opened" });
    expect(await repo.openTicket({ topic: "t", subject: "s", description: "d" })).toBe("Ticket opened");
  });

  it("reads the trips list in order", async () => {
    reply({
      data: [
        { id: 2, status: "delivered", earning: 55.5 },
        { id: 1, status: "failed" },
      ],
      meta: { total: 2 },
    });
    const page = await repo.trips(null);
    expect(page.items.map((r) => [r.id, r.status, r.earning])).toEqual([
      [2, "delivered", 55.5],
      [1, "failed", 0],
    ]);
  });

  // The rider's id and name stand directly beside approval_status in the answer, so the same
  // object is read both as the profile and as its rider. The missing KYC status falls back to
  // pending.
  it("reads the profile with the answer's top level as its rider", async () => {
    reply({ data: { id: 3, name: "Ravi Kumar", approval_status: "pending", bank: null, unread: 2 } });
    const p = await repo.profile();
    expect([p.rider.id, p.rider.name, p.approvalStatus, p.bank, p.unread, p.kycStatus]).toEqual([
      3,
      "Ravi Kumar",
      "pending",
      null,
      2,
      "pending",
    ]);
  });

  // An absent list gives an empty one, and a document without a status reads as missing. The
  // returned array must be frozen, so callers cannot add to it or reorder it.
  it("reads documents in the server's order; none when the member is absent", async () => {
    reply({ data: {} });
    expect(await repo.documents()).toEqual([]);
    reply({ data: { documents: [{ type: "licence" }, { type: "vehicle", status: "verified" }] } });
    const docs = await repo.documents();
    expect(docs.map((d) => [d.type, d.status])).toEqual([
      ["licence", "missing"],
      ["vehicle", "verified"],
    ]);
    expect(Object.isFrozen(docs)).toBe(true);
  });

  // Here the envelope is sound and a member inside it has the wrong shape, so a TypeError is
  // expected and not the BAD_ANSWER failure above. One bad element is enough: in the first row a
  // valid document precedes the bad one and the call still fails.
  it.each<[string, (r: RiderRepository) => Promise<unknown>, unknown]>([
    ["a document that is not an object", (r) => r.documents(), { data: { documents: [{ type: "a" }, "b"] } }],
    ["documents that are not a list", (r) => r.documents(), { data: { documents: { type: "a" } } }],
    ["a document without a type", (r) => r.documents(), { data: { documents: [{ label: "x" }] } }],
    ["a topic without a label", (r) => r.tickets(), { data: [], meta: { topics: [{ code: "app" }] } }],
    ["a topic that is not an object", (r) => r.tickets(), { data: [], meta: { topics: ["app"] } }],
    ["a support phone that is a number", (r) => r.tickets(), { data: [], meta: { support_phone: 1800 } }],
    ["a language that is not an object", (r) => r.languages(), { data: { languages: ["en"] } }],
    ["an emergency number that is a number", (r) => r.sos(), { data: { emergency_number: 112 } }],
  ])("%s fails the whole operation with a type failure", async (_name, call, body) => {
    reply(body);
    const error = await call(repo).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TypeError);
  });

  it("reads tickets, topics and the support phone; no meta gives neither", async () => {
    reply({ data: [{ id: 5, subject: "Pay", tone: "success" }] });
    const bare = await repo.tickets();
    expect(bare.tickets.map((t) => [t.id, t.tone])).toEqual([[5, "success"]]);
    expect([bare.topics, bare.supportPhone]).toEqual([[], null]);
    reply({
      data: [],
      meta: { topics: [{ code: "pay", label: "Payments" }], support_phone: "+911800" },
    });
    const full = await repo.tickets();
    expect(full.topics.map(String)).toEqual(["Code(code: pay, label: Payments)"]);
    expect(full.supportPhone).toBe("+911800");
  });

  // The label is native_name if there is one, else name, so a null native_name gives Seven.
  // Numbers become text, 7 to "7", and a missing code becomes the text "null" instead of dropping
  // the entry.
  it("reads languages by the text forms of their members, skipping none", async () => {
    reply({
      data: {
        languages: [
          { code: "hi", name: "Hindi", native_name: "हिन्दी" },
          { code: "ta", name: "Tamil" },
          { code: 7, name: "Seven", native_name: null },
          { name: 5 },
        ],
      },
    });
    const langs = await repo.languages();
    expect(langs.every((l) => l instanceof Code)).toBe(true);
    expect(langs.map((l) => [l.code, l.label])).toEqual([
      ["hi", "हिन्दी"],
      ["ta", "Tamil"],
      ["7", "Seven"],
      ["null", "5"],
    ]);
    reply({ data: {} });
    expect(await repo.languages()).toEqual([]);
    // A list or an object has no text form: a malformed answer.
    for (const code of [["hi"], { c: "hi" }]) {
      reply({ data: { languages: [{ code, name: "Hindi" }] } });
      await expect(repo.languages()).rejects.toThrow(TypeError);
    }
  });

  // An SOS answer without data must still give a usable result, so each member has its own
  // fallback. The message is read from the top level of the answer, the two numbers from data.
  it("sos falls back to its defaults, and reads what the server sends", async () => {
    reply({ success: true });
    const bare = await repo.sos();
    expect([bare.message, bare.emergencyNumber, bare.safetyPhone]).toEqual(["SOS sent.", "112", null]);
    reply({
      message: "Help is on the way",
      data: { emergency_number: "100", safety_phone: "+919800000000" },
    });
    const full = await repo.sos({ lat: 1, lng: 2 });
    expect([full.message, full.emergencyNumber, full.safetyPhone]).toEqual([
      "Help is on the way",
      "100",
      "+919800000000",
    ]);
  });
});

describe("failures pass through", () => {
  // The code, message and status of the answer must reach the caller unchanged. The count of
  // recorded requests at the end shows that the refused accept was not sent a second time.
  it("a server failure reaches the caller as the client's ApiException, asked once", async () => {
    reply({ success: false, code: "TRIP_TAKEN", message: "Someone else took this order" }, 409);
    const error = await repo.accept(42).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect([
      (error as ApiException).code,
      (error as ApiException).message,
      (error as ApiException).statusCode,
    ]).toEqual(["TRIP_TAKEN", "Someone else took this order", 409]);
    expect(seen).toHaveLength(1);
  });

  it("an expired session raises the signal once and is not retried", async () => {
    reply({ message: "Unauthenticated." }, 401);
    const error = await repo.home().catch((e: unknown) => e);
    expect((error as ApiException).isAuth).toBe(true);
    expect(unauthorized).toBe(1);
    expect(seen).toHaveLength(1);
  });

  // Builds its own client aimed at port 1 of this machine and relies on nothing listening there,
  // so the connection is refused without touching the shared server.
  it("a dropped connection is the client's offline failure", async () => {
    const dead = new RiderRepositoryImpl(
      new ApiClient({
        config: new ApiConfig({ baseUrl: "http://127.0.0.1:1/api/v1" }),
        tokenStore: { read: async () => null, write: async () => {}, clear: async () => {} },
        spot: () => null,
        localeCode: () => "en",
        onUnauthorized: () => {},
        cache: null,
      }),
    );
    const error = await dead.ping(1, 2).catch((e: unknown) => e);
    expect((error as ApiException).isOffline).toBe(true);
  });
});

// Reads the repository through the container with the API client replaced by the test's own. A
// second read must return the same instance, and a call made through it must reach the server and
// give a trip equal to one parsed directly.
describe("riderRepositoryProvider", () => {
  it("builds the repository on the container's API client", async () => {
    const c = new ProviderContainer([override(apiClientProvider, client())]);
    const r = c.read(riderRepositoryProvider);
    expect(r).toBeInstanceOf(LazyRiderRepository);
    expect(c.read(riderRepositoryProvider)).toBe(r);
    reply({ data: TRIP });
    expect((await r.trip(42)).equals(Trip.fromJson(TRIP))).toBe(true);
    expect(only().path).toBe("/api/v1/delivery/trips/42");
  });
});

describe("the Idempotency-Key of an action", () => {
  const actions: [string, (r: RiderRepository) => Promise<unknown>][] = [
    ["withdraw", (r) => r.withdraw(250)],
    ["saveBank", (r) => r.saveBank({ accountNumber: "001234567", holder: "Ravi K", ifsc: "SBIN0001234" })],
    ["readAllNotifications", (r) => r.readAllNotifications()],
    ["openTicket", (r) => r.openTicket({ topic: "app", subject: "App", description: "It broke again" })],
    ["sos", (r) => r.sos({ lat: 12.9, lng: 77.6 })],
  ];
  // A function and not a value, because the keys have to be collected after the calls of the test
  // have been made.
  const keys = () => seen.map((s) => s.headers["idempotency-key"]);

  // The four calls meet a 502, a 200 that holds HTML instead of JSON, a success, and another
  // success. The first two leave it unknown whether the action was done, so the third repeats the
  // same key; its success settles the matter and the fourth call gets a new one.
  it.each(actions)("%s: kept through unknown outcomes, new once the server answered", async (_name, call) => {
    // A fresh instance starts with no remembered key, so earlier tests on the shared repo cannot
    // influence the sequence.
    const r = new RiderRepositoryImpl(client());
    reply("<html>Bad gateway</html>", 502);
    await call(r).catch(() => undefined);
    reply("<html>Sign in to Wi-Fi</html>", 200);
    await call(r).catch(() => undefined);
    reply({ success: true, data: {}, message: "Done" });
    await call(r);
    await call(r);
    const [a, b, c, d] = keys();
    // Checked first because it proves that a key was sent at all. Otherwise three missing headers
    // would also count as equal below.
    expect(a).toMatch(/^[0-9a-f-]{36}$/);
    expect([b, c]).toEqual([a, a]);
    expect(d).not.toBe(a);
  });

  // The 422 is a clear refusal, so the second withdrawal of 100 gets a new key. That one ends
  // unknown with a 504, but the request for 120 differs and takes its own key. The last 100 then
  // gets a fourth key and not the second one again, so an unfinished attempt is forgotten once a
  // different request of its kind follows.
  it("a refusal in the envelope ends the attempt; another request of the kind is a new one", async () => {
    const r = new RiderRepositoryImpl(client());
    reply({ success: false, code: "INSUFFICIENT_BALANCE" }, 422);
    await r.withdraw(100).catch(() => undefined);
    reply("", 504);
    await r.withdraw(100).catch(() => undefined);
    await r.withdraw(120).catch(() => undefined);
    await r.withdraw(100).catch(() => undefined);
    const [a, b, c, d] = keys();
    expect(new Set([a, b, c, d]).size).toBe(4);
  });

  // Unlike a withdrawal, a changed argument does not make a new SOS. The second call passes 13.0
  // and 77.7, yet it must repeat the first key together with the first body, so that one key never
  // goes out with two different contents.
  it("an SOS sent again soon after an unknown outcome is the first one, with its first position", async () => {
    const r = new RiderRepositoryImpl(client());
    reply("", 503);
    await r.sos({ lat: 12.9, lng: 77.6 }).catch(() => undefined);
    reply({ success: true, data: { emergency_number: "112" } });
    await r.sos({ lat: 13.0, lng: 77.7 });
    expect(keys()[1]).toBe(keys()[0]);
    expect(seen[1]!.body.toString()).toBe('{"lat":12.9,"lng":77.6}');
  });

  it("a key the caller gives is sent as it is", async () => {
    reply({ success: true, data: {} });
    await repo.withdraw(300, "wd-given");
    expect(keys()).toEqual(["wd-given"]);
  });
});
