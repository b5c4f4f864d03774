import {
  type ComponentType,
  createContext,
  Fragment,
  type KeyboardEvent as ReactKeyboardEvent,
  type ReactNode,
  type PointerEvent as ReactPointerEvent,
  useContext,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { useReducedMotion } from "@/ui/device";
import { AIcon } from "@/ui/icon";
import { AIcons } from "@/ui/icons";
import { at } from "@/ui/text";
import { type Color, css, useAc } from "@/ui/theme";
import { ATap } from "./buttons";

/** What a sheet's content gets: a way to close the sheet with a value. */
export interface ASheetContext<T> {
  /** Closes the sheet; the caller's promise completes with `value` (none when not given). */
  close(value?: T | null): void;
}

type Builder<T> = (sheet: ASheetContext<T>) => ReactNode;

interface SheetEntry {
  readonly id: number;
  readonly title: string;
  readonly builder: Builder<unknown>;
  readonly sheet: ASheetContext<unknown>;
  closing: boolean;
  /** Where focus was before the sheet opened, to return it there. */
  readonly returnFocus: Element | null;
}

/** The open sheets, bottom-most first. */
export class ASheetStack {
  private entries: readonly SheetEntry[] = [];
  private readonly listeners = new Set<() => void>();
  private nextId = 1;

  get sheets(): readonly SheetEntry[] {
    return this.entries;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private emit(): void {
    for (const l of [...this.listeners]) l();
  }

  open<T>(title: string, builder: Builder<T>): Promise<T | null> {
    return new Promise<T | null>((resolve) => {
      const id = this.nextId++;
      let settled = false;
      const sheet: ASheetContext<T> = {
        close: (value) => {
          if (settled) return;
          settled = true;
          resolve(value ?? null);
          this.entries = this.entries.map((e) => (e.id === id ? { ...e, closing: true } : e));
          this.emit();
        },
      };
      const entry: SheetEntry = {
        id,
        title,
        builder: builder as Builder<unknown>,
        sheet: sheet as ASheetContext<unknown>,
        closing: false,
        returnFocus: globalThis.document?.activeElement ?? null,
      };
      this.entries = [...this.entries, entry];
      this.emit();
    });
  }

  /** Where focus goes back once the screen has been redrawn without the closed sheet. */
  pendingFocus: Element | null = null;

  /** Drops a closed sheet once its closing animation has run; focus goes back after the redraw. */
  remove(id: number): void {
    const entry = this.entries.find((e) => e.id === id);
    if (!entry) return;
    this.pendingFocus = entry.returnFocus;
    this.entries = this.entries.filter((e) => e.id !== id);
    this.emit();
  }

  /** True while any sheet is open (the screen below is then inert). */
  get blocking(): boolean {
    return this.entries.length > 0;
  }
}

/** What a sheet needs of a component's context (`UiContext`). */
export interface WithSheets {
  readonly sheets: ASheetStack | null;
}

/**
 * Opens a modal bottom sheet titled `title` with the content `builder` makes; completes with the value
 * it was closed with, or none when dismissed or closed by "Close". Without a sheet host: none at once.
 */
export function showASheet<T>(ctx: WithSheets, title: string, builder: Builder<T>): Promise<T | null> {
  if (!ctx.sheets) return Promise.resolve(null);
  return ctx.sheets.open(title, builder);
}

const SheetScope = createContext<ASheetContext<unknown> | null>(null);

/** The sheet a component is inside of, or none. */
export function useASheet<T = unknown>(): ASheetContext<T> | null {
  return useContext(SheetScope) as ASheetContext<T> | null;
}

/** The ink colour at about 45 % over the screen behind a sheet. */
const SCRIM: Color = 0x7316201a;
const ENTER_MS = 250;
const EXIT_MS = 200;

function useViewport(): { height: number; keyboard: number } {
  const read = () => {
    const w = globalThis.window;
    if (!w) return "0:0";
    const vv = w.visualViewport;
    const keyboard = vv ? Math.max(0, Math.round(w.innerHeight - vv.height - vv.offsetTop)) : 0;
    return `${w.innerHeight}:${keyboard}`;
  };
  const key = useSyncExternalStore(
    (cb) => {
      const w = globalThis.window;
      if (!w) return () => {};
      w.addEventListener("resize", cb);
      w.visualViewport?.addEventListener("resize", cb);
      w.visualViewport?.addEventListener("scroll", cb);
      return () => {
        w.removeEventListener("resize", cb);
        w.visualViewport?.removeEventListener("resize", cb);
        w.visualViewport?.removeEventListener("scroll", cb);
      };
    },
    read,
    () => "0:0",
  );
  const [h, k] = key.split(":").map(Number);
  return { height: h ?? 0, keyboard: k ?? 0 };
}

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), textarea:not([disabled]), select:not([disabled]), [tabindex]:not([tabindex="-1"])';

/**
 * What the app puts round a sheet's content, so that a failing sheet shows its failure inside the
 * sheet instead of taking the app down; none by default.
 */
export const ASheetGuard = createContext<ComponentType<{ children?: ReactNode }> | null>(null);

/** The content, built in a component of its own so that the guard also sees the builder fail. */
function SheetContent({ entry }: { entry: SheetEntry }) {
  return entry.builder(entry.sheet);
}

function SheetView({ entry, top, onGone }: { entry: SheetEntry; top: boolean; onGone: () => void }) {
  const Guard = useContext(ASheetGuard) ?? Fragment;
  const ac = useAc();
  const reduced = useReducedMotion();
  const titleId = useId();
  const panel = useRef<HTMLDivElement>(null);
  const [entered, setEntered] = useState(reduced);
  const [dragY, setDragY] = useState(0);
  const drag = useRef<{ y: number; id: number; captured: boolean; t: number } | null>(null);
  const { height, keyboard } = useViewport();
  const gone = useRef(onGone);
  gone.current = onGone;

  useEffect(() => {
    if (entered) return;
    const raf = requestAnimationFrame(() => setEntered(true));
    return () => cancelAnimationFrame(raf);
  }, [entered]);

  useLayoutEffect(() => {
    panel.current?.focus({ preventScroll: true });
  }, []);

  useEffect(() => {
    if (!entry.closing) return;
    if (reduced) {
      gone.current();
      return;
    }
    const t = setTimeout(() => gone.current(), EXIT_MS);
    return () => clearTimeout(t);
  }, [entry.closing, reduced]);

  const dismiss = () => entry.sheet.close(null);

  const onKeyDown = (e: ReactKeyboardEvent) => {
    if (e.key === "Escape") {
      e.stopPropagation();
      dismiss();
      return;
    }
    if (e.key !== "Tab" || !panel.current) return;
    // Focus stays inside the sheet.
    const items = [...panel.current.querySelectorAll<HTMLElement>(FOCUSABLE)];
    if (items.length === 0) {
      e.preventDefault();
      panel.current.focus();
      return;
    }
    const first = items[0]!;
    const last = items[items.length - 1]!;
    const active = document.activeElement;
    if (e.shiftKey && (active === first || active === panel.current)) {
      e.preventDefault();
      last.focus();
    } else if (!e.shiftKey && active === last) {
      e.preventDefault();
      first.focus();
    }
  };

  const onPointerDown = (e: ReactPointerEvent) => {
    if (entry.closing) return;
    drag.current = { y: e.clientY, id: e.pointerId, captured: false, t: e.timeStamp };
  };
  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    const dy = Math.max(0, e.clientY - d.y);
    // Capture only once it is a drag, so that a tap on "Close" still lands on the button.
    if (!d.captured && dy > 6) {
      d.captured = true;
      e.currentTarget.setPointerCapture?.(e.pointerId);
    }
    if (d.captured) setDragY(dy);
  };
  const onPointerEnd = (e: ReactPointerEvent) => {
    const d = drag.current;
    drag.current = null;
    if (!d?.captured) return;
    const sheetHeight = panel.current?.offsetHeight ?? 400;
    const speed = dragY / Math.max(1, e.timeStamp - d.t);
    if (dragY > sheetHeight * 0.3 || speed > 0.7) dismiss();
    else setDragY(0);
  };

  const shown = entered && !entry.closing;
  const transition =
    reduced || drag.current?.captured ? "none" : `transform ${entry.closing ? EXIT_MS : ENTER_MS}ms ease-out`;
  const maxHeight =
    height > 0
      ? `min(${Math.round(height * 0.85)}px, calc(${height - keyboard}px - env(safe-area-inset-top, 0px)))`
      : "85vh";

  return (
    <div
      role="presentation"
      inert={!top || entry.closing ? true : undefined}
      style={{ position: "fixed", inset: 0, zIndex: 1000 + entry.id }}
    >
      <div
        data-a-scrim=""
        aria-hidden="true"
        onClick={dismiss}
        style={{
          position: "absolute",
          inset: 0,
          background: css(SCRIM),
          opacity: shown ? 1 : 0,
          transition: reduced ? "none" : `opacity ${entry.closing ? EXIT_MS : ENTER_MS}ms linear`,
        }}
      />
      <div
        ref={panel}
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        tabIndex={-1}
        onKeyDown={onKeyDown}
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          bottom: keyboard,
          margin: "0 auto",
          maxWidth: 640,
          maxHeight,
          display: "flex",
          flexDirection: "column",
          background: css(ac.surface),
          borderTopLeftRadius: 28,
          borderTopRightRadius: 28,
          paddingBottom: "env(safe-area-inset-bottom, 0px)",
          outline: "none",
          transform: shown ? `translateY(${dragY}px)` : "translateY(100%)",
          transition,
        }}
      >
        <div
          data-a-sheet-drag=""
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerEnd}
          onPointerCancel={onPointerEnd}
          style={{ flex: "none", touchAction: "none" }}
        >
          <div style={{ paddingTop: 10, display: "flex", justifyContent: "center" }}>
            <div style={{ width: 40, height: 4, borderRadius: 2, background: css(ac.line) }} />
          </div>
          <div style={{ display: "flex", alignItems: "center", padding: "14px 12px 8px 20px" }}>
            <h2
              id={titleId}
              style={{ ...at(ac.ink, 18, { w: 600 }), margin: 0, flex: "1 1 auto", minWidth: 0 }}
            >
              {entry.title}
            </h2>
            <ATap onTap={dismiss} semanticLabel="Close" minTarget>
              <AIcon data={AIcons.close} size={20} color={ac.inkSoft} strokeWidth={2} />
            </ATap>
          </div>
        </div>
        <div
          data-a-sheet-body=""
          style={{
            flex: "0 1 auto",
            minHeight: 0,
            overflowY: "auto",
            padding: "0 20px 24px",
            overscrollBehavior: "contain",
          }}
        >
          <SheetScope.Provider value={entry.sheet}>
            <Guard>
              <SheetContent entry={entry} />
            </Guard>
          </SheetScope.Provider>
        </div>
      </div>
    </div>
  );
}

/** Draws the open sheets above the screen. */
export function ASheetLayer({ stack }: { stack: ASheetStack }) {
  const sheets = useSyncExternalStore(
    (cb) => stack.subscribe(cb),
    () => stack.sheets,
    () => stack.sheets,
  );
  // After the commit that dropped a sheet, the screen below is no longer inert and can take focus.
  useLayoutEffect(() => {
    const target = stack.pendingFocus;
    if (sheets && target instanceof HTMLElement && target.isConnected) target.focus();
    stack.pendingFocus = null;
  }, [sheets, stack]);
  const open = sheets.filter((s) => !s.closing);
  const topId = open[open.length - 1]?.id ?? null;
  return (
    <>
      {sheets.map((s) => (
        <SheetView key={s.id} entry={s} top={s.id === topId} onGone={() => stack.remove(s.id)} />
      ))}
    </>
  );
}
