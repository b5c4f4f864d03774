import { useEffect, useRef } from "react";
import { ATap, css, useAc, useReducedMotion } from "@/ui";
import { pieceStyles as s } from "./deliver-styles";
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
    <ATap onTap={onTap} semanticLabel={label} style={s.optionTap}>
      <div
        aria-hidden="true"
        data-selected={selected || undefined}
        style={{
          ...s.option,
          border: `1.5px solid ${css(selected ? ac.brand : ac.line)}`,
          background: css(selected ? ac.brandSoft : ac.surface),
        }}
      >
        <span style={selected ? s.optionLabelOn : s.optionLabel}>{label}</span>
      </div>
    </ATap>
  );
}

/**
 * The thin bar while a delivery or failure is sent: the share of the form already sent when the
 * browser reports it (a photo on a slow network takes a while), an endless bar until then.
 */
export function SendProgress({ fraction }: { fraction: number | null }) {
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
      style={s.track}
    >
      <div
        ref={band}
        data-progress={percent ?? "endless"}
        style={{
          ...s.band,
          width: percent === null ? "40%" : `${percent}%`,
          transition: percent === null ? undefined : "width 150ms linear",
        }}
      />
    </div>
  );
}
