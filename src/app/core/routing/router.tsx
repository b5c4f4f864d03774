import { type CSSProperties, Suspense, useCallback, useMemo, useState } from "react";
import {
  createBrowserRouter,
  createMemoryRouter,
  isRouteErrorResponse,
  type LoaderFunctionArgs,
  Outlet,
  type RouteObject,
  replace,
  useLocation,
  useNavigate,
  useParams,
  useRouteError,
} from "react-router";
import type { AsyncValue } from "../../../core/async-value";
import type { Session } from "../session/session";
import { guard, normalisePath, parseTripId, TAB_PATHS } from "./guard";
import { type RouteScreens, type ShellNavigation, useScreens } from "./screens";

/** The most redirects one navigation may take before it ends on the error page. */
export const MAX_REDIRECTS = 5;

/** What the router needs of the session: its state and its changes. */
export interface SessionSource {
  readonly state: AsyncValue<Session>;
  subscribe(listener: (state: AsyncValue<Session>, previous: AsyncValue<Session>) => void): () => void;
}

export type AppRouterInstance = ReturnType<typeof createBrowserRouter>;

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

/** The routes of the app; the guard runs as the root's loader on every navigation. */
export function appRoutes(session: SessionSource, decide: Guard = guard): RouteObject[] {
  // Successive redirects of one navigation: each follows from the previous one's target.
  let chain = { count: 0, target: null as string | null };

  const loader = ({ request }: LoaderFunctionArgs) => {
    const url = new URL(request.url);
    const uri = url.pathname + url.search;
    const target = decide(session.state, url.pathname, uri);
    if (target === null) {
      chain = { count: 0, target: null };
      return null;
    }
    const count = chain.target === uri ? chain.count + 1 : 1;
    if (count > MAX_REDIRECTS) {
      chain = { count: 0, target: null };
      throw new Error(`Too many redirects: ${uri}`);
    }
    chain = { count, target };
    throw replace(target);
  };

  const page = (path: string, element: RouteObject["element"]): RouteObject => ({
    path,
    element,
    caseSensitive: true,
  });

  return [
    {
      id: "root",
      loader,
      shouldRevalidate: () => true,
      HydrateFallback: () => null,
      element: <RootLayout />,
      errorElement: <NotFoundPage />,
      children: [
        page("/", <Screen name="splash" />),
        page("/login", <Screen name="login" />),
        page("/pending", <Screen name="pending" />),
        // The tabs are drawn by the root layout, which keeps them mounted.
        ...TAB_PATHS.map((p) => page(p, null)),
        page("/trip/:id", <TripRoute />),
        page("/wallet", <Screen name="wallet" />),
        page("/bank", <Screen name="bank" />),
        page("/documents", <Screen name="documents" />),
        page("/notifications", <Screen name="notifications" />),
        page("/support", <Screen name="support" />),
        { path: "*", element: <NotFoundPage /> },
      ],
    },
  ];
}

/**
 * The app's router. It re-runs the guard for the current location whenever the session moves
 * between loading-without-value and known, or its status changes; other session changes (a new
 * profile with the same status) leave the page alone.
 */
export function createAppRouter(session: SessionSource, options: AppRouterOptions = {}): AppRouter {
  const routes = appRoutes(session, options.guard);
  const router = options.memory
    ? createMemoryRouter(routes, { initialEntries: options.memory.initialEntries })
    : createBrowserRouter(routes);
  let key = refreshKey(session.state);
  const stop = session.subscribe((state) => {
    const next = refreshKey(state);
    if (next === key) return;
    key = next;
    void router.revalidate();
  });
  return {
    router,
    dispose() {
      stop();
      router.dispose();
    },
  };
}

type PageName = Exclude<keyof RouteScreens, "trip" | "shell">;

function Screen({ name }: { name: PageName }) {
  const Page = useScreens()[name];
  return <Page />;
}

function TripRoute() {
  const { id } = useParams();
  const Trip = useScreens().trip;
  // Another trip is another screen, not the same one with new data.
  return <Trip key={id} id={parseTripId(id)} />;
}

/** Pages that end or precede a session: the shell and its tabs are dropped there. */
const SESSION_PAGES = new Set(["/", "/login", "/pending"]);

/** A full-screen layer: the shell's, and the page that covers it. */
const layerStyle: CSSProperties = {
  position: "fixed",
  inset: 0,
  display: "flex",
  flexDirection: "column",
  overflowY: "auto",
  overscrollBehavior: "contain",
};

// Each tab scrolls on its own, and a hidden tab stays laid out, so it keeps its scroll position.
const tabStyle: CSSProperties = { position: "absolute", inset: 0, overflowY: "auto" };
const hiddenTabStyle: CSSProperties = { ...tabStyle, visibility: "hidden" };
const pageStyle: CSSProperties = { ...layerStyle, zIndex: 1 };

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
  if (SESSION_PAGES.has(path) && visited.length > 0) setVisited([]);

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

  const shellShown = visited.length > 0 && !SESSION_PAGES.has(path);
  const covered = tab < 0;
  const Shell = screens.shell;
  const tabScreens = [screens.home, screens.trips, screens.earnings, screens.account];

  return (
    <>
      {shellShown && (
        <div
          data-shell=""
          inert={covered}
          aria-hidden={covered || undefined}
          style={covered ? { ...layerStyle, visibility: "hidden" } : layerStyle}
        >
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
                  <Suspense fallback={null}>
                    <Tab />
                  </Suspense>
                </div>
              );
            })}
          </Shell>
        </div>
      )}
      {covered && (
        <div data-page="" style={pageStyle}>
          <Suspense fallback={null}>
            <Outlet />
          </Suspense>
        </div>
      )}
    </>
  );
}

/** The router's plain page for a location that matches nothing, or a navigation that failed. */
export function NotFoundPage() {
  const error = useRouteError();
  const navigate = useNavigate();
  let text = "page not found";
  if (error instanceof Error && error.message !== "") text = error.message;
  else if (isRouteErrorResponse(error) && error.status !== 404) text = `${error.status} ${error.statusText}`;
  return (
    <main style={{ padding: 24, fontFamily: "system-ui, sans-serif", textAlign: "center" }}>
      <p>{text}</p>
      <button type="button" onClick={() => navigate("/")}>
        Home
      </button>
    </main>
  );
}
