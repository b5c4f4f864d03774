import type { Params } from "react-router";

/**
 * Who may open a route, as the access guard reads it: "session" pages precede or end a session
 * (start-up never resumes into them, and a signed-in rider is sent home from them), "pending" ones
 * are open to a rider waiting for approval too, "signedIn" ones to an approved rider only.
 */
export type RouteAccess = "session" | "pending" | "signedIn";

/** A screen that takes nothing from its location. */
export type NoProps = Record<never, never>;

interface RouteEntry<Args extends unknown[], Props> {
  /** The router's pattern. */
  readonly path: string;
  readonly access: RouteAccess;
  /** A tab of the shell (kept mounted beside the others) rather than a full-screen page. */
  readonly tab: boolean;
  /** The location of this route. */
  readonly at: (...args: Args) => string;
  /** The screen's props, read from the path's parameters. */
  readonly props: (params: Readonly<Params>) => Props;
}

const noProps = (): NoProps => ({});

function page(path: string, access: RouteAccess = "signedIn", tab = false): RouteEntry<[], NoProps> {
  return { path, access, tab, at: () => path, props: noProps };
}

const tab = (path: string) => page(path, "signedIn", true);

/** The trip id of a "/trip/:id" location: a decimal integer, 0 when the text is not one. */
export function parseTripId(raw: string | undefined): number {
  if (raw === undefined || !/^[+-]?\d+$/.test(raw)) return 0;
  const id = Number.parseInt(raw, 10);
  return Number.isSafeInteger(id) ? id : 0;
}

/** A page of one trip, by its id: `{ id }` read from the path (0 when it is no number). */
function tripPage(path: string, at: (id: number) => string): RouteEntry<[id: number], { id: number }> {
  return { path, access: "signedIn", tab: false, at, props: (params) => ({ id: parseTripId(params.id) }) };
}

/** A path without a trailing slash (the router matches "/login/" as "/login"). */
export function normalisePath(path: string): string {
  const trimmed = path.replace(/\/+$/, "");
  return trimmed === "" ? "/" : trimmed;
}

/**
 * Every route of the app, in the router's order: its pattern, who may open it, and how its location
 * is built. The composition binds a screen to each name (`RouteScreens`); the shell's tabs are the
 * `tab` entries, in this order.
 */
export const ROUTE_TABLE = Object.freeze({
  splash: page("/", "session"),
  login: page("/login", "session"),
  pending: page("/pending", "session"),
  home: tab("/home"),
  trips: tab("/trips"),
  earnings: tab("/earnings"),
  account: tab("/account"),
  trip: tripPage("/trip/:id", (id) => `/trip/${Math.trunc(id)}`),
  /** A trip that has ended (delivered, failed, cancelled), as the trips list opens it. */
  pastTrip: tripPage("/trips/:id", (id) => `/trips/${Math.trunc(id)}`),
  wallet: page("/wallet"),
  bank: page("/bank"),
  documents: page("/documents", "pending"),
  notifications: page("/notifications"),
  support: page("/support", "pending"),
});

type Table = typeof ROUTE_TABLE;
export type RouteName = keyof Table;

/** The props a route's screen gets. */
export type RouteProps<K extends RouteName> = ReturnType<Table[K]["props"]>;

export const ROUTE_NAMES = Object.keys(ROUTE_TABLE) as readonly RouteName[];

/** The location of every route: `routes.bank()`, `routes.trip(id)`. */
export const routes: { readonly [K in RouteName]: Table[K]["at"] } = Object.freeze(
  Object.fromEntries(ROUTE_NAMES.map((name) => [name, ROUTE_TABLE[name].at])) as {
    [K in RouteName]: Table[K]["at"];
  },
);

const withAccess = (access: RouteAccess) =>
  new Set(ROUTE_NAMES.filter((n) => ROUTE_TABLE[n].access === access).map((n) => ROUTE_TABLE[n].path));

/** The routes whose screens are the shell's tabs, by branch index. */
export const TAB_ROUTES: readonly RouteName[] = ROUTE_NAMES.filter((n) => ROUTE_TABLE[n].tab);

/** The four tabs of the shell, by branch index. */
export const TAB_PATHS: readonly string[] = Object.freeze(TAB_ROUTES.map((n) => ROUTE_TABLE[n].path));

/** Pages that precede or end a session. */
export const SESSION_PATHS: ReadonlySet<string> = withAccess("session");

/** What a rider waiting for approval may open besides the pending page. */
export const PENDING_PATHS: ReadonlySet<string> = withAccess("pending");
