// What the device tells the kit: media queries (reduced motion among them) and the safe-area insets.
import { createContext, type ReactNode, useContext, useSyncExternalStore } from "react";

function subscribeQuery(query: string) {
  return (onChange: () => void) => {
    const mql = globalThis.matchMedia?.(query);
    if (!mql) return () => {};
    mql.addEventListener("change", onChange);
    return () => mql.removeEventListener("change", onChange);
  };
}

const subscribers = new Map<string, (onChange: () => void) => () => void>();

/** Whether a media query matches now; the component re-renders when that changes. */
export function useMediaQuery(query: string): boolean {
  let subscribe = subscribers.get(query);
  if (!subscribe) {
    subscribe = subscribeQuery(query);
    subscribers.set(query, subscribe);
  }
  const read = () => globalThis.matchMedia?.(query).matches ?? false;
  return useSyncExternalStore(subscribe, read, () => false);
}

/** True when the platform asks for animations to be switched off. */
export function useReducedMotion(): boolean {
  return useMediaQuery("(prefers-reduced-motion: reduce)");
}

export function prefersReducedMotion(): boolean {
  return globalThis.matchMedia?.("(prefers-reduced-motion: reduce)").matches ?? false;
}

/** The system insets (status bar, navigation bar) as CSS lengths. */
export interface SafeInsets {
  readonly top: string;
  readonly bottom: string;
  readonly left: string;
  readonly right: string;
}

const DEVICE_INSETS: SafeInsets = Object.freeze({
  top: "env(safe-area-inset-top, 0px)",
  bottom: "env(safe-area-inset-bottom, 0px)",
  left: "env(safe-area-inset-left, 0px)",
  right: "env(safe-area-inset-right, 0px)",
});

const InsetsContext = createContext<SafeInsets>(DEVICE_INSETS);

/** The insets a piece must keep clear of; a frame above may have taken some of them already. */
export function useSafeInsets(): SafeInsets {
  return useContext(InsetsContext);
}

/** Gives `children` the insets with the listed sides removed (set to 0). */
export function RemoveInsets({
  top = false,
  bottom = false,
  children,
}: {
  top?: boolean;
  bottom?: boolean;
  children?: ReactNode;
}) {
  const outer = useContext(InsetsContext);
  const value =
    top || bottom ? { ...outer, top: top ? "0px" : outer.top, bottom: bottom ? "0px" : outer.bottom } : outer;
  return <InsetsContext.Provider value={value}>{children}</InsetsContext.Provider>;
}
