// @vitest-environment node
/**
 * Every repository operation fed generated bad answers over a real HTTP connection: members dropped,
 * nulled or of the wrong type, huge texts, deep nesting, extreme numbers, HTML in place of JSON,
 * truncated JSON, error pages, a connection dropped halfway. Each operation gives its record or
 * fails with the client's ApiException or a type failure (TypeError, FormatError); it never hangs
 * and never throws anything else. The valid answers that are spoilt come from the simulator.
 */
import { createApp } from "@server/src/app";
import fc from "fast-check";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  Code,
  Earnings,
  FormatError,
  Home,
  KycDoc,
  Note,
  Profile,
  SosResult,
  Trip,
  TripRow,
  WalletDetail,
} from "@/app/core/records";
import { AppUser, AuthResult, OtpSent } from "@/app/core/records/auth-records";
import { badAnswer, type Sample, send } from "@/app/core/testing/bad-answers";
import { ApiException } from "@/core/api/api-exception";
import { ApiResponse, Paged } from "@/core/api/api-response";
import { Loopback, MemoryTokenStore, makeClient } from "@/core/testing/loopback-server";
import { AuthRepositoryImpl } from "./auth-repository";
import { RiderRepositoryImpl } from "./rider-repository-impl";

/** Real answers of the simulator, by operation: what the generated answers start from. */
const samples: Record<string, Sample> = {};

/**
 * Fills `samples` by walking through one rider's session. The order matters: the code comes from
 * the first answer, the token from the second, and the reads after them need that token.
 */
async function simulatorAnswers(): Promise<void> {
  const sim = createApp({ local: true, db: ":memory:" });
  const call = async (method: string, path: string, token?: string, body?: unknown) => {
    // Calls the simulator in the same process, without a port. Only the repositories under test go
    // over HTTP, to the loopback server.
    const res = await sim.request(`/api/v1${path}`, {
      method,
      headers: {
        Accept: "application/json",
        "Content-Type": "application/json",
        "X-App": "delivery",
        ...(token ? { Authorization: `Bearer ${token}` } : {}),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // Read before the status is checked, so that a refused call can show its body in the error.
    // Such a failure stops the setup, since an error page must not become a sample.
    const json = (await res.json()) as Sample;
    if (!res.ok) throw new Error(`${method} ${path}: ${res.status} ${JSON.stringify(json)}`);
    return json;
  };
  const phone = "9876543210";
  samples.sendOtp = await call("POST", "/auth/otp/send", undefined, { phone, app: "delivery" });
  const code = (samples.sendOtp.data as { debug_code: string }).debug_code;
  samples.verifyOtp = await call("POST", "/auth/otp/verify", undefined, {
    phone,
    app: "delivery",
    otp: code,
    device_id: "fuzz",
    platform: "web",
    app_version: "1.0.0",
  });
  const token = (samples.verifyOtp.data as { token: string }).token;
  samples.me = await call("GET", "/auth/me", token);
  samples.home = await call("GET", "/delivery/home", token);
  samples.trips = await call("GET", "/delivery/trips?page=1", token);
  // Takes an id that the simulator knows. The operations below ask for trip 7 instead, which does
  // not matter there: the loopback handler answers without looking at the path.
  const tripId = (samples.trips.data as { id: number }[])[0]?.id;
  samples.trip = await call("GET", `/delivery/trips/${tripId}`, token);
  samples.profile = await call("GET", "/delivery/me", token);
  samples.earnings = await call("GET", "/delivery/earnings?period=week", token);
  samples.wallet = await call("GET", "/delivery/wallet", token);
  samples.documents = await call("GET", "/delivery/documents", token);
  samples.notifications = await call("GET", "/delivery/notifications?page=1", token);
  samples.tickets = await call("GET", "/delivery/support/tickets", token);
  samples.languages = await call("GET", "/config", token);
  // This sample and the two after it are written by hand, not fetched. `message` serves the
  // operations that use little or nothing of the answer's data, such as `reject`, `withdraw` and
  // `logout`.
  samples.message = { success: true, message: "Done.", data: null };
  samples.ping = { success: true, data: { next_in_seconds: 30 } };
  samples.sos = {
    success: true,
    message: "SOS sent.",
    data: { emergency_number: "112", safety_phone: "+919" },
  };
}

/**
 * Tells whether a value that an operation returned has the kind it promises. It looks at the type,
 * not the content, because a spoilt answer may still be readable with other values.
 */
type Check = (value: unknown) => boolean;
const isTrip: Check = (v) => v instanceof Trip;
/**
 * Null passes, because an answer may come without a message.
 */
const isMessage: Check = (v) => v === null || typeof v === "string";
/**
 * The parameter type accepts a class whatever its constructor takes. An empty page passes, since
 * `every` holds for an empty list.
 */
const pagedOf =
  (type: abstract new (...a: never[]) => unknown): Check =>
  (v) =>
    v instanceof Paged && v.items.every((i) => i instanceof type);
const listOf =
  (type: abstract new (...a: never[]) => unknown): Check =>
  (v) =>
    Array.isArray(v) && v.every((i) => i instanceof type);
const photo = new Uint8Array([0xff, 0xd8, 0xff, 0xd9]);

/**
 * `sample` is a key of `samples`, and several operations may share one: `accept`, `pickup` and
 * `deliver` all start from `trip`.
 */
type Op = readonly [name: string, sample: string, run: () => Promise<unknown>, check: Check];

/**
 * One server for all operations. Its handler is replaced before each call, so the calls must run
 * one after another.
 */
let lb: Loopback;
/**
 * Empty while the tests are being collected and filled in `beforeAll`, which is why the tests loop
 * over it in their bodies instead of using `it.each`.
 */
let ops: readonly Op[] = [];

beforeAll(async () => {
  await simulatorAnswers();
  lb = await Loopback.start();
  // Short limits, so that an answer that never ends shows as a time-out, not as a hung test.
  const api = makeClient({
    baseUrl: `${lb.origin}/api/v1`,
    token: new MemoryTokenStore("t"),
    connectTimeout: 1500,
    receiveTimeout: 1500,
  });
  const rider = new RiderRepositoryImpl(api);
  // Has a token store apart from the client's, so the token that `verifyOtp` writes or `logout`
  // clears does not change what the client sends for the next operation.
  const auth = new AuthRepositoryImpl(api, new MemoryTokenStore("t"));
  ops = [
    ["home", "home", () => rider.home(), (v) => v instanceof Home],
    ["setOnline", "home", () => rider.setOnline(true, { lat: 12.9, lng: 77.6 }), (v) => v instanceof Home],
    ["ping", "ping", () => rider.ping(12.9, 77.6, 20, 90), (v) => Number.isInteger(v)],
    ["accept", "trip", () => rider.accept(7), isTrip],
    ["reject", "message", () => rider.reject(7, "far"), isMessage],
    ["trip", "trip", () => rider.trip(7), isTrip],
    ["trips", "trips", () => rider.trips(null), pagedOf(TripRow)],
    ["arrivedAtStore", "trip", () => rider.arrivedAtStore(7), isTrip],
    ["pickup", "trip", () => rider.pickup(7, [1, 2]), isTrip],
    ["arrivedAtDrop", "trip", () => rider.arrivedAtDrop(7), isTrip],
    ["checkCode", "message", () => rider.checkCode(7, "1234"), (v) => v === undefined],
    ["deliver", "trip", () => rider.deliver(7, { otp: "1234", cash: 450, photo }), isTrip],
    ["fail", "trip", () => rider.fail(7, { reason: "door_locked", photo }), isTrip],
    ["reportIssue", "message", () => rider.reportIssue(7, "late", "x"), isMessage],
    ["profile", "profile", () => rider.profile(), (v) => v instanceof Profile],
    ["earnings", "earnings", () => rider.earnings("week"), (v) => v instanceof Earnings],
    ["wallet", "wallet", () => rider.wallet(), (v) => v instanceof WalletDetail],
    ["withdraw", "message", () => rider.withdraw(500), isMessage],
    [
      "saveBank",
      "message",
      () => rider.saveBank({ accountNumber: "123456789", holder: "R", ifsc: "HDFC0001234" }),
      isMessage,
    ],
    ["documents", "documents", () => rider.documents(), listOf(KycDoc)],
    ["notifications", "notifications", () => rider.notifications(), pagedOf(Note)],
    ["readAllNotifications", "message", () => rider.readAllNotifications(), (v) => v instanceof ApiResponse],
    [
      "tickets",
      "tickets",
      () => rider.tickets(),
      (v) => {
        // This answer is a plain object and not a record class, so its members are checked one by
        // one. The tickets need only be a list; the topics must be `Code` records.
        const t = v as { tickets: unknown; topics: unknown; supportPhone: unknown };
        return Array.isArray(t.tickets) && listOf(Code)(t.topics) && isMessage(t.supportPhone);
      },
    ],
    [
      "openTicket",
      "message",
      () => rider.openTicket({ topic: "pay", subject: "s", description: "d" }),
      isMessage,
    ],
    ["languages", "languages", () => rider.languages(), listOf(Code)],
    ["setLocale", "message", () => rider.setLocale("hi"), (v) => v instanceof ApiResponse],
    ["sos", "sos", () => rider.sos({ lat: 12.9, lng: 77.6 }), (v) => v instanceof SosResult],
    ["sendOtp", "sendOtp", () => auth.sendOtp("9876543210"), (v) => v instanceof OtpSent],
    [
      "verifyOtp",
      "verifyOtp",
      () => auth.verifyOtp("9876543210", "1234", "d", "web"),
      (v) => v instanceof AuthResult,
    ],
    ["me", "me", () => auth.me(), (v) => v instanceof AppUser],
    ["logout", "message", () => auth.logout(), (v) => v === undefined],
  ];
});

afterAll(async () => {
  // When the setup failed before the server started, there is nothing to stop, and the first error
  // stays the one reported.
  await lb?.stop();
});

/** How one call ended: its value, its failure, or nothing within the limit. */
async function outcome(
  run: () => Promise<unknown>,
): Promise<{ value?: unknown; error?: unknown; hung?: true }> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Resolves instead of rejecting, so a hang cannot be mistaken for a failure of the call. Its 8
  // seconds are well above the client's limits of 1.5 seconds to connect and 1.5 to receive, so
  // reaching them means that those limits did not end the call.
  const hung = new Promise<{ hung: true }>((resolve) => {
    timer = setTimeout(() => resolve({ hung: true }), 8000);
  });
  try {
    // The value is wrapped, so that an operation that gives `undefined`, such as `checkCode`,
    // still differs from a hang.
    return await Promise.race([run().then((value) => ({ value })), hung]);
  } catch (error) {
    return { error };
  } finally {
    // Without this, each finished call would leave an 8-second timer running, and the fuzz test
    // makes many calls.
    clearTimeout(timer);
  }
}

/**
 * A bare `SyntaxError` is not in the list, so truncated JSON must not surface as the parser's own
 * error.
 */
const allowed = (e: unknown) =>
  e instanceof ApiException || e instanceof TypeError || e instanceof FormatError;

describe("bad answers to every repository operation", () => {
  // Shows that the samples and the checks fit each other. Otherwise the test below could pass on
  // failures alone, with no operation ever reading an answer.
  it("the simulator's own answers read as their records", async () => {
    for (const [name, sample, run, check] of ops) {
      lb.handler = (_req, res) =>
        send(res, { status: 200, type: "application/json", text: JSON.stringify(samples[sample]) });
      const r = await outcome(run);
      expect(r.error, name).toBeUndefined();
      expect(check(r.value), name).toBe(true);
    }
  });

  // The limit of 240,000 ms, four minutes, covers all operations together: 31 of them with 40
  // answers each make 1,240 calls by default, and some may last until a time-out.
  it("give their record or fail with ApiException or a type failure, never hang, never throw else", async () => {
    for (const [name, sample, run, check] of ops) {
      // The run count applies to each operation. The fixed default seed generates the same answers
      // again on the next run; `FUZZ_SEED` and `FUZZ_RUNS` change that. `endOnFailure` stops at
      // the first failing answer without searching for a smaller one.
      await fc.assert(
        fc.asyncProperty(badAnswer(samples[sample]!), async (answer) => {
          lb.handler = (_req, res) => send(res, answer);
          const r = await outcome(run);
          // Comes first because a hang has neither an error nor a value, and would otherwise be
          // reported as a wrong value.
          if (r.hung) throw new Error(`${name} hung`);
          if ("error" in r) {
            // The original error goes along as the cause, so its stack is kept beside the
            // operation's name.
            if (!allowed(r.error)) throw new Error(`${name} threw ${String(r.error)}`, { cause: r.error });
          } else if (!check(r.value)) {
            // Reading a bad answer without failing is fine only when the result still has the
            // promised type.
            throw new Error(`${name} gave ${String(r.value)}`);
          }
        }),
        {
          numRuns: Number(process.env.FUZZ_RUNS ?? 40),
          seed: Number(process.env.FUZZ_SEED ?? 19),
          endOnFailure: true,
        },
      );
    }
  }, 240_000);
});
