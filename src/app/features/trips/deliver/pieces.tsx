import { useEffect, useRef } from "react";
import { ATap, at, css, useAc, useReducedMotion } from "@/ui";
import { SENDING } from "./deliver-texts";

/** A secondary choice of the hand-over: a bordered box, filled once it is done. */
export function Option({
  label,
  onTap,
  selected,
}: {
  label: string;
  onTap: (() => void) | null;
  selected: boolean;
}) {
  const ac = useAc();
  return (
    <ATap onTap={onTap} semanticLabel={label} style={{ flex: "1 1 0", minWidth: 0 }}>
      <div
        aria-hidden="true"
        data-selected={selected || undefined}
        style={{
          boxSizing: "border-box",
          height: 44,
          borderRadius: 12,
          border: `1.5px solid ${css(selected ? ac.brand : ac.line)}`,
          background: css(selected ? ac.brandSoft : ac.surface),
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          padding: "0 8px",
        }}
      >
        <span
          style={{
            ...at(selected ? ac.brand : ac.ink, 13, { w: 600 }),
            whiteSpace: "nowrap",
            overflow: "hidden",
            textOverflow: "ellipsis",
          }}
        >
          {label}
        </span>
      </div>
    </ATap>
  );
}

/**
 * The thin bar while a delivery or failure is sent: the share of the form already sent when the
 * browser reports it (a photo on a slow network takes a while), an endless bar until then.
 */
export function SendProgress({ fraction }: { fraction: number | null }) {
  const ac = useAc();
  const reduced = useReducedMotion();
  const band = useRef<HTMLDivElement>(null);
  const endless = fraction === null;
  useEffect(() => {
    const el = band.current;
    if (!endless || reduced || !el || typeof el.animate !== "function") return;
    const anim = el.animate([{ transform: "translateX(-100%)" }, { transform: "translateX(250%)" }], {
      duration: 1200,
      iterations: Number.POSITIVE_INFINITY,
      easing: "ease-in-out",
    });
    return () => anim.cancel();
  }, [endless, reduced]);
  const percent = fraction === null ? null : Math.round(fraction * 100);
  return (
    <div
      role="progressbar"
      aria-label={SENDING}
      aria-valuemin={percent === null ? undefined : 0}
      aria-valuemax={percent === null ? undefined : 100}
      aria-valuenow={percent ?? undefined}
      style={{
        height: 3,
        borderRadius: 2,
        overflow: "hidden",
        background: css(ac.brandSoft),
        position: "relative",
      }}
    >
      <div
        ref={band}
        data-progress={percent ?? "endless"}
        style={{
          position: "absolute",
          top: 0,
          bottom: 0,
          left: 0,
          width: percent === null ? "40%" : `${percent}%`,
          background: css(ac.brand),
          transition: percent === null ? undefined : "width 150ms linear",
        }}
      />
    </div>
  );
}
