// @vitest-environment node
import { IDBFactory } from "fake-indexeddb";
import { describe, expect, it, vi } from "vitest";
import { AppUser, AuthResult } from "@/app/core/records/auth-records";
import { Home } from "@/app/core/records/home";
import { Profile } from "@/app/core/records/profile";
import { ApiException } from "@/core/api/api-exception";
import { UnauthorizedSignal } from "@/core/api/unauthorized-signal";
import { SecureTokenStore } from "@/core/auth/token-store";
import { ArdenoStorage } from "@/core/cache/ardeno-storage";
import { IdbBoxStore } from "@/platform/kv-box";
import { MemoryPreferences } from "@/platform/preferences";
import { WebSecureKeyStore } from "@/platform/secure-store";
import { DEVICE_ID_KEY, deviceId } from "./device-id";
import { SessionStatus } from "./session";
import { SessionController } from "./session-controller";

/**
 * The account that the scripted me() answers with and that the sign-in tests hand to signedIn();
 * the tests compare it with equals(), so it is the record's content that has to match.
 */
const USER = new AppUser({ id: "u1", phone: "9876543210", theme: "dark" });
const unauthorized = () => new ApiException("UNAUTHENTICATED", "Your session has ended.", 401);
const offline = () => new ApiException("OFFLINE", "You’re offline. Check your connection and try again.");
/**
 * Only the approval text matters to the controller: "approved" gives a signed-in session, any
 * other text a pending one.
 */
const profile = (approval: string) => Profile.fromJson({ rider: { id: 7 }, approval_status: approval });

/**
 * Numbers the box databases, session-test-1, session-test-2 and so on, so that no test reads what
 * another one stored.
 */
let homes = 0;

/**
 * The session over the real token store (encrypted, in a fresh IndexedDB) and the real on-device
 * storage, with scripted auth and rider repositories. `log` records the side effects in order.
 */
async function world(opts: { token?: string | null; approval?: string } = {}) {
  // Entries are pushed when a call starts, not when it is answered, so the order here is the order
  // in which the controller made its calls.
  const log: string[] = [];
  const secure = new WebSecureKeyStore(new IDBFactory());
  const tokenStore = new SecureTokenStore(secure);
  // Three cases: no `token` option stores "tok-1", a string stores that string, and null writes
  // nothing, which is a start with nobody signed in.
  if (opts.token !== null) await tokenStore.write(opts.token ?? "tok-1");
  // A new store object reads what the last run left, as the next start would.
  const tokens = new SecureTokenStore(secure);
  const storage = await ArdenoStorage.open({ boxes: new IdbBoxStore(`session-test-${++homes}`) });
  // Plain text that does not parse as JSON, so ownedByRider answers false and an expiry wipes it.
  // The entry after it parses and names rider "r1", so the same check spares it.
  await storage.box.put("draft", "kept until the session ends");
  // A rider's work at a door: kept through an expiry, gone at a logout.
  await storage.box.put("trip-draft:r1:7:deliver:form", JSON.stringify({ at: 1, value: {}, rider: "r1" }));
  // Bound before the property is replaced; the spy below calls this one, where calling
  // storage.clear would call itself without end.
  const clearStorage = storage.clear.bind(storage);
  // `keep` has to be handed on: an expiry passes ownedByRider and a logout passes nothing, and the
  // tests tell the two apart by which box entries are left.
  storage.clear = vi.fn(async (keep?: (text: string) => boolean) => {
    log.push("storage.clear");
    await clearStorage(keep);
  });
  const signal = new UnauthorizedSignal();
  const prefs = new MemoryPreferences();
  await prefs.setString("ardeno.locale", "ta");

  // The answers are functions looked up at call time, so a test can swap one between two steps and
  // the next call sees the change. profile() reads `approval` in the same way.
  const server = {
    approval: opts.approval ?? "approved",
    me: (): AppUser | ApiException => USER,
    profile: (): Profile | ApiException => profile(server.approval),
    duty: (): Home | ApiException | Error => Home.fromJson({ rider: { id: 7 } }),
    logout: (): undefined | ApiException => undefined,
  };
  // Like the real client: an authentication failure raises the signal before it is thrown.
  const answer = async <T>(name: string, outcome: T | ApiException | Error): Promise<T> => {
    log.push(name);
    await Promise.resolve();
    // The order matters: raising runs the controller's expiry at once, which sets its wipe
    // promise, so the build that then catches the error has something to wait for before it
    // reports signed out.
    if (outcome instanceof ApiException && outcome.isAuth) signal.raise();
    if (outcome instanceof Error) throw outcome;
    return outcome;
  };
  const auth = {
    me: vi.fn(() => answer("me", server.me())),
    logout: vi.fn(async () => {
      // A server refusal is swallowed here and the token cleared anyway, so a logout that the
      // server answers with a 500 still leaves no token. Any other error leaves before the clear.
      try {
        await answer("auth.logout", server.logout());
      } catch (e) {
        if (!(e instanceof ApiException)) throw e;
      }
      await tokens.clear();
    }),
  };
  const rider = {
    profile: vi.fn(() => answer("profile", server.profile())),
    setOnline: vi.fn((online: boolean) => answer(`setOnline(${online})`, server.duty())),
  };
  // The constructor starts the first build straight away, so answers meant for the start have to
  // be set on `server` before this is called.
  const make = () =>
    new SessionController({ tokenStore: tokens, auth, rider, storage, unauthorized: signal });
  return { log, secure, tokens, storage, signal, prefs, server, auth, rider, make };
}

/**
 * Waits for the start to finish: first the latest build, then a state other than loading, then one
 * timer turn so that promise callbacks still queued can run.
 */
async function settled(c: SessionController) {
  await c.ready;
  // Let an expiry started by the last answer finish its wipe.
  await vi.waitFor(() => expect(c.state.kind).not.toBe("loading"));
  await new Promise((r) => setTimeout(r, 0));
}

describe("SessionController start", () => {
  it("without a stored token is signed out and never calls the server", async () => {
    const w = await world({ token: null });
    const c = w.make();
    expect(c.state).toMatchObject({ kind: "loading", hasValue: false });
    await settled(c);
    expect(c.state).toMatchObject({ kind: "data" });
    expect(c.state.value?.status).toBe(SessionStatus.signedOut);
    // The build returns as soon as it reads no token, before it asks for the profile or the user.
    expect(w.log).toEqual([]);
  });

  // "rejected" shares the pending status because the controller compares with "approved" alone;
  // the stored profile still carries the exact text.
  it.each([
    ["approved", SessionStatus.signedIn],
    ["pending", SessionStatus.pendingApproval],
    ["rejected", SessionStatus.pendingApproval],
  ])("with a token and approval %s restores %s with the user and profile", async (approval, status) => {
    const w = await world({ approval });
    const c = w.make();
    await settled(c);
    expect(c.state.value?.status).toBe(status);
    expect(c.state.value?.user?.equals(USER)).toBe(true);
    expect(c.state.value?.profile?.approvalStatus).toBe(approval);
    // Both asked at once: a start on a slow link waits one round trip, not two.
    expect([...w.log].sort()).toEqual(["me", "profile"]);
  });

  it("whose token is refused (401) ends signed out with token and storage wiped once", async () => {
    const w = await world();
    w.server.me = unauthorized;
    const c = w.make();
    await settled(c);
    expect(c.state).toMatchObject({ kind: "data" });
    expect(c.state.value?.status).toBe(SessionStatus.signedOut);
    expect(await w.secure.read("ardeno.token")).toBeNull();
    expect(await w.storage.box.get("draft")).toBeUndefined();
    expect(await w.storage.box.get("trip-draft:r1:7:deliver:form")).toBeDefined();
    // The profile was asked beside me() (its answer is the same 401); the wipe happens once.
    expect(w.log.filter((e) => e !== "profile")).toEqual(["me", "storage.clear"]);
    expect(w.prefs.getString("ardeno.locale")).toBe("ta");
  });

  it("while offline fails without a session; Try again stays failed offline, then restores online", async () => {
    const w = await world();
    w.server.me = offline;
    const c = w.make();
    await settled(c);
    expect(c.state).toMatchObject({ kind: "error", hasValue: false });
    expect((c.state as { error: unknown }).error).toBeInstanceOf(ApiException);
    // Being offline is not an authentication failure, so no signal is raised and the token stays
    // for the next try.
    expect(await w.tokens.read()).toBe("tok-1");

    const seen: string[] = [];
    c.subscribe((s) => seen.push(`${s.kind}:${s.hasValue}`));
    await c.invalidate();
    // Both states report no value: the failed start never had a session, so there is none for
    // loading or error to carry along.
    expect(seen).toEqual(["loading:false", "error:false"]);

    w.server.me = () => USER;
    await c.invalidate();
    expect(c.state.value?.status).toBe(SessionStatus.signedIn);
  });

  it("ignores the outcome of a build that a newer build replaced", async () => {
    const w = await world();
    let release: (u: AppUser) => void = () => {};
    // Only the first call hangs; the build started by invalidate() below gets the ordinary answer.
    w.auth.me.mockImplementationOnce(() => new Promise<AppUser>((r) => (release = r)));
    const c = w.make();
    // The token is read asynchronously before me() is called, so this makes sure that the hanging
    // call belongs to the first build and not to its replacement.
    await vi.waitFor(() => expect(w.auth.me).toHaveBeenCalledTimes(1));
    w.server.approval = "pending";
    await c.invalidate();
    expect(c.state.value?.status).toBe(SessionStatus.pendingApproval);
    w.server.approval = "approved";
    // The first build now finishes with the profile it asked for at the start, "approved". Had its
    // generation, 0, not been compared with the current 1, it would turn the pending session into
    // a signed-in one.
    release(USER);
    await new Promise((r) => setTimeout(r, 10));
    expect(c.state.value?.status).toBe(SessionStatus.pendingApproval);
  });
});

describe("SessionController operations", () => {
  async function signedOutWorld() {
    const w = await world({ token: null });
    const c = w.make();
    await settled(c);
    return { ...w, c };
  }

  it("signedIn loads the profile and takes the session over", async () => {
    const w = await signedOutWorld();
    w.server.approval = "pending";
    await w.c.signedIn(new AuthResult({ token: "tok-2", user: USER }));
    expect(w.c.state.value?.status).toBe(SessionStatus.pendingApproval);
    expect(w.c.state.value?.user?.equals(USER)).toBe(true);
    // Asked once so that a start without signal finds its answer stored.
    expect(w.auth.me).toHaveBeenCalledTimes(1);
  });

  it("signedIn whose me() fails still takes the session over", async () => {
    const w = await signedOutWorld();
    w.server.me = offline;
    await w.c.signedIn(new AuthResult({ token: "tok-2", user: USER }));
    expect(w.c.state.value?.status).toBe(SessionStatus.signedIn);
  });

  it("signedIn whose load fails never throws and keeps the signed-out session in an error state", async () => {
    const w = await signedOutWorld();
    await w.tokens.write("tok-2");
    w.server.profile = offline;
    await expect(w.c.signedIn(new AuthResult({ token: "tok-2", user: USER }))).resolves.toBeUndefined();
    expect(w.c.state).toMatchObject({ kind: "error", hasValue: true });
    expect(w.c.state.value?.status).toBe(SessionStatus.signedOut);
    expect(await w.tokens.read()).toBe("tok-2");

    // Thrown synchronously, not as a rejected promise. The call is a default parameter of the
    // async #load, so the throw still becomes a rejection that signedIn() catches.
    w.rider.profile.mockImplementationOnce(() => {
      throw new TypeError("Profile: malformed");
    });
    await expect(w.c.signedIn(new AuthResult({ token: "tok-2", user: USER }))).resolves.toBeUndefined();
    expect(w.c.state.kind).toBe("error");
  });

  it("refresh moves a pending rider to signed in once approved; a server failure changes nothing", async () => {
    const w = await world({ approval: "pending" });
    const c = w.make();
    await settled(c);
    expect(c.state.value?.status).toBe(SessionStatus.pendingApproval);

    w.server.profile = offline;
    const before = c.state;
    expect((await c.refresh())?.isOffline).toBe(true);
    // Compared by identity: a failed refresh must not even set an equal state, since setting one
    // bumps the version and replaces the object that listeners hold.
    expect(c.state).toBe(before);

    w.server.profile = () => profile("approved");
    await expect(c.refresh()).resolves.toBeNull();
    expect(c.state.value?.status).toBe(SessionStatus.signedIn);
    expect(c.state.value?.profile?.approvalStatus).toBe("approved");
  });

  it("refresh without a user calls nothing", async () => {
    const w = await signedOutWorld();
    await w.c.refresh();
    expect(w.rider.profile).not.toHaveBeenCalled();
  });

  it("a refresh that returns after logout does not bring the session back", async () => {
    const w = await world({ approval: "pending" });
    const c = w.make();
    await settled(c);
    let release: (p: Profile) => void = () => {};
    w.rider.profile.mockImplementationOnce(() => new Promise<Profile>((r) => (release = r)));
    // Left running on purpose. It has already noted the state version and called profile(), so
    // `release` is set by the time logout() bumps the version and makes the late answer stale.
    const refreshing = c.refresh();
    await c.logout();
    release(profile("approved"));
    await refreshing;
    expect(c.state.value?.status).toBe(SessionStatus.signedOut);
  });

  it("logout of a signed-in rider: duty off first (its failure ignored), then server logout, then storage", async () => {
    const w = await world();
    // Both failures are ApiExceptions, which logout() drops, so the call below resolves instead of
    // rejecting.
    w.server.duty = () => new ApiException("SERVER_ERROR", "Down", 500);
    w.server.logout = () => new ApiException("SERVER_ERROR", "Down", 500);
    const device = deviceId(w.prefs);
    const c = w.make();
    await settled(c);
    // Emptied in place, because the scripted calls hold this same array; what the start logged no
    // longer counts.
    w.log.length = 0;

    await c.logout();
    expect(w.log).toEqual(["setOnline(false)", "auth.logout", "storage.clear"]);
    expect(c.state).toMatchObject({ kind: "data" });
    expect(c.state.value?.status).toBe(SessionStatus.signedOut);
    expect(await w.secure.read("ardeno.token")).toBeNull();
    expect(await w.storage.box.get("draft")).toBeUndefined();
    // A logout clears without a `keep` check, so the entry that an expiry would spare goes too.
    expect(await w.storage.box.get("trip-draft:r1:7:deliver:form")).toBeUndefined();
    // Preferences survive: language and device id.
    expect(w.prefs.getString("ardeno.locale")).toBe("ta");
    expect(deviceId(w.prefs)).toBe(device);
  });

  it("logout of a pending rider does not touch duty", async () => {
    const w = await world({ approval: "pending" });
    const c = w.make();
    await settled(c);
    w.log.length = 0;
    await c.logout();
    expect(w.log).toEqual(["auth.logout", "storage.clear"]);
  });

  it("logout whose duty switch fails with a non-server error still signs out, then passes the error on", async () => {
    const w = await world();
    w.server.duty = () => new TypeError("Home: malformed");
    const c = w.make();
    await settled(c);
    // The TypeError is set aside while the server logout and the wipe still run, and is thrown
    // after the signed-out state is set; the checks below rely on that order.
    await expect(c.logout()).rejects.toThrow("Home: malformed");
    expect(c.state.value?.status).toBe(SessionStatus.signedOut);
    expect(await w.secure.read("ardeno.token")).toBeNull();
    expect(w.storage.clear).toHaveBeenCalledTimes(1);
  });

  it("logout without storage still completes", async () => {
    const w = await world();
    // Built by hand because make() passes the real storage; null stands for a device whose storage
    // could not be opened.
    const c = new SessionController({
      tokenStore: w.tokens,
      auth: w.auth,
      rider: w.rider,
      storage: null,
      unauthorized: w.signal,
    });
    await settled(c);
    await c.logout();
    expect(c.state.value?.status).toBe(SessionStatus.signedOut);
    expect(await w.tokens.read()).toBeNull();
  });
});

describe("SessionController expiry", () => {
  it("two 401s one after the other end the session and wipe the storage once, without a server call", async () => {
    const w = await world();
    const c = w.make();
    await settled(c);
    w.log.length = 0;

    w.signal.raise();
    // The wipe started by the first raise is still running, so this one returns early.
    w.signal.raise();
    await vi.waitFor(() => expect(c.state.value?.status).toBe(SessionStatus.signedOut));
    // Comes after the wipe has ended, so here it is the signed-out status that stops a second one.
    w.signal.raise();
    await new Promise((r) => setTimeout(r, 10));

    expect(w.log).toEqual(["storage.clear"]);
    expect(await w.secure.read("ardeno.token")).toBeNull();
    expect(await w.storage.box.get("draft")).toBeUndefined();
    expect(w.prefs.getString("ardeno.locale")).toBe("ta");
  });

  it("a pending rider's session expires too", async () => {
    const w = await world({ approval: "pending" });
    const c = w.make();
    await settled(c);
    w.signal.raise();
    await vi.waitFor(() => expect(c.state.value?.status).toBe(SessionStatus.signedOut));
    expect(await w.tokens.read()).toBeNull();
  });

  it("stops listening once disposed", async () => {
    const w = await world();
    const c = w.make();
    await settled(c);
    c.dispose();
    w.signal.raise();
    await new Promise((r) => setTimeout(r, 10));
    // The raise no longer reaches the controller, so the session stays as it was.
    expect(c.state.value?.status).toBe(SessionStatus.signedIn);
  });
});

describe("deviceId", () => {
  it("is 32 lower-case hex digits from the random source, zero-padded, stored and kept", async () => {
    const prefs = new MemoryPreferences();
    // Values below 16 need the padding: 0, 1, 15, 16, 171 become 00, 01, 0f, 10, ab, which start
    // the expected id. Without it 1 would give a single digit and the id would be shorter than 32.
    const bytes = [0, 1, 15, 16, 171, 255, 9, 128, 0, 0, 42, 200, 7, 99, 254, 3];
    const random = vi.fn((b: Uint8Array) => {
      b.set(bytes);
      return b;
    });
    const id = deviceId(prefs, random);
    expect(id).toBe("00010f10abff098000002ac80763fe03");
    expect(id).toMatch(/^[0-9a-f]{32}$/);
    await Promise.resolve();
    expect(prefs.getString(DEVICE_ID_KEY)).toBe(id);
    expect(deviceId(prefs, random)).toBe(id);
    // The second call found the stored id and returned it before asking for bytes.
    expect(random).toHaveBeenCalledTimes(1);
  });

  it("uses the platform's secure random source by default", () => {
    // Two separate preference objects, since with a shared one the second call would return the
    // first id.
    const a = deviceId(new MemoryPreferences());
    const b = deviceId(new MemoryPreferences());
    expect(a).toMatch(/^[0-9a-f]{32}$/);
    expect(a).not.toBe(b);
  });

  it("still returns an id when the preferences refuse the write", () => {
    const prefs = new MemoryPreferences();
    // deviceId() does not wait for the write and catches its rejection, so the id comes back and
    // no unhandled rejection fails the run.
    prefs.setString = () => Promise.reject(new Error("quota"));
    expect(deviceId(prefs)).toMatch(/^[0-9a-f]{32}$/);
  });
});

describe("another tab", () => {
  it("signing in there signs this tab in; logging out there signs it out; nothing changed, nothing happens", async () => {
    const w = await world({ token: null });
    const c = w.make();
    await settled(c);
    expect(c.state.value?.status).toBe(SessionStatus.signedOut);
    await c.followStoredToken();
    // The token is null both before and after the reload, so followStoredToken() returns without a
    // build.
    expect(w.log).toEqual([]);

    // What the other tab's sign-in leaves in the shared store.
    await w.secure.write("ardeno.token", "tok-2");
    await c.followStoredToken();
    await settled(c);
    expect(c.state.value?.status).toBe(SessionStatus.signedIn);

    // With no token left there is nothing to build; the signed-out state is set directly, with no
    // server logout from this tab.
    await w.secure.delete("ardeno.token");
    await c.followStoredToken();
    expect(c.state.value?.status).toBe(SessionStatus.signedOut);
  });
});
