import {
  type PointerEvent as ReactPointerEvent,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { prefersReducedMotion } from "@/ui/device";
import { at } from "@/ui/text";
import { css, useAc, useTheme } from "@/ui/theme";
import { textSize } from "@/ui/tokens";
import { useLift } from "./messenger-lift";
import { messengerStyles as s } from "./messenger-styles";

/**
 * The screen a message belongs to, as the message area sees it: "shown" while the rider sees that
 * screen, "hidden" while another tab or page covers it, "gone" once the component left.
 */
export interface MessageOwner {
  state(): "shown" | "hidden" | "gone";
  /** Calls `listener` whenever the state may have changed; answers the unsubscribe. */
  subscribe(listener: () => void): () => void;
}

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
  /**
   * The screen it was made on: it shows only while that screen does (a persistent one waits, hidden,
   * for the rider's return; any other is dropped), and goes with it. None: shown wherever the rider is.
   */
  readonly owner?: MessageOwner | null;
  /** Called once when the message is done with: dismissed, replaced, timed out or dropped. */
  readonly onClosed?: () => void;
}

/** What `show` answers: the message, to be changed while it is still around. */
export interface MessageHandle {
  /** Replaces the text or tone, where the message is shown or waiting; nothing once it is done with. */
  update(patch: Partial<Pick<AMessage, "text" | "tone">>): void;
  readonly closed: boolean;
}

interface Shown {
  readonly id: number;
  readonly message: AMessage;
  readonly leaving: boolean;
}

interface Entry {
  message: AMessage;
  closed: boolean;
  readonly off: () => void;
}

const EXIT_MS = 200;

/**
 * The screen's message area: one message at a time. Showing a message dismisses the one shown
 * (with its closing animation) and the new one follows it. A message of a screen that is not shown
 * waits (persistent) or is dropped.
 */
export class AMessenger {
  private shown: Shown | null = null;
  private showing: Entry | null = null;
  private queue: Entry[] = [];
  private parked: Entry[] = [];
  private readonly listeners = new Set<() => void>();
  private timer: ReturnType<typeof setTimeout> | null = null;
  private nextId = 1;
  private readonly floors = new Set<HTMLElement>();

  /** Marks `el` (a keypad, bottom actions) as ground a message stays above; answers the removal. */
  addFloor(el: HTMLElement): () => void {
    this.floors.add(el);
    this.emit();
    return () => {
      if (this.floors.delete(el)) this.emit();
    };
  }

  /** How far above the bottom edge of the window the highest floor on screen starts, in px. */
  floorLift(): number {
    const h = globalThis.innerHeight ?? 0;
    let lift = 0;
    for (const el of this.floors) {
      const r = el.getBoundingClientRect();
      if (r.width > 0 && r.height > 0 && r.top < h) lift = Math.max(lift, h - r.top);
    }
    return lift;
  }

  /**
   * Drops the passing toasts, shown and queued, that belong to no one still shown (a sheet opened
   * over them, the step they spoke of is over); persistent messages and those of `keep` stay.
   */
  dropPassing(keep: (m: AMessage) => boolean = () => false): void {
    const passing = (e: Entry) => !e.message.persistent && !keep(e.message);
    for (const e of this.queue.filter(passing)) this.close(e);
    this.queue = this.queue.filter((e) => !passing(e));
    if (this.showing && passing(this.showing)) this.leave("close");
  }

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

  show(message: AMessage): MessageHandle {
    let entry: Entry | null = null;
    const owner = message.owner ?? null;
    const off = owner ? owner.subscribe(() => entry && this.ownerChanged(entry)) : () => {};
    entry = { message, closed: false, off };
    this.place(entry);
    const e = entry;
    return {
      update: (patch) => this.update(e, patch),
      get closed() {
        return e.closed;
      },
    };
  }

  /** Dismisses the shown message; the next queued one follows once it has left. */
  hideCurrent(): void {
    this.leave("close");
  }

  /** Removes every message at once (the host is going away). */
  dispose(): void {
    this.clearTimer();
    const all = [...this.queue, ...this.parked, ...(this.showing ? [this.showing] : [])];
    this.queue = [];
    this.parked = [];
    this.showing = null;
    this.shown = null;
    for (const e of all) this.close(e);
  }

  private stateOf(entry: Entry): "shown" | "hidden" | "gone" {
    return entry.message.owner?.state() ?? "shown";
  }

  /** Queues a message whose screen is shown, parks or drops the others. */
  private place(entry: Entry): void {
    const state = this.stateOf(entry);
    if (state === "gone" || (state === "hidden" && !entry.message.persistent)) {
      this.close(entry);
      return;
    }
    if (state === "hidden") {
      // One waiting message per screen: the newer one says what is true now.
      const owner = entry.message.owner;
      for (const old of this.parked.filter((p) => p.message.owner === owner)) this.close(old);
      this.parked = [...this.parked.filter((p) => p.message.owner !== owner), entry];
      return;
    }
    this.queue.push(entry);
    if (this.shown) this.leave("close");
    else this.advance();
  }

  private ownerChanged(entry: Entry): void {
    if (entry.closed) return;
    const state = this.stateOf(entry);
    if (entry === this.showing) {
      if (state === "gone") this.leave("close");
      else if (state === "hidden") this.leave(entry.message.persistent ? "park" : "close");
      return;
    }
    const parked = this.parked.includes(entry);
    const queued = this.queue.includes(entry);
    if (!parked && !queued) return;
    if (parked && state === "hidden") return;
    if (queued && state === "shown") return;
    this.parked = this.parked.filter((p) => p !== entry);
    this.queue = this.queue.filter((q) => q !== entry);
    this.place(entry);
  }

  private leave(then: "close" | "park"): void {
    const shown = this.shown;
    const entry = this.showing;
    if (!shown || !entry || shown.leaving) return;
    this.clearTimer();
    this.shown = { ...shown, leaving: true };
    this.emit();
    const done = () => {
      if (this.shown?.id !== shown.id) return;
      this.shown = null;
      this.showing = null;
      if (then === "park") this.place(entry);
      else this.close(entry);
      if (!this.shown) this.advance();
    };
    if (prefersReducedMotion()) done();
    else this.timer = setTimeout(done, EXIT_MS);
  }

  private advance(): void {
    let next: Entry | null = null;
    while (next === null && this.queue.length > 0) {
      const e = this.queue.shift() as Entry;
      if (this.stateOf(e) === "shown") next = e;
      else this.place(e);
    }
    this.showing = next;
    this.shown = next ? { id: this.nextId++, message: next.message, leaving: false } : null;
    this.emit();
    if (next && !next.message.persistent)
      this.timer = setTimeout(() => this.hideCurrent(), next.message.duration);
  }

  private update(entry: Entry, patch: Partial<Pick<AMessage, "text" | "tone">>): void {
    if (entry.closed) return;
    entry.message = { ...entry.message, ...patch };
    if (entry === this.showing && this.shown) {
      this.shown = { ...this.shown, message: entry.message };
      this.emit();
    }
  }

  private close(entry: Entry): void {
    if (entry.closed) return;
    entry.closed = true;
    entry.off();
    entry.message.onClosed?.();
  }

  private clearTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}

const TOAST_MS = 3000;
const BAR_CLEARANCE = 100; // clear of the tab bar and bottom bars
const FLOOR_GAP = 12;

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
    <div data-a-messenger="" style={s.layer}>
      {shown && (
        <MessageBox
          key={shown.id}
          shown={shown}
          messenger={messenger}
          onDismiss={() => messenger.hideCurrent()}
        />
      )}
    </div>
  );
}

function MessageBox({
  shown,
  messenger,
  onDismiss,
}: {
  shown: Shown;
  messenger: AMessenger;
  onDismiss: () => void;
}) {
  const lift = useLift(messenger);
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

  // A passing toast lets taps through to what lies under it (a keypad's 7-8-9); only a message that
  // stays can be swiped away.
  const takesTaps = message.persistent === true && !leaving;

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
        ...s.toast,
        marginBottom: Math.max(BAR_CLEARANCE, lift + FLOOR_GAP),
        pointerEvents: takesTaps ? "auto" : "none",
        borderRadius: theme.snackBar.radius,
        background: css(background),
        opacity: visible ? 1 : 0,
        transform: `translate(${dx}px, ${visible ? 0 : 24}px)`,
        transition:
          reduced || drag.current ? "none" : `opacity ${EXIT_MS}ms ease, transform ${EXIT_MS}ms ease`,
      }}
    >
      <div style={{ ...at(text.color, text.size, { w: text.w }), ...s.text }}>{message.text}</div>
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
                ...at(text.color, textSize.body, { w: 600 }),
                ...s.action,
                pointerEvents: leaving ? "none" : "auto",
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
