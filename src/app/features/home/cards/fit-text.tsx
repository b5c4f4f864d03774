import { useLayoutEffect, useRef } from "react";
import type { TextStyle } from "@/ui";
import { fitTextStyles as s } from "./home-cards-styles";

/** Shrinks its one line of text to fit the width, keeping it left-aligned. */
export function FitText({ text, style }: { text: string; style: TextStyle }) {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: measured again whenever the text changes.
  useLayoutEffect(() => {
    const o = outer.current;
    const i = inner.current;
    if (!o || !i) return;
    i.style.transform = "";
    const k = i.scrollWidth > 0 && o.clientWidth > 0 ? Math.min(1, o.clientWidth / i.scrollWidth) : 1;
    if (k < 1) i.style.transform = `scale(${k})`;
  }, [text]);
  return (
    <div ref={outer} style={s.outer}>
      <span ref={inner} style={{ ...s.inner, ...style }}>
        {text}
      </span>
    </div>
  );
}
