import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { AMessenger, AMessengerView, type WithMessenger } from "./widgets/messenger";
import { ASheetLayer, ASheetStack, type WithSheets } from "./widgets/sheet";

/**
 * What a component hands to the kit's helpers (toasts, sheets) and to the app's action helpers:
 * the message area and sheet host above it, and whether the component is still shown.
 */
export interface UiContext extends WithMessenger, WithSheets {
  /** False once the component that made this context has unmounted. */
  readonly mounted: () => boolean;
}

const MessengerContext = createContext<AMessenger | null>(null);
const SheetsContext = createContext<ASheetStack | null>(null);

/** The context of the calling component; stable for its life. */
export function useUiContext(): UiContext {
  const messenger = useContext(MessengerContext);
  const sheets = useContext(SheetsContext);
  const alive = useRef(false);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return useMemo(() => ({ mounted: () => alive.current, messenger, sheets }), [messenger, sheets]);
}

/**
 * Mounted once round the app (inside the theme): the message area for toasts and snack bars, and
 * the host of bottom sheets. While a sheet is open the screen below is inert.
 */
export function AHost({ children }: { children?: ReactNode }) {
  const [messenger] = useState(() => new AMessenger());
  const [sheets] = useState(() => new ASheetStack());
  useEffect(() => () => messenger.dispose(), [messenger]);
  const blocking = useSyncExternalStore(
    (cb) => sheets.subscribe(cb),
    () => sheets.blocking,
    () => false,
  );
  return (
    <MessengerContext.Provider value={messenger}>
      <SheetsContext.Provider value={sheets}>
        <div
          data-a-host-content=""
          inert={blocking ? true : undefined}
          style={{ flex: "1 1 auto", minHeight: 0, display: "flex", flexDirection: "column" }}
        >
          {children}
        </div>
        <ASheetLayer stack={sheets} />
        <AMessengerView messenger={messenger} />
      </SheetsContext.Provider>
    </MessengerContext.Provider>
  );
}
