import { type ReactNode, startTransition, useCallback, useEffect, useRef, useState } from "react";
import { useTexts } from "@/app/core/i18n/texts";
import { AButton, AButtonKind } from "@/ui";
import { DelTexts } from "./del-texts";

/** Rows drawn at first, and added each time the end of the drawn part comes near. */
export const DRAWN_PAGE = 10;
/** How far below the screen the end may be before the next page is drawn, in px. */
const AHEAD_PX = 1200;

export interface DrawnRows {
  /** How many of the list's rows to draw now. */
  readonly count: number;
  /** Placed after the drawn rows: draws the next page as it comes near, or on a tap; none at the end. */
  readonly more: ReactNode;
}

/**
 * A long list drawn a page at a time, so no length of list holds the phone up: the rows below the
 * drawn part are drawn as the rider scrolls towards them. A list that grows or shrinks (a refresh)
 * keeps the rows already drawn.
 */
export function useDrawnRows(total: number, page: number = DRAWN_PAGE): DrawnRows {
  const [count, setCount] = useState(page);
  // A transition: the next page is drawn in slices, and a tap or a scroll in between goes first.
  const more = useCallback(() => startTransition(() => setCount((c) => c + page)), [page]);
  return {
    count: Math.min(count, total),
    more: count < total ? <MoreRows key={count} onMore={more} /> : null,
  };
}

/** `items` drawn a page at a time, each by `row` (which gives it its key). */
export function DDrawnRows<T>({ items, row }: { items: readonly T[]; row: (item: T) => ReactNode }) {
  const { count, more } = useDrawnRows(items.length);
  return (
    <>
      {items.slice(0, count).map(row)}
      {more}
    </>
  );
}

/**
 * The end of the drawn part: a button for whoever gets there (a screen reader, a keyboard), drawn
 * again for each page, and watched so that scrolling near it draws the next page by itself.
 */
function MoreRows({ onMore }: { onMore: () => void }) {
  const ref = useRef<HTMLDivElement>(null);
  const t = useTexts(DelTexts);
  useEffect(() => {
    const el = ref.current;
    if (el === null || typeof IntersectionObserver === "undefined") return;
    const io = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) {
          io.disconnect();
          onMore();
        }
      },
      // The margin reaches past the list's own scroller only when that is the root.
      { root: scroller(el), rootMargin: `0px 0px ${AHEAD_PX}px 0px` },
    );
    io.observe(el);
    return () => io.disconnect();
  }, [onMore]);
  return (
    <div ref={ref} style={{ padding: "8px 16px" }}>
      <AButton label={t.showMore} kind={AButtonKind.ghost} height={48} fontSize={14} onPressed={onMore} />
    </div>
  );
}

function scroller(el: HTMLElement): HTMLElement | null {
  for (let p = el.parentElement; p !== null; p = p.parentElement) {
    const y = getComputedStyle(p).overflowY;
    if (y === "auto" || y === "scroll") return p;
  }
  return null;
}
