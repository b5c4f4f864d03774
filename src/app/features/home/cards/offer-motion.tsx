import { type RefObject, useEffect, useLayoutEffect, useRef, useState } from "react";
import { useReducedMotion } from "@/ui";
import { type CountdownSource, countdownStart } from "../offer-countdown";
import { offerMotionStyles as s } from "./home-cards-styles";

/**
 * The bar that runs down the time left on a request. It is fixed to the request it was first
 * shown with: the parent keys it by the request's id, so a refreshed copy of the same request
 * leaves it running and a new request mounts a fresh one. The fill is scaled on the compositor,
 * so the countdown costs no React renders; `onDone` runs once at the deadline, never on removal.
 */
export function CountdownBar({ offer, onDone }: { offer: CountdownSource; onDone: () => void }) {
  const [c] = useState(() => countdownStart(offer, Date.now()));
  const fill = useRef<HTMLDivElement>(null);
  const done = useRef(onDone);
  done.current = onDone;

  useLayoutEffect(() => {
    const el = fill.current;
    let anim: Animation | null = null;
    if (el && c.remainingMs > 0 && typeof el.animate === "function") {
      anim = el.animate([{ transform: `scaleX(${1 - c.start})` }, { transform: "scaleX(0)" }], {
        duration: c.remainingMs,
        easing: "linear",
        fill: "forwards",
      });
      // Cancelling on removal rejects `finished`; nothing waits on it.
      anim.finished.catch(() => {});
    }
    const timer = setTimeout(() => done.current(), c.remainingMs);
    return () => {
      clearTimeout(timer);
      anim?.cancel();
    };
  }, [c]);

  return (
    <div data-countdown-start={c.start.toFixed(3)} style={s.track}>
      <div ref={fill} data-countdown-fill="" style={{ ...s.fill, transform: `scaleX(${1 - c.start})` }} />
    </div>
  );
}

const RING_SPREAD = 14;
const RING_MS = 1400;

/**
 * A ring that grows 14 outward from the card's border and fades, every 1.4 s. It sits behind the
 * card (a sibling drawn first) as a filled box of the card's shape, scaled and faded on the
 * compositor. Not drawn at all under reduced motion.
 */
export function PulseRing({ around, radius }: { around: RefObject<HTMLElement | null>; radius: number }) {
  const reduced = useReducedMotion();
  const ring = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const el = ring.current;
    const box = around.current;
    if (reduced || !el || !box || typeof el.animate !== "function") return;
    const frames = () => {
      const w = Math.max(1, box.offsetWidth);
      const h = Math.max(1, box.offsetHeight);
      return [
        { transform: "scale(1, 1)", opacity: 0.5 },
        { transform: `scale(${(w + 2 * RING_SPREAD) / w}, ${(h + 2 * RING_SPREAD) / h})`, opacity: 0 },
      ];
    };
    const anim = el.animate(frames(), {
      duration: RING_MS,
      iterations: Number.POSITIVE_INFINITY,
      easing: "linear",
    });
    anim.finished.catch(() => {});
    let observer: ResizeObserver | null = null;
    if (
      typeof ResizeObserver === "function" &&
      typeof KeyframeEffect === "function" &&
      anim.effect instanceof KeyframeEffect
    ) {
      const effect = anim.effect;
      observer = new ResizeObserver(() => effect.setKeyframes(frames()));
      observer.observe(box);
    }
    return () => {
      observer?.disconnect();
      anim.cancel();
    };
  }, [reduced, around]);

  if (reduced) return null;
  return <div ref={ring} aria-hidden="true" data-offer-ring="" style={{ ...s.ring, borderRadius: radius }} />;
}
