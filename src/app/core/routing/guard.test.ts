/*
 * Checks where the guard sends each kind of session, how a requested location survives the wait
 * for one, and how trip ids are read from text. Named session states and a location go through a
 * small helper into guard, which answers a redirect or null to stay. On the splash path the guard
 * passes the "from" parameter to resumeTarget, so the table covers the two together and a later
 * group covers resumeTarget alone. The guard keeps nothing between calls, so the cases can run in
 * any order.
 */
import { describe, expect, it } from "vitest";
import { AppUser } from "@/app/core/records/auth-records";
import { Profile } from "@/app/core/records/profile";
import { Session, SessionStatus } from "@/app/core/session/session";
import { AsyncValue } from "@/core/async-value";
import { guard, resumeTarget } from "./guard";
import { parseTripId, routes } from "./routes";

const user = new AppUser({ id: "u1", phone: "9876543210" });
/**
 * The guard decides by the session's status alone; the approval text only keeps the profile
 * consistent with that status and doesn't affect the expected results.
 */
const session = (status: SessionStatus, approval = "approved") =>
  new Session(status, user, Profile.fromJson({ rider: { id: 1 }, approval_status: approval }));

/**
 * The last two entries matter because the guard looks at hasValue, not at the kind: an error or a
 * reload that still holds a session is judged by that session and isn't sent to the splash.
 */
const states = {
  loading: AsyncValue.loading<Session>(),
  failed: AsyncValue.error<Session>(new Error("offline")),
  signedOut: AsyncValue.data(Session.signedOut),
  pending: AsyncValue.data(session(SessionStatus.pendingApproval, "pending")),
  signedIn: AsyncValue.data(session(SessionStatus.signedIn)),
  // A sign-in whose load failed keeps the signed-out session.
  signInFailed: AsyncValue.error(new Error("offline"), AsyncValue.data(Session.signedOut)),
  // "Try again" on a known session reloads with the value kept.
  reloadingSignedIn: AsyncValue.loading(AsyncValue.data(session(SessionStatus.signedIn))),
};

/** The guard as the router calls it: the matched path and the full location. */
function run(state: keyof typeof states, uri: string): string | null {
  // Only the query is cut off, so "/login/" reaches the guard with its trailing slash and relies
  // on the guard to normalise it. The fallback satisfies the type checker, since split gives at
  // least one element.
  const path = uri.split("?")[0] ?? uri;
  return guard(states[state], path, uri);
}

describe("guard", () => {
  // Each row holds the state, the location asked for and the expected redirect, where null means
  // stay. For example, signed in at "/?from=%2Fwallet", the path is "/", the parameter decodes to
  // "/wallet", and that is returned. With "%2F%2Felsewhere%2Fx" it decodes to "//elsewhere/x",
  // resumeTarget refuses it, and since "/" is itself a session path the answer is "/home".
  it.each<[keyof typeof states, string, string | null]>([
    // Cold start while the session is unknown: the splash holds the requested location.
    ["loading", "/", null],
    ["loading", "/?from=%2Ftrip%2F7", null],
    ["loading", "/trip/7", "/?from=%2Ftrip%2F7"],
    ["loading", "/trips?status=done&page=2", "/?from=%2Ftrips%3Fstatus%3Ddone%26page%3D2"],
    ["loading", "/login", "/?from=%2Flogin"],
    ["failed", "/", null],
    ["failed", "/wallet", "/?from=%2Fwallet"],
    ["failed", "/no/such/page", "/?from=%2Fno%2Fsuch%2Fpage"],

    // Signed in: resume where allowed, leave the session pages for home, stay elsewhere.
    ["signedIn", "/", "/home"],
    ["signedIn", "/?from=%2Ftrip%2F7", "/trip/7"],
    ["signedIn", "/?from=%2Ftrips%3Fstatus%3Ddone", "/trips?status=done"],
    ["signedIn", "/?from=%2Fwallet", "/wallet"],
    ["signedIn", "/?from=%2F%2Felsewhere%2Fx", "/home"],
    ["signedIn", "/?from=%2F%5Celsewhere.example%2Fx", "/home"],
    ["signedIn", "/?from=https%3A%2F%2Felsewhere.example%2F", "/home"],
    ["signedIn", "/?from=%2Flogin", "/home"],
    ["signedIn", "/?from=%2Fpending", "/home"],
    ["signedIn", "/?from=%2F", "/home"],
    ["signedIn", "/?from=trips", "/home"],
    ["signedIn", "/login", "/home"],
    ["signedIn", "/login/", "/home"],
    ["signedIn", "/pending", "/home"],
    ["signedIn", "/login?from=%2Fwallet", "/home"],
    ["signedIn", "/home", null],
    ["signedIn", "/trip/7", null],
    ["signedIn", "/documents", null],
    ["signedIn", "/no/such/page", null],
    ["reloadingSignedIn", "/trip/7", null],
    ["reloadingSignedIn", "/login", "/home"],

    // Pending: only the pending page, documents and support.
    ["pending", "/", "/pending"],
    ["pending", "/?from=%2Fsupport", "/support"],
    ["pending", "/?from=%2Fdocuments%3Ftab%3D1", "/documents?tab=1"],
    ["pending", "/?from=%2Fwallet", "/pending"],
    ["pending", "/?from=%2F%2Felsewhere%2Fx", "/pending"],
    ["pending", "/pending", null],
    ["pending", "/documents", null],
    ["pending", "/support", null],
    ["pending", "/wallet", "/pending"],
    ["pending", "/home", "/pending"],
    ["pending", "/login", "/pending"],
    ["pending", "/trip/7", "/pending"],

    // Signed out: the login page only, and the requested location is dropped.
    ["signedOut", "/", "/login"],
    ["signedOut", "/?from=%2Ftrip%2F7", "/login"],
    ["signedOut", "/trip/7", "/login"],
    ["signedOut", "/pending", "/login"],
    ["signedOut", "/support", "/login"],
    ["signedOut", "/login", null],
    ["signedOut", "/login?from=%2Fwallet", null],
    ["signInFailed", "/login", null],
    ["signInFailed", "/home", "/login"],
  ])("%s at %s goes to %s", (state, uri, expected) => {
    expect(run(state, uri)).toBe(expected);
  });

  it("sends a session that expires on a trip page to the login", () => {
    expect(run("signedIn", "/trip/7")).toBeNull();
    expect(run("signedOut", "/trip/7")).toBe("/login");
  });

  // The trip's own query has to be encoded whole in the first step, or its "?" and "=" would mix
  // with those of the splash location. The second step decodes it once, and the last call must
  // give null, as another redirect there would never let the page settle.
  it("reaches the trip after a cold start in two steps, with the trip's location intact", () => {
    const first = run("loading", "/trip/7?tab=items");
    expect(first).toBe("/?from=%2Ftrip%2F7%3Ftab%3Ditems");
    expect(run("signedIn", first!)).toBe("/trip/7?tab=items");
    expect(run("signedIn", "/trip/7?tab=items")).toBeNull();
  });
});

describe("resumeTarget", () => {
  // The refusals come from different checks: "trips" lacks the leading slash, "//elsewhere/x"
  // starts with two, and "/\elsewhere.example/x" holds a backslash. "/%zz" parses as a URL but
  // makes decodeURI throw. "/?from=%2Ftrip%2F7" is refused because its path is the splash itself,
  // which would resume into another wait.
  it.each<[string | null | undefined, string | null]>([
    ["/trip/7", "/trip/7"],
    ["/trips?status=done", "/trips?status=done"],
    ["/support", "/support"],
    [null, null],
    [undefined, null],
    ["", null],
    ["trips", null],
    ["//elsewhere/x", null],
    ["/\\elsewhere.example/x", null],
    ["https://elsewhere.example/x", null],
    ["/", null],
    ["/?from=%2Ftrip%2F7", null],
    ["/login", null],
    ["/login?x=1", null],
    ["/login/", null],
    ["/pending", null],
    ["/%zz", null],
  ])("of %j is %j", (from, expected) => {
    expect(resumeTarget(from)).toBe(expected);
  });
});

describe("trip locations", () => {
  // The whole text must be an integer, so "7abc" gives 0 and not 7. A negative number passes
  // through unchanged, and twenty nines, beyond what a number holds exactly, give 0 and not a
  // rounded id.
  it("are built from the id and read back, text that is no number giving 0", () => {
    expect(routes.trip(7)).toBe("/trip/7");
    expect(routes.trip(120045)).toBe("/trip/120045");
    expect(parseTripId("7")).toBe(7);
    expect(parseTripId("-3")).toBe(-3);
    expect(parseTripId("abc")).toBe(0);
    expect(parseTripId("7abc")).toBe(0);
    expect(parseTripId("1.5")).toBe(0);
    expect(parseTripId("")).toBe(0);
    expect(parseTripId(undefined)).toBe(0);
    expect(parseTripId("99999999999999999999")).toBe(0);
  });
});
