import {
  type PointerEvent as ReactPointerEvent,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { prefersReducedMotion } from "@/ui/device";
import { at } from "@/ui/text";
import { css, useAc, useTheme } from "@/ui/theme";

/** One message at the bottom of the screen: a toast, or a snack bar with an action. */
export interface AMessage {
  readonly text: string;
  /** "error" draws it on `danger`; "plain" on the theme's toast background. */
  readonly tone: "plain" | "error";
  /** How long it stays, in ms; ignored when `persistent`. */
  readonly duration: number;
  /** Stays until its action is tapped or it is swiped away. */
  readonly persistent?: boolean;
  readonly action?: { readonly label: string; readonly onPressed: () => void } | null;
  /** A second action, drawn before `action` (an SOS that was not sent also offers the call). */
  readonly secondAction?: { readonly label: string; readonly onPressed: () => void } | null;
}

interface Shown {
  readonly id: number;
  readonly message: AMessage;
  readonly leaving: boolean;
}

const EXIT_MS = 200;

/**
 * The screen's message area: one message at a time. Showing a message dismisses the one shown
 * (with its closing animation) and the new one follows it.
 */
export class AMessenger {
  private shown: Shown | null = null;
  private readonly queue: AMessage[] = [];
  private readonly listeners = new Set<() => void>();
  private timer: ReturnType<typeof setTimeout> | null = null;
  private nextId = 1;

  get current(): Shown | null {
    return this.shown;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private emit(): void {
    for (const l of [...this.listeners]) l();
  }

  show(message: AMessage): void {
    this.queue.push(message);
    if (this.shown) this.hideCurrent();
    else this.advance();
  }

  /** Dismisses the shown message; the next queued one follows once it has left. */
  hideCurrent(): void {
    const shown = this.shown;
    if (!shown || shown.leaving) return;
    this.clearTimer();
    this.shown = { ...shown, leaving: true };
    this.emit();
    const done = () => {
      if (this.shown?.id !== shown.id) return;
      this.shown = null;
      this.advance();
    };
    if (prefersReducedMotion()) done();
    else this.timer = setTimeout(done, EXIT_MS);
  }

  /** Removes every message at once (the host is going away). */
  dispose(): void {
    this.clearTimer();
    this.queue.length = 0;
    this.shown = null;
  }

  private advance(): void {
    const next = this.queue.shift() ?? null;
    this.shown = next ? { id: this.nextId++, message: next, leaving: false } : null;
    this.emit();
    if (next && !next.persistent) this.timer = setTimeout(() => this.hideCurrent(), next.duration);
  }

  private clearTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}

const TOAST_MS = 3000;

/** What a toast needs of a component's context (`UiContext`). */
export interface WithMessenger {
  readonly messenger: AMessenger | null;
}

/** Shows `message` for 3 s; does nothing where no message area exists. */
export function aToast(
  ctx: WithMessenger,
  message: string,
  { error = false }: { error?: boolean } = {},
): void {
  ctx.messenger?.show({ text: message, tone: error ? "error" : "plain", duration: TOAST_MS });
}

/** Draws the messenger's message above everything, clear of bottom bars. */
export function AMessengerView({ messenger }: { messenger: AMessenger }) {
  const shown = useSyncExternalStore(
    (cb) => messenger.subscribe(cb),
    () => messenger.current,
    () => messenger.current,
  );
  return (
    <div
      data-a-messenger=""
      style={{
        position: "fixed",
        left: 0,
        right: 0,
        bottom: 0,
        zIndex: 2000,
        pointerEvents: "none",
        display: "flex",
        justifyContent: "center",
      }}
    >
      {shown && <MessageBox key={shown.id} shown={shown} onDismiss={() => messenger.hideCurrent()} />}
    </div>
  );
}

function MessageBox({ shown, onDismiss }: { shown: Shown; onDismiss: () => void }) {
  const ac = useAc();
  const theme = useTheme();
  const { message, leaving } = shown;
  const [entered, setEntered] = useState(false);
  const [dx, setDx] = useState(0);
  const drag = useRef<{ x: number; id: number } | null>(null);

  useEffect(() => {
    const raf = requestAnimationFrame(() => setEntered(true));
    return () => cancelAnimationFrame(raf);
  }, []);

  const visible = entered && !leaving;
  const background = message.tone === "error" ? ac.danger : theme.snackBar.background;
  const text = theme.snackBar.text;
  const reduced = prefersReducedMotion();

  const onPointerDown = (e: ReactPointerEvent) => {
    drag.current = { x: e.clientX, id: e.pointerId };
  };
  const onPointerMove = (e: ReactPointerEvent) => {
    if (drag.current?.id === e.pointerId) setDx(e.clientX - drag.current.x);
  };
  const onPointerEnd = () => {
    if (drag.current && Math.abs(dx) > 80) onDismiss();
    else setDx(0);
    drag.current = null;
  };

  return (
    <div
      role={message.tone === "error" ? "alert" : "status"}
      aria-live={message.tone === "error" ? "assertive" : "polite"}
      data-a-toast={message.tone}
      data-leaving={leaving || undefined}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      style={{
        pointerEvents: leaving ? "none" : "auto",
        boxSizing: "border-box",
        width: "calc(100% - 32px)",
        maxWidth: 600,
        margin: "0 16px 100px",
        minHeight: 48,
        padding: "14px 16px",
        borderRadius: theme.snackBar.radius,
        background: css(background),
        boxShadow: "0 6px 20px rgba(0, 0, 0, 0.18)",
        display: "flex",
        alignItems: "center",
        gap: 12,
        touchAction: "pan-y",
        opacity: visible ? 1 : 0,
        transform: `translate(${dx}px, ${visible ? 0 : 24}px)`,
        transition:
          reduced || drag.current ? "none" : `opacity ${EXIT_MS}ms ease, transform ${EXIT_MS}ms ease`,
      }}
    >
      <div style={{ ...at(text.color, text.size, { w: text.w }), flex: "1 1 auto", minWidth: 0 }}>
        {message.text}
      </div>
      {[message.secondAction, message.action].map(
        (action, i) =>
          action && (
            <button
              key={i === 0 ? "second" : "action"}
              type="button"
              onClick={() => {
                onDismiss();
                action.onPressed();
              }}
              style={{
                // The message's own colour: white on the light theme's red, dark on the dark theme's
                // pink (white there gave 2.7:1).
                ...at(text.color, 14, { w: 600 }),
                flex: "none",
                background: "transparent",
                border: "none",
                // At least 44 × 44 to tap; the negative margins give the room back, so the bar keeps
                // its size and the labels their place.
                minWidth: 44,
                minHeight: 44,
                padding: "0 12px",
                margin: i === 0 ? "-14px -8px -14px -4px" : "-14px -12px -14px -4px",
                cursor: "pointer",
              }}
            >
              {action.label}
            </button>
          ),
      )}
    </div>
  );
}
