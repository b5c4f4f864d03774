import {
  type ComponentType,
  type CSSProperties,
  type ReactNode,
  Suspense,
  startTransition,
  useCallback,
  useLayoutEffect,
  useMemo,
  useState,
} from "react";
import {
  UNSAFE_createBrowserHistory as createBrowserHistory,
  UNSAFE_createMemoryHistory as createMemoryHistory,
  createPath,
  type Location,
  type NavigationType,
  type Navigator,
  Outlet,
  type RouteObject,
  Router,
  type To,
  useLocation,
  useNavigate,
  useParams,
  useRoutes,
} from "react-router";
import type { Session } from "@/app/core/session/session";
import { ScreenBoundary } from "@/app/core/widgets/screen-boundary";
import type { AsyncValue } from "@/core/async-value";
import { AScreen } from "@/ui";
import { dropBootCover } from "./boot-cover";
import { guard } from "./guard";
import { routerStyles } from "./router-styles";
import {
  normalisePath,
  ROUTE_NAMES,
  ROUTE_TABLE,
  type RouteName,
  routes,
  SESSION_PATHS,
  TAB_PATHS,
  TAB_ROUTES,
} from "./routes";
import { ScreenLoading } from "./screen-loading";
import { type ShellNavigation, useScreens } from "./screens";

// Declarative routing over a history of our own: the guard decides each navigation before it
// reaches the history, which is what a data router's loaders were used for, at half the code.

/** The most redirects one navigation may take before it ends on the error page. */
export const MAX_REDIRECTS = 5;

/** What the router needs of the session: its state and its changes. */
export interface SessionSource {
  readonly state: AsyncValue<Session>;
  subscribe(listener: (state: AsyncValue<Session>, previous: AsyncValue<Session>) => void): () => void;
}

/** Where the router stands: the location shown, or the failure of the navigation that led there. */
export interface RouterState {
  readonly location: Location;
  readonly navigationType: NavigationType;
  /** Set when the navigation could not settle (too many redirects): the error page is shown. */
  readonly error: Error | null;
}

export interface AppRouterInstance {
  readonly state: RouterState;
  /** Pushes (or with `replace`, replaces) a location, or moves `delta` entries through history. */
  navigate(to: To | number, options?: { replace?: boolean; state?: unknown }): Promise<void>;
  /** Runs the guard again for the current location. */
  revalidate(): void;
  subscribe(listener: (state: RouterState) => void): () => void;
  /** What `useNavigate` and links of the rendered tree go through. */
  readonly navigator: Navigator;
}

export interface AppRouter {
  readonly router: AppRouterInstance;
  /** Stops following the session and releases the router. */
  dispose(): void;
}

export type Guard = typeof guard;

export interface AppRouterOptions {
  /** Tests use an in-memory history starting at these locations; the app uses the browser's. */
  readonly memory?: { initialEntries: string[] };
  /** The access guard (tests give other ones to exercise the redirect limit). */
  readonly guard?: Guard;
}

/** The pair whose change re-runs the guard: (loading without a value, status or none). */
function refreshKey(state: AsyncValue<Session>): string {
  const waiting = state.kind === "loading" && !state.hasValue;
  return `${waiting}:${state.value?.status.name ?? "none"}`;
}

const PARSE_BASE = "http://app.invalid";

/** Where the guard lets a navigation end: the first location it keeps, after `redirects` hops. */
interface Settled {
  readonly uri: string;
  readonly redirects: number;
  readonly error: Error | null;
}

/** Follows the guard's redirects from `start` (path, query and hash). */
function settle(session: SessionSource, decide: Guard, start: string): Settled {
  let uri = start;
  for (let redirects = 0; ; redirects++) {
    const url = new URL(uri, PARSE_BASE);
    const target = decide(session.state, url.pathname, url.pathname + url.search);
    if (target === null) return { uri, redirects, error: null };
    if (redirects === MAX_REDIRECTS) {
      return { uri, redirects, error: new Error(`Too many redirects: ${url.pathname + url.search}`) };
    }
    uri = target;
  }
}

/**
 * The app's router. The guard runs on every navigation before it is committed: a redirect replaces
 * the current history entry, so a guarded page never gets one. It runs again for the current
 * location whenever the session moves between loading-without-value and known, or its status
 * changes; other session changes (a new profile with the same status) leave the page alone.
 */
export function createAppRouter(session: SessionSource, options: AppRouterOptions = {}): AppRouter {
  const decide = options.guard ?? guard;
  const history = options.memory
    ? createMemoryHistory({ initialEntries: options.memory.initialEntries })
    : createBrowserHistory();
  const listeners = new Set<(state: RouterState) => void>();
  let state: RouterState = { location: history.location, navigationType: history.action, error: null };

  const publish = (error: Error | null) => {
    const next = { location: history.location, navigationType: history.action, error };
    if (
      next.location === state.location &&
      next.navigationType === state.navigationType &&
      error === state.error
    )
      return;
    state = next;
    for (const l of [...listeners]) l(state);
  };

  /** Guards the location history already shows (start, back and forward, a session change). */
  const recheck = () => {
    const end = settle(session, decide, createPath(history.location));
    if (end.redirects > 0) history.replace(end.uri);
    publish(end.error);
  };

  const navigate = (to: To, opts: { replace?: boolean; state?: unknown }) => {
    const end = settle(session, decide, typeof to === "string" ? to : createPath(to));
    if (end.redirects > 0) history.replace(end.uri);
    else if (opts.replace) history.replace(to, opts.state);
    else history.push(to, opts.state);
    publish(end.error);
  };

  const router: AppRouterInstance = {
    get state() {
      return state;
    },
    navigate(to, opts = {}) {
      // A move through history is guarded when history reports it.
      if (typeof to === "number") history.go(to);
      else navigate(to, opts);
      return Promise.resolve();
    },
    revalidate: recheck,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    navigator: {
      createHref: (to) => history.createHref(to),
      encodeLocation: (to) => history.encodeLocation(to),
      go: (delta) => history.go(delta),
      push: (to, s) => navigate(to, { state: s }),
      replace: (to, s) => navigate(to, { state: s, replace: true }),
    },
  };

  const stopHistory = history.listen(recheck);
  recheck();
  let key = refreshKey(session.state);
  const stopSession = session.subscribe((next) => {
    const k = refreshKey(next);
    if (k === key) return;
    key = k;
    recheck();
  });
  return {
    router,
    dispose() {
      stopSession();
      stopHistory();
      listeners.clear();
    },
  };
}

const page = (path: string, element: RouteObject["element"]): RouteObject => ({
  path,
  element,
  caseSensitive: true,
});

/** The routes of the app, under the layout that keeps the shell and its tabs. */
const ROUTES: RouteObject[] = [
  {
    element: <RootLayout />,
    children: [
      // The tabs are drawn by the root layout, which keeps them mounted.
      ...ROUTE_NAMES.map((name) =>
        page(ROUTE_TABLE[name].path, ROUTE_TABLE[name].tab ? null : <RouteScreen name={name} />),
      ),
      { path: "*", element: <NotFoundPage /> },
    ],
  },
];

function AppRoutes() {
  return useRoutes(ROUTES);
}

/** Renders the app's routes at the router's location; a failed navigation shows the error page. */
export function AppRouterView({ router }: { router: AppRouterInstance }) {
  const [state, setState] = useState(router.state);
  useLayoutEffect(() => {
    const stop = router.subscribe((next) => startTransition(() => setState(next)));
    // A change between the first render and this subscription.
    setState(router.state);
    return stop;
  }, [router]);
  return (
    <Router location={state.location} navigationType={state.navigationType} navigator={router.navigator}>
      {state.error === null ? <AppRoutes /> : <NotFoundPage error={state.error} />}
    </Router>
  );
}

function RouteScreen({ name }: { name: RouteName }) {
  const params = useParams();
  // One screen type for every route: the table pairs each name with its screen's props.
  const Page = useScreens()[name] as ComponentType<object>;
  // Another trip is another screen, not the same one with new data.
  return <Page key={Object.values(params).join("/")} {...ROUTE_TABLE[name].props(params)} />;
}

/** A full-screen layer: the shell's, and the page that covers it; the shell's bar sits at its bottom. */
const layerStyle: CSSProperties = {
  position: "fixed",
  inset: 0,
  height: "100%",
  display: "flex",
  flexDirection: "column",
  overflowY: "auto",
  overscrollBehavior: "contain",
};

// Each tab scrolls on its own, and a hidden tab stays laid out, so it keeps its scroll position. A tab
// fills the shell above its bar, and its page can fill the tab (`flex: 1` or `height: 100%`).
const tabStyle: CSSProperties = {
  position: "absolute",
  inset: 0,
  display: "flex",
  flexDirection: "column",
  overflowY: "auto",
};
const hiddenTabStyle: CSSProperties = { ...tabStyle, visibility: "hidden" };
const pageStyle: CSSProperties = { ...layerStyle, zIndex: 1 };

/** The layer of a full-screen page (every route outside the tab shell). */
export function PageLayer({ children }: { children?: ReactNode }) {
  return (
    <div data-page="" style={pageStyle}>
      {children}
    </div>
  );
}

/**
 * Keeps the tab shell and every tab visited so far mounted: a tab that is not current is hidden,
 * and a full-screen page covers the shell instead of replacing it, so going back finds the tab as
 * it was.
 */
function RootLayout() {
  const location = useLocation();
  const navigate = useNavigate();
  const screens = useScreens();
  const path = normalisePath(location.pathname);
  const tab = TAB_PATHS.indexOf(path);

  const [visited, setVisited] = useState<readonly number[]>([]);
  const [lastTab, setLastTab] = useState(0);
  // Derived during render so that a tab shows on the first paint after its navigation.
  if (tab >= 0 && !visited.includes(tab)) setVisited([...visited, tab]);
  if (tab >= 0 && tab !== lastTab) setLastTab(tab);
  // The shell and its tabs are dropped on the pages that end or precede a session.
  if (SESSION_PATHS.has(path) && visited.length > 0) setVisited([]);

  // index.html's sign-in copy stays over the splash, and goes as the first other page is drawn.
  useLayoutEffect(() => {
    if (path !== routes.splash()) dropBootCover();
  }, [path]);

  const current = tab >= 0 ? tab : lastTab;
  const goBranch = useCallback(
    (index: number, opts?: { initialLocation?: boolean }) => {
      const target = TAB_PATHS[index];
      if (target === undefined) return;
      // Each tab has a single page, so its first page is the tab itself.
      if (index === current && !opts?.initialLocation) return;
      navigate(target);
    },
    [current, navigate],
  );
  const navigation: ShellNavigation = useMemo(
    () => ({ currentIndex: current, goBranch }),
    [current, goBranch],
  );

  const shellShown = visited.length > 0 && !SESSION_PATHS.has(path);
  const covered = tab < 0;
  const Shell = screens.shell;
  // A tab takes nothing from its location.
  const tabScreens = TAB_ROUTES.map((name) => screens[name] as ComponentType);

  return (
    <>
      {shellShown && (
        <div
          data-shell=""
          inert={covered}
          aria-hidden={covered || undefined}
          style={covered ? { ...layerStyle, visibility: "hidden" } : layerStyle}
        >
          <ScreenBoundary>
            <Suspense fallback={<ScreenLoading />}>
              <Shell navigation={navigation}>
                {visited.map((i) => {
                  const Tab = tabScreens[i]!;
                  const shown = i === current;
                  return (
                    <div
                      key={i}
                      data-tab={TAB_PATHS[i]}
                      inert={!shown}
                      aria-hidden={!shown || undefined}
                      style={shown ? tabStyle : hiddenTabStyle}
                    >
                      <AScreen shown={shown && !covered}>
                        <ScreenBoundary>
                          <Suspense fallback={<ScreenLoading />}>
                            <Tab />
                          </Suspense>
                        </ScreenBoundary>
                      </AScreen>
                    </div>
                  );
                })}
              </Shell>
            </Suspense>
          </ScreenBoundary>
        </div>
      )}
      {covered && (
        <PageLayer>
          <ScreenBoundary resetKey={path}>
            <Suspense fallback={<ScreenLoading />}>
              <Outlet />
            </Suspense>
          </ScreenBoundary>
        </PageLayer>
      )}
    </>
  );
}

/** The router's plain page for a location that matches nothing, or a navigation that failed. */
export function NotFoundPage({ error = null }: { error?: Error | null }) {
  const navigate = useNavigate();
  const text = error !== null && error.message !== "" ? error.message : "page not found";
  return (
    <main style={routerStyles.notFound}>
      <p>{text}</p>
      <button type="button" onClick={() => navigate(routes.splash())}>
        Home
      </button>
    </main>
  );
}
