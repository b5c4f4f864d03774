import { type ComponentType, createContext, type ReactNode, useContext } from "react";
import type { RouteName, RouteProps } from "./routes";

/** The tab shell's navigation state, as the shell's bar needs it. */
export interface ShellNavigation {
  /** The branch index of the current tab (0 Home, 1 Trips, 2 Earnings, 3 Account). */
  readonly currentIndex: number;
  /** Switches to tab `index`; `initialLocation` also returns that tab to its first page. */
  goBranch(index: number, options?: { initialLocation?: boolean }): void;
}

/** The parts whose code can be fetched ahead of their routes. */
export type PreloadPart = "signedIn" | "trip";

export interface ShellProps {
  readonly navigation: ShellNavigation;
  /** The tabs visited so far, kept mounted side by side; only the current one is shown. */
  readonly children: ReactNode;
}

/**
 * The screen of every route of the table, supplied by the app so that routing does not import the
 * features. Entries may be `React.lazy` components: each page and tab waits for its code in its own
 * boundary.
 */
export type RouteScreens = { readonly [K in RouteName]: ComponentType<RouteProps<K>> } & ShellScreens;

interface ShellScreens {
  /** Draws the tab shell round the kept-mounted tabs. */
  readonly shell: ComponentType<ShellProps>;
  /**
   * Starts fetching a part's code before its route opens: "signedIn" (the shell, home and pending
   * pages; the sign-in's code step asks for it) or "trip" (while a request is on the home screen).
   */
  readonly preload?: (part: PreloadPart) => void;
}

const ScreensContext = createContext<RouteScreens | null>(null);

export function ScreensScope({ screens, children }: { screens: RouteScreens; children: ReactNode }) {
  return <ScreensContext.Provider value={screens}>{children}</ScreensContext.Provider>;
}

export function useScreens(): RouteScreens {
  const screens = useContext(ScreensContext);
  if (screens === null) throw new Error("No route screens: wrap the router in <ScreensScope>");
  return screens;
}

/** `preload` of the route screens, or none outside them (a screen rendered on its own). */
export function usePreload(): ((part: PreloadPart) => void) | undefined {
  return useContext(ScreensContext)?.preload;
}
