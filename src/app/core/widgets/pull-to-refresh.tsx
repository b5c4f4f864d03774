import { type ReactNode, useEffect, useRef, useState } from "react";
import { ASpinner, type Color, css, visuallyHidden } from "@/ui";
import { pullToRefreshStyles as s } from "./pull-to-refresh-styles";

const TRIGGER = 64;
const MAX_PULL = 96;

/**
 * A scrolling list that refreshes when pulled down from its top. The pull is followed with
 * passive touch listeners and a transform, so scrolling itself is never held up.
 */
export function PullToRefresh({
  onRefresh,
  color,
  children,
  label,
  indicatorOffset = 0,
}: {
  onRefresh: () => Promise<void>;
  color: Color;
  children: ReactNode;
  label?: string;
  /** Pixels below the list's top where the spinner comes down, e.g. under a header it must not hide. */
  indicatorOffset?: number;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  const indicator = useRef<HTMLDivElement>(null);
  const [refreshing, setRefreshing] = useState(false);
  const refreshRef = useRef(onRefresh);
  refreshRef.current = onRefresh;
  const offsetRef = useRef(indicatorOffset);
  offsetRef.current = indicatorOffset;

  useEffect(() => {
    const el = scroller.current;
    const ind = indicator.current;
    if (!el || !ind) return;
    let startY: number | null = null;
    // Whether the list's top was checked for this touch: at its first move, not at its start, when
    // a tap's own press feedback would make reading the scroll positions lay out the page at once.
    let checked = false;
    let pull = 0;
    let running = false;
    let alive = true;
    const show = (px: number, animate: boolean) => {
      ind.style.transition = animate ? "transform 200ms ease-out, opacity 200ms" : "none";
      ind.style.transform = `translateY(${px - 48 + offsetRef.current}px)`;
      ind.style.opacity = px > 0 ? String(Math.min(1, px / TRIGGER)) : "0";
    };
    const atTop = () => {
      // Also when a page around the list is the one that scrolls.
      for (let n: HTMLElement | null = el; n; n = n.parentElement) if (n.scrollTop > 0) return false;
      return true;
    };
    const onStart = (e: TouchEvent) => {
      startY = !running && e.touches.length === 1 ? e.touches[0]!.clientY : null;
      checked = false;
      pull = 0;
    };
    const onMove = (e: TouchEvent) => {
      if (startY === null) return;
      if (!checked) {
        checked = true;
        if (!atTop()) {
          startY = null;
          return;
        }
      }
      const dy = e.touches[0]!.clientY - startY;
      if (dy <= 0 || el.scrollTop > 0) {
        pull = 0;
        show(0, false);
        return;
      }
      pull = Math.min(MAX_PULL, dy / 2);
      show(pull, false);
    };
    const onEnd = () => {
      if (startY === null) return;
      startY = null;
      if (pull < TRIGGER) {
        // A tap never moved the spinner.
        if (pull > 0) show(0, true);
        return;
      }
      running = true;
      setRefreshing(true);
      show(TRIGGER, true);
      refreshRef
        .current()
        .catch(() => {})
        .finally(() => {
          running = false;
          if (!alive) return;
          setRefreshing(false);
          show(0, true);
        });
    };
    el.addEventListener("touchstart", onStart, { passive: true });
    el.addEventListener("touchmove", onMove, { passive: true });
    el.addEventListener("touchend", onEnd, { passive: true });
    el.addEventListener("touchcancel", onEnd, { passive: true });
    return () => {
      alive = false;
      el.removeEventListener("touchstart", onStart);
      el.removeEventListener("touchmove", onMove);
      el.removeEventListener("touchend", onEnd);
      el.removeEventListener("touchcancel", onEnd);
    };
  }, []);

  return (
    <div style={s.frame}>
      <span role="status" style={visuallyHidden}>
        {refreshing ? (label ?? "Refreshing") : ""}
      </span>
      <div ref={indicator} aria-hidden="true" data-pull-indicator="" style={s.indicator}>
        {/* The turning spinner only while refreshing: idle, it would keep the main thread busy. */}
        {refreshing ? (
          <ASpinner size={20} stroke={2.4} color={color} />
        ) : (
          <svg width={20} height={20} viewBox="0 0 20 20" aria-hidden="true" style={s.arc}>
            <circle
              cx={10}
              cy={10}
              r={8.8}
              fill="none"
              stroke={css(color)}
              strokeWidth={2.4}
              strokeLinecap="round"
              strokeDasharray="38.7 55.3"
            />
          </svg>
        )}
      </div>
      <div ref={scroller} data-home-list="" style={s.scroller}>
        {children}
      </div>
    </div>
  );
}
