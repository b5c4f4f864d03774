import {
  createContext,
  type ReactNode,
  type RefCallback,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useState,
  useSyncExternalStore,
} from "react";
import { rootStyles as s } from "./root-styles";
import { AMessenger, AMessengerView, type MessageOwner, type WithMessenger } from "./widgets/messenger";
import { ASheetLayer, ASheetStack, type WithSheets } from "./widgets/sheet";

/**
 * What a component hands to the kit's helpers (toasts, sheets) and to the app's action helpers:
 * the message area and sheet host above it, and whether the component is still shown.
 */
export interface UiContext extends WithMessenger, WithSheets {
  /** False once the component that made this context has unmounted. */
  readonly mounted: () => boolean;
  /**
   * The component as the owner of the messages made for it: shown while its screen (tab or page)
   * is the one shown, gone once it unmounted. None in contexts made by hand.
   */
  readonly owner?: MessageOwner;
}

/** Whether one screen (a tab, a page) is the one the rider sees; set by whoever draws the screens. */
class ScreenPresence {
  #shown: boolean;
  readonly #listeners = new Set<() => void>();

  constructor(shown: boolean) {
    this.#shown = shown;
  }

  get shown(): boolean {
    return this.#shown;
  }

  set(shown: boolean): void {
    if (shown === this.#shown) return;
    this.#shown = shown;
    for (const l of [...this.#listeners]) l();
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }
}

const MessengerContext = createContext<AMessenger | null>(null);
const SheetsContext = createContext<ASheetStack | null>(null);
const PresenceContext = createContext<ScreenPresence | null>(null);

/**
 * Marks its children as one screen, shown or not (a tab behind another, a page under a page): the
 * messages made on it show only while it is shown.
 */
export function AScreen({ shown, children }: { shown: boolean; children?: ReactNode }) {
  const [presence] = useState(() => new ScreenPresence(shown));
  useLayoutEffect(() => presence.set(shown), [presence, shown]);
  return <PresenceContext.Provider value={presence}>{children}</PresenceContext.Provider>;
}

/**
 * Whether the caller's screen is the one the rider sees (true outside any `AScreen`): a tab behind
 * another, or a tab under a page, is not.
 */
export function useScreenShown(): boolean {
  const presence = useContext(PresenceContext);
  return useSyncExternalStore(
    (onChange) => presence?.subscribe(onChange) ?? (() => {}),
    () => presence?.shown ?? true,
    () => presence?.shown ?? true,
  );
}

/** A component's life and its screen's presence, as a message owner. */
class ComponentOwner implements MessageOwner {
  alive = false;
  readonly #listeners = new Set<() => void>();

  constructor(private readonly presence: ScreenPresence | null) {}

  state(): "shown" | "hidden" | "gone" {
    if (!this.alive) return "gone";
    return this.presence === null || this.presence.shown ? "shown" : "hidden";
  }

  setAlive(alive: boolean): void {
    this.alive = alive;
    for (const l of [...this.#listeners]) l();
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    const off = this.presence?.subscribe(listener);
    return () => {
      this.#listeners.delete(listener);
      off?.();
    };
  }
}

/**
 * A ref for an element toasts must stay above (a keypad, bottom actions), for as long as it is
 * mounted.
 */
export function useAToastFloor<T extends HTMLElement>(): RefCallback<T> {
  const messenger = useContext(MessengerContext);
  return useCallback(
    (el: T | null) => {
      if (!el || !messenger) return;
      return messenger.addFloor(el);
    },
    [messenger],
  );
}

/** The context of the calling component; stable for its life. */
export function useUiContext(): UiContext {
  const messenger = useContext(MessengerContext);
  const sheets = useContext(SheetsContext);
  const presence = useContext(PresenceContext);
  const owner = useMemo(() => new ComponentOwner(presence), [presence]);
  useEffect(() => {
    owner.setAlive(true);
    return () => owner.setAlive(false);
  }, [owner]);
  return useMemo(
    () => ({ mounted: () => owner.alive, owner, messenger, sheets }),
    [owner, messenger, sheets],
  );
}

/**
 * Mounted once round the app (inside the theme): the message area for toasts and snack bars, and
 * the host of bottom sheets. While a sheet is open the screen below is inert.
 */
export function AHost({ children }: { children?: ReactNode }) {
  const [messenger] = useState(() => new AMessenger());
  const [sheets] = useState(() => new ASheetStack());
  useEffect(() => () => messenger.dispose(), [messenger]);
  // A sheet opened over a passing toast takes its place: the toast spoke of the screen below.
  useEffect(() => {
    let open = sheets.sheets.length;
    return sheets.subscribe(() => {
      const now = sheets.sheets.length;
      if (now > open) messenger.dropPassing();
      open = now;
    });
  }, [sheets, messenger]);
  const blocking = useSyncExternalStore(
    (cb) => sheets.subscribe(cb),
    () => sheets.blocking,
    () => false,
  );
  return (
    <MessengerContext.Provider value={messenger}>
      <SheetsContext.Provider value={sheets}>
        <div data-a-host-content="" inert={blocking ? true : undefined} style={s.hostContent}>
          {children}
        </div>
        <ASheetLayer stack={sheets} />
        <AMessengerView messenger={messenger} />
      </SheetsContext.Provider>
    </MessengerContext.Provider>
  );
}
