/*
 * Runs the router and its view over an in-memory history, with a session set by hand and stub
 * screens, and checks where each navigation ends and what is drawn there. `start` builds the
 * session, the router and the rendered tree, and returns helpers: `go` navigates, `become` changes
 * the session, `where` reads the resulting location. Session changes reach the router through its
 * subscription, so a test can move the page without navigating. `app` and `mounts` are shared by
 * the tests and emptied after each one.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { lazy, type ReactElement, useState } from "react";
import { useNavigate } from "react-router";
import { afterEach, describe, expect, it } from "vitest";
import { AppUser } from "@/app/core/records/auth-records";
import { Profile } from "@/app/core/records/profile";
import { Session, SessionStatus } from "@/app/core/session/session";
import { AsyncValue } from "@/core/async-value";
import { Notifier } from "@/core/container";
import { guard } from "./guard";
import {
  type AppRouter,
  type AppRouterOptions,
  AppRouterView,
  createAppRouter,
  MAX_REDIRECTS,
} from "./router";
import { routes } from "./routes";
import { type RouteScreens, ScreensScope, type ShellProps } from "./screens";

/**
 * Stands in for the router's session source. It starts as loading without a value, the state in
 * which the guard holds a location on the splash.
 */
class FakeSession extends Notifier<AsyncValue<Session>> {
  constructor() {
    super(AsyncValue.loading());
  }
  set(v: AsyncValue<Session>) {
    this.state = v;
  }
  /**
   * Status and approval are set separately, so callers must pass a matching pair, such as
   * `pendingApproval` with "pending". Signed out ignores the approval. Otherwise each call builds
   * a new user and profile, so repeating a status still publishes a new value.
   */
  as(status: SessionStatus, approval = "approved") {
    const user = new AppUser({ id: "u1", phone: "9876543210" });
    const profile = Profile.fromJson({ rider: { id: 1, name: approval }, approval_status: approval });
    this.set(
      AsyncValue.data(
        status === SessionStatus.signedOut ? Session.signedOut : new Session(status, user, profile),
      ),
    );
  }
}

/**
 * Kept outside React so that the counts outlive an unmount and can reveal a second mount.
 */
const mounts: Record<string, number> = {};

/** A tab that counts its mounts and keeps a counter, to show it was neither remounted nor reset. */
function CountingTab({ name }: { name: string }) {
  // The initialiser runs when an instance mounts, not when it renders again, so a count of 2 means
  // the tab was dropped and rebuilt.
  const [n, setN] = useState(() => {
    mounts[name] = (mounts[name] ?? 0) + 1;
    return 0;
  });
  // This goes through the router's `navigator`, so a click inside a screen is guarded just as
  // `router.navigate` is.
  const navigate = useNavigate();
  return (
    <section aria-label={name}>
      <button type="button" onClick={() => setN(n + 1)}>
        {`${name} ${n}`}
      </button>
      <button type="button" onClick={() => navigate(routes.trip(7))}>
        {`open trip from ${name}`}
      </button>
    </section>
  );
}

function Heading({ name }: { name: string }) {
  return <h1>{name}</h1>;
}

/**
 * The labels must stay in the order of `TAB_PATHS`, because `goBranch` receives their index. The
 * "(current)" suffix becomes part of the button's accessible name, which lets a test find the
 * selected tab by role.
 */
function Shell({ navigation, children }: ShellProps) {
  return (
    <div>
      {children}
      {["Home", "Trips", "Earnings", "Account"].map((label, i) => (
        <button key={label} type="button" onClick={() => navigation.goBranch(i)}>
          {`tab ${label}${i === navigation.currentIndex ? " (current)" : ""}`}
        </button>
      ))}
    </div>
  );
}

/**
 * Full-screen pages draw one heading and tabs draw none, so a heading query stays unambiguous
 * while the shell is mounted underneath.
 */
const screens: RouteScreens = {
  splash: () => <Heading name="Splash" />,
  login: () => <Heading name="Login" />,
  pending: () => <Heading name="Pending" />,
  home: () => <CountingTab name="Home" />,
  trips: () => <CountingTab name="Trips" />,
  earnings: () => <CountingTab name="Earnings" />,
  account: () => <CountingTab name="Account" />,
  trip: ({ id }) => <h1>{`Trip ${id}`}</h1>,
  pastTrip: ({ id }) => <h1>{`Past trip ${id}`}</h1>,
  wallet: () => <Heading name="Wallet" />,
  bank: () => <Heading name="Bank" />,
  documents: () => <Heading name="Documents" />,
  notifications: () => <Heading name="Notifications" />,
  support: () => <Heading name="Support" />,
  shell: Shell,
};

/**
 * Held at module level so that `afterEach` can dispose of the router even when an assertion stops
 * the test early.
 */
let app: AppRouter | null = null;

afterEach(() => {
  // The view is unmounted first, so it ends its own subscription before the router drops its
  // listeners.
  cleanup();
  app?.dispose();
  app = null;
  for (const k of Object.keys(mounts)) delete mounts[k];
});

/**
 * `setup` must run before the router is created, because creation already guards the initial
 * location: a session signed in there opens its page without passing the splash. `options` is
 * spread last, so it can replace the memory history too.
 */
async function start(at: string, setup: (s: FakeSession) => void = () => {}, options: AppRouterOptions = {}) {
  const session = new FakeSession();
  setup(session);
  app = createAppRouter(session, { memory: { initialEntries: [at] }, ...options });
  const router = app.router;
  await act(async () => {
    render(
      <ScreensScope screens={screens}>
        <AppRouterView router={router} />
      </ScreensScope>,
    );
  });
  // Read from the router's state, not from the drawn page, which is why several tests check the
  // heading as well. A hash is left out.
  const where = () => router.state.location.pathname + router.state.location.search;
  const go = async (to: string | number) => {
    await act(async () => {
      if (typeof to === "number") await router.navigate(to);
      else await router.navigate(to);
    });
  };
  // The zero timeout lets queued promises and the view's transition finish inside `act`, before
  // the test looks at the page.
  const become = async (f: () => void) => {
    await act(async () => {
      f();
      await new Promise((r) => setTimeout(r, 0));
    });
  };
  return { session, router, where, go, become };
}

describe("the router", () => {
  // The requested location waits, encoded, in `from`. Signing in changes the refresh key from
  // waiting to known, which runs the guard again on the splash, and that run opens the saved trip.
  it("holds a cold start at /trip/7 on the splash, then opens the trip once signed in", async () => {
    const t = await start("/trip/7");
    expect(t.where()).toBe("/?from=%2Ftrip%2F7");
    expect(screen.getByRole("heading").textContent).toBe("Splash");

    await t.become(() => t.session.as(SessionStatus.signedIn));
    expect(t.where()).toBe("/trip/7");
    expect(screen.getByRole("heading").textContent).toBe("Trip 7");
  });

  it.each([
    [SessionStatus.signedIn, "approved", "/home"],
    [SessionStatus.pendingApproval, "pending", "/pending"],
    [SessionStatus.signedOut, "approved", "/login"],
  ])("moves a cold start at / on to the page of a %s session", async (status, approval, target) => {
    const t = await start("/");
    expect(t.where()).toBe("/");
    await t.become(() => t.session.as(status, approval));
    expect(t.where()).toBe(target);
  });

  // `/support` has "pending" access, so it is resumed for a rider awaiting approval, while
  // `/wallet` is for approved riders and falls back to `/pending`.
  it("sends a pending rider's cold start at /support there after the splash", async () => {
    const t = await start("/support");
    expect(t.where()).toBe("/?from=%2Fsupport");
    await t.become(() => t.session.as(SessionStatus.pendingApproval, "pending"));
    expect(t.where()).toBe("/support");
    await t.go("/wallet");
    expect(t.where()).toBe("/pending");
  });

  it("shows the login at once when the session expires on a trip page", async () => {
    const t = await start("/trip/7", (s) => s.as(SessionStatus.signedIn));
    expect(t.where()).toBe("/trip/7");
    await t.become(() => t.session.as(SessionStatus.signedOut));
    expect(t.where()).toBe("/login");
    expect(screen.getByRole("heading").textContent).toBe("Login");
  });

  it("re-runs the guard only when loading-without-value or the status changes", async () => {
    let runs = 0;
    const counted: typeof guard = (...args) => {
      runs += 1;
      return guard(...args);
    };
    const t = await start("/home", (s) => s.as(SessionStatus.signedIn), { guard: counted });
    // Creating the router has already run the guard on `/home`, so the count restarts here.
    runs = 0;
    // A new profile with the same status, and a reload that keeps the value: same pair.
    await t.become(() => t.session.as(SessionStatus.signedIn, "approved"));
    await t.become(() => t.session.set(AsyncValue.loading(t.session.state)));
    expect(runs).toBe(0);
    await t.become(() => t.session.as(SessionStatus.pendingApproval, "pending"));
    // One change takes more than one run: `/home` is answered with `/pending`, then `/pending` is
    // itself put to the guard.
    expect(runs).toBeGreaterThan(0);
    expect(t.where()).toBe("/pending");
  });

  it("guards a step back through history as any other navigation", async () => {
    const t = await start("/home", (s) => s.as(SessionStatus.signedIn));
    await t.go("/wallet");
    await t.become(() => t.session.as(SessionStatus.pendingApproval, "pending"));
    expect(t.where()).toBe("/pending");
    // The session change replaced `/wallet` with `/pending`, leaving `/home` behind it. The step
    // back lands on `/home`, and the history listener guards it again.
    await t.go(-1);
    expect(t.where()).toBe("/pending");
    expect(screen.getByRole("heading").textContent).toBe("Pending");
  });

  it("guards a replace and a step forward as any other navigation", async () => {
    const t = await start("/home", (s) => s.as(SessionStatus.signedIn));
    await t.go("/wallet");
    await t.go(-1);
    expect(t.where()).toBe("/home");
    await t.become(() => t.session.as(SessionStatus.pendingApproval, "pending"));
    expect(t.where()).toBe("/pending");
    // The `/wallet` entry still lies ahead, since only the entry for `/home` was replaced when the
    // status changed.
    await t.go(1);
    expect(t.where()).toBe("/pending");
    await act(async () => {
      await t.router.navigate("/wallet", { replace: true });
    });
    expect(t.where()).toBe("/pending");
    // An allowed page shows that the guard judges the target of a replace and does not simply pin
    // the rider to `/pending`.
    await act(async () => {
      await t.router.navigate("/support", { replace: true });
    });
    expect(t.where()).toBe("/support");
    expect(screen.getByRole("heading").textContent).toBe("Support");
  });

  it("holds every location on the splash while the session failed, and resumes once Try again restores it", async () => {
    const t = await start("/wallet");
    await t.become(() => t.session.set(AsyncValue.error(new Error("offline"))));
    expect(t.where()).toBe("/?from=%2Fwallet");
    // A navigation made during the failure is held too, and its target takes the place of the
    // earlier one in `from`.
    await t.go("/trip/3");
    expect(t.where()).toBe("/?from=%2Ftrip%2F3");
    await t.become(() => t.session.set(AsyncValue.loading(t.session.state)));
    expect(t.where()).toBe("/?from=%2Ftrip%2F3");
    await t.become(() => t.session.as(SessionStatus.signedIn));
    expect(t.where()).toBe("/trip/3");
    expect(screen.getByRole("heading").textContent).toBe("Trip 3");
  });

  it("keeps a signed-in rider off /login and /pending", async () => {
    const t = await start("/home", (s) => s.as(SessionStatus.signedIn));
    await t.go("/login");
    expect(t.where()).toBe("/home");
    await t.go("/pending");
    expect(t.where()).toBe("/home");
  });

  // The `:id` pattern accepts any text in that segment, so the page opens and `parseTripId` turns
  // "abc" into 0.
  it("opens /trip/abc as the trip with id 0", async () => {
    await start("/trip/abc", (s) => s.as(SessionStatus.signedIn));
    expect(screen.getByRole("heading").textContent).toBe("Trip 0");
  });

  it("shows the plain not-found page whose Home button goes to /", async () => {
    const t = await start("/no/such/page", (s) => s.as(SessionStatus.signedIn));
    expect(screen.getByText("page not found")).toBeTruthy();
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "Home" }));
      await new Promise((r) => setTimeout(r, 0));
    });
    // The button asks for `/`, but the guard sends a signed-in rider on from there to `/home`.
    expect(t.where()).toBe("/home");
  });

  it("matches paths exactly, so /LOGIN is no way round the guard", async () => {
    await start("/LOGIN", (s) => s.as(SessionStatus.signedIn));
    expect(screen.getByText("page not found")).toBeTruthy();
  });

  it("keeps visited tabs mounted, and a full-screen page covers the shell without unmounting it", async () => {
    const t = await start("/home", (s) => s.as(SessionStatus.signedIn));
    const click = async (name: string) =>
      act(async () => {
        fireEvent.click(screen.getByRole("button", { name }));
        await new Promise((r) => setTimeout(r, 0));
      });
    // The label carries the count, so finding "Home 1" next proves that this click was drawn.
    await click("Home 0");
    await click("Home 1");
    await click("tab Trips");
    expect(t.where()).toBe("/trips");
    expect(screen.getByRole("button", { name: "tab Trips (current)" })).toBeTruthy();
    expect(screen.queryByRole("region", { name: "Home" })).toBeNull(); // hidden, not gone
    // Role queries skip hidden elements, so the covered tab is looked up by its attribute.
    expect(document.querySelector('[data-tab="/home"]')?.hasAttribute("inert")).toBe(true);
    expect(document.querySelector('[data-tab="/trips"]')?.hasAttribute("inert")).toBe(false);

    await click("tab Home");
    expect(screen.getByRole("button", { name: "Home 2" })).toBeTruthy();

    await click("open trip from Home");
    expect(t.where()).toBe("/trip/7");
    expect(screen.getByRole("heading").textContent).toBe("Trip 7");
    const shell = document.querySelector("[data-shell]");
    expect(shell?.hasAttribute("inert")).toBe(true);

    await t.go(-1);
    expect(t.where()).toBe("/home");
    expect(screen.getByRole("button", { name: "Home 2" })).toBeTruthy();
    // Earnings and Account are absent because a tab is first mounted when it is visited.
    expect(mounts).toEqual({ Home: 1, Trips: 1 });
  });

  it("drops the shell and its tabs when the session ends", async () => {
    const t = await start("/home", (s) => s.as(SessionStatus.signedIn));
    await t.become(() => t.session.as(SessionStatus.signedOut));
    expect(t.where()).toBe("/login");
    expect(document.querySelector("[data-shell]")).toBeNull();
    await t.become(() => t.session.as(SessionStatus.signedIn));
    await t.go("/home");
    // Reaching `/login` emptied the list of visited tabs, so Home is built a second time.
    expect(mounts.Home).toBe(2);
  });

  it(`follows at most ${MAX_REDIRECTS} successive redirects of one navigation`, async () => {
    // A guard that sends `/start` to `/hop1`, `/hop1` to `/hop2` and so on, and accepts `/hop`
    // followed by `n`.
    const hops = (n: number) => (_s: unknown, loc: string) => {
      const i = loc.startsWith("/hop") ? Number(loc.slice(4)) : 0;
      return i < n ? `/hop${i + 1}` : null;
    };
    const ok = await start("/start", (s) => s.as(SessionStatus.signedIn), { guard: hops(MAX_REDIRECTS) });
    expect(ok.where()).toBe(`/hop${MAX_REDIRECTS}`);
    // The second `start` overwrites `app`, so the first router and its tree must be released here
    // by hand.
    cleanup();
    app?.dispose();

    const loop = await start("/start", (s) => s.as(SessionStatus.signedIn), {
      guard: hops(MAX_REDIRECTS + 1),
    });
    expect(screen.getByText(/Too many redirects/)).toBeTruthy();
    expect(screen.getByRole("button", { name: "Home" })).toBeTruthy();
    // With a limit of 5, `/hop5` still asks for `/hop6`. That sixth redirect is refused, so the
    // location stays at `/hop5` and the error page covers it.
    expect(loop.where()).toBe(`/hop${MAX_REDIRECTS}`);
  });
});

describe("lazy screens", () => {
  it("are shown once their code has loaded", async () => {
    let load: (m: { default: () => ReactElement }) => void = () => {};
    // Keeps the promise's resolver in `load`, so the test decides when the screen's code arrives.
    // It is set once the first render asks for the screen.
    const Wallet = lazy(() => new Promise<{ default: () => ReactElement }>((r) => (load = r)));
    const session = new FakeSession();
    session.as(SessionStatus.signedIn);
    app = createAppRouter(session, { memory: { initialEntries: ["/wallet"] } });
    const router = app.router;
    await act(async () => {
      render(
        <ScreensScope screens={{ ...screens, wallet: Wallet }}>
          <AppRouterView router={router} />
        </ScreensScope>,
      );
    });
    expect(screen.queryByRole("heading")).toBeNull();
    await act(async () => {
      load({ default: () => <h1>Wallet loaded</h1> });
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(screen.getByRole("heading").textContent).toBe("Wallet loaded");
  });
});
