import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { RemoveInsets, useReducedMotion, useSafeInsets } from "@/ui/device";
import { useUiContext } from "@/ui/host";
import { AIcon } from "@/ui/icon";
import { AIcons } from "@/ui/icons";
import { type Insets, insetsCss } from "@/ui/insets";
import { css, useAc } from "@/ui/theme";
import { feedbackStyles as s } from "./feedback-styles";
import { aToast } from "./messenger";

export const OFFLINE_TITLE = "You’re offline";
export const OFFLINE_MESSAGE = "Showing saved data. We’ll refresh when you’re back.";

export interface AOfflineNoticeProps {
  title: string;
  message: string;
  margin?: Insets;
}

/** The offline notice; a live region, so it is announced as soon as it appears. */
export function AOfflineNotice({ title, message, margin = 0 }: AOfflineNoticeProps) {
  const ac = useAc();
  return (
    <div
      role="status"
      aria-live="polite"
      aria-atomic="true"
      style={{ ...s.notice, margin: insetsCss(margin) }}
    >
      <div style={s.noticeMark}>
        <AIcon data={AIcons.offline} size={22} color={ac.inkSoft} strokeWidth={1.75} />
      </div>
      <div style={s.noticeGap} />
      {/* The text's own size, so that its lines are as tall as 13-pixel text and no taller. */}
      <div style={s.noticeWords}>
        <span style={s.noticeTitle}>{title}</span>
        <br />
        <span style={s.noticeMessage}>{message}</span>
      </div>
    </div>
  );
}

const NOTICE_MS = 200;

/** The shown screens that have nothing saved to show offline, and say so themselves. */
class NothingSaved {
  #count = 0;
  readonly #listeners = new Set<() => void>();

  get count(): number {
    return this.#count;
  }

  add(): () => void {
    this.#count++;
    this.#changed();
    let gone = false;
    return () => {
      if (gone) return;
      gone = true;
      this.#count--;
      this.#changed();
    };
  }

  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  #changed(): void {
    for (const l of [...this.#listeners]) l();
  }
}

const NothingSavedContext = createContext<NothingSaved | null>(null);

/**
 * Tells the offline frame that the screen shown has no saved data and says it is offline itself:
 * the frame's "Showing saved data" would be untrue beside it, and a second "You’re offline".
 */
export function useNothingSaved(active: boolean): void {
  const registry = useContext(NothingSavedContext);
  // Before the paint, so the banner is never drawn beside the screen's own word.
  useLayoutEffect(() => (active && registry ? registry.add() : undefined), [active, registry]);
}

/**
 * Wraps a screen: while offline the notice sits above it (clear of the status bar) and the screen
 * is told that the top inset is taken. The child stays mounted across changes, so it keeps its state.
 */
export function OfflineFrame({ online: connected, children }: { online: boolean; children?: ReactNode }) {
  const insets = useSafeInsets();
  const [unsaved] = useState(() => new NothingSaved());
  const nothingSaved = useSyncExternalStore(
    unsaved.subscribe,
    () => unsaved.count > 0,
    () => false,
  );
  // The banner is left out while the screen itself says it is offline with nothing to show.
  const online = connected || nothingSaved;
  // The notice stays rendered while the area closes, so that it slides out instead of vanishing.
  const [noticeShown, setNoticeShown] = useState(!online);
  useEffect(() => {
    if (!online) {
      setNoticeShown(true);
      return;
    }
    if (nothingSaved) {
      setNoticeShown(false);
      return;
    }
    const t = setTimeout(() => setNoticeShown(false), NOTICE_MS);
    return () => clearTimeout(t);
  }, [online, nothingSaved]);

  return (
    <div data-a-offline-frame={connected ? "online" : "offline"} style={s.frame}>
      <div
        data-a-notice-area=""
        style={{
          ...s.noticeArea,
          gridTemplateRows: online ? "0fr" : "1fr",
          transition: `grid-template-rows ${NOTICE_MS}ms linear`,
        }}
      >
        <div style={s.noticeClip}>
          {noticeShown && (
            <div style={{ paddingTop: insets.top }}>
              <AOfflineNotice
                title={OFFLINE_TITLE}
                message={OFFLINE_MESSAGE}
                margin={{ horizontal: 12, vertical: 8 }}
              />
            </div>
          )}
        </div>
      </div>
      {/* The screen's own area: full-screen layers of a page (fixed to "the screen") fill this box,
          below the notice, instead of the viewport, where they would cover it. */}
      <div data-a-frame-content="" style={s.frameContent}>
        <NothingSavedContext.Provider value={unsaved}>
          <RemoveInsets top={!online}>{children}</RemoveInsets>
        </NothingSavedContext.Provider>
      </div>
    </div>
  );
}

const BAND_MS = 1400;

/** A loading placeholder: a light band crosses it once per 1.4 s (a plain box under reduced motion). */
export function ASkeleton({ height, radius = 20 }: { height: number; radius?: number }) {
  const ac = useAc();
  const reduced = useReducedMotion();
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = ref.current;
    if (reduced || !el || typeof el.animate !== "function") return;
    // The image is three boxes wide with the band in its middle third: moving it from 100 % to 0 %
    // carries the band from just left of the box to just right of it.
    const anim = el.animate([{ backgroundPosition: "100% 0" }, { backgroundPosition: "0% 0" }], {
      duration: BAND_MS,
      iterations: Number.POSITIVE_INFINITY,
      easing: "linear",
    });
    // A cancelled animation rejects `finished`; that is the expected end here.
    anim.finished?.catch(() => {});
    return () => anim.cancel();
  }, [reduced]);
  const base = css(ac.skeleton);
  const hi = css(ac.skeletonHi);
  return (
    <div
      ref={ref}
      aria-hidden="true"
      data-a-skeleton={reduced ? "plain" : "band"}
      style={{
        ...s.skeleton,
        height,
        borderRadius: radius,
        backgroundColor: base,
        backgroundImage: reduced
          ? "none"
          : `linear-gradient(90deg, ${base} 0%, ${base} 33.333%, ${hi} 50%, ${base} 66.667%, ${base} 100%)`,
      }}
    />
  );
}

export interface ASkeletonListProps {
  count: number;
  itemHeight?: number;
  padding?: Insets;
}

export function ASkeletonList({
  count,
  itemHeight = 96,
  padding = { left: 12, top: 10, right: 12, bottom: 0 },
}: ASkeletonListProps) {
  return (
    <div
      role="status"
      aria-label="Loading"
      aria-busy="true"
      style={{ ...s.skeletonList, padding: insetsCss(padding) }}
    >
      {Array.from({ length: count }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the placeholders are identical and never reorder
        <ASkeleton key={i} height={itemHeight} radius={20} />
      ))}
    </div>
  );
}

/** `aToast` bound to the calling component. */
export function useToast(): (message: string, options?: { error?: boolean }) => void {
  const ctx = useUiContext();
  return useCallback(
    (message: string, options?: { error?: boolean }) => aToast(ctx, message, options),
    [ctx],
  );
}
