/*
 * Drives webWakeLock with a scripted browser whose visibility, refusals and count of held locks
 * the tests control. Requests are answered through promises, so a test must let microtasks run
 * before it checks the state; that gap is also what makes the early-release case possible.
 */
import { describe, expect, it } from "vitest";
import { type WakeLockHost, webWakeLock } from "./wake-lock";

/** A browser with the Screen Wake Lock API; `refuse` makes the next requests fail. */
function browser() {
  const listeners = new Set<() => void>();
  const state = { visibility: "visible", held: 0, requests: 0, refuse: false };
  const host: WakeLockHost = {
    navigator: {
      wakeLock: {
        request: async () => {
          state.requests++;
          if (state.refuse) throw new DOMException("Not allowed", "NotAllowedError");
          state.held++;
          // Counts a sentinel's release once, so a repeated release cannot push `held` below the
          // true number.
          let released = false;
          return {
            release: async () => {
              if (!released) state.held--;
              released = true;
            },
          };
        },
      },
    },
    document: {
      get visibilityState() {
        return state.visibility;
      },
      addEventListener: (_: string, l: () => void) => listeners.add(l),
      removeEventListener: (_: string, l: () => void) => listeners.delete(l),
    },
  };
  const show = async (visible: boolean) => {
    state.visibility = visible ? "visible" : "hidden";
    // Iterates over a copy, so a listener may add or remove listeners while it runs.
    for (const l of [...listeners]) l();
    await Promise.resolve();
    await Promise.resolve();
  };
  const settle = async () => {
    // A few microtask turns are enough for the request's answer to reach the lock's callbacks; no
    // timers are involved.
    for (let i = 0; i < 3; i++) await Promise.resolve();
  };
  return { host, state, listeners, show, settle };
}

describe("webWakeLock", () => {
  it("holds the lock while wanted, lets go when hidden, takes it again when shown, and releases", async () => {
    const b = browser();
    const release = webWakeLock(b.host).keepAwake();
    await b.settle();
    expect(b.state.held).toBe(1);
    await b.show(false);
    // The fake browser does not drop locks by itself when hidden, so this zero comes from the
    // visibility listener's own release.
    expect(b.state.held).toBe(0);
    await b.show(true);
    await b.settle();
    expect(b.state.held).toBe(1);
    release();
    await b.settle();
    expect(b.state.held).toBe(0);
    expect(b.listeners.size).toBe(0);
    // A second release must be a harmless no-op.
    release();
  });

  it("a release before the browser answers still lets the lock go", async () => {
    const b = browser();
    const release = webWakeLock(b.host).keepAwake();
    // No sentinel has arrived yet, so there is nothing to drop here. When the answer comes, the
    // lock sees it is no longer wanted and releases it at once.
    release();
    await b.settle();
    expect(b.state.requests).toBe(1);
    expect(b.state.held).toBe(0);
  });

  it("asks nothing while the page is hidden; a refusal is quiet and the next show asks again", async () => {
    const b = browser();
    b.state.visibility = "hidden";
    b.state.refuse = true;
    const release = webWakeLock(b.host).keepAwake();
    await b.settle();
    expect(b.state.requests).toBe(0);
    await b.show(true);
    await b.settle();
    expect(b.state.requests).toBe(1);
    b.state.refuse = false;
    // Hiding and showing again triggers a second request, which works only if the refusal cleared
    // the pending-request flag.
    await b.show(false);
    await b.show(true);
    await b.settle();
    expect(b.state.held).toBe(1);
    release();
  });

  it.each([
    ["no API", { document: browser().host.document }],
    ["no document", { navigator: browser().host.navigator }],
    ["nothing", {}],
  ])("does nothing where there is %s", (_, host) => {
    // Calls the returned release as well, since it must exist and work even without the API.
    expect(() => webWakeLock(host as WakeLockHost).keepAwake()()).not.toThrow();
  });
});
