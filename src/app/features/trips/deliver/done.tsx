import { type ReactNode, useEffect, useRef } from "react";
import { useNavigate } from "react-router";
import type { Trip } from "@/app/core/records/trip";
import { routes } from "@/app/core/routing/routes";
import { Fmt } from "@/core/format/fmt";
import { AIcon, ATap, at, css, useReducedMotion, useSafeInsets, white, withOpacity } from "@/ui";
import { BACK_TO_DASHBOARD } from "../trip-texts";
import { DeliverColors } from "./deliver-colors";
import {
  DELIVERED,
  DISTANCE_BONUS,
  NOT_DELIVERED,
  nextOrder,
  PEAK_SURGE,
  THIS_TRIP,
  TIP,
  TRIP_PAY,
} from "./deliver-texts";
import { doneSubtitle } from "./otp-press";

const TICK = "m5 12.5 4.5 4.5L19 7.5";
const CROSS = "M6 6l12 12M18 6 6 18";
/** The badge's pop: eased out, overshooting to 1.12 at 60 % and settling at 1. */
const POP: Keyframe[] = [
  { transform: "scale(0)", offset: 0 },
  { transform: "scale(1.12)", offset: 0.6 },
  { transform: "scale(1)", offset: 1 },
];

/** The end of a trip: the outcome, what it paid, and the ways on. */
export function Done({ trip, failed }: { trip: Trip; failed: boolean }) {
  const insets = useSafeInsets();
  const navigate = useNavigate();
  const reduced = useReducedMotion();
  const badge = useRef<HTMLDivElement>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the pop runs once, when the summary is first shown.
  useEffect(() => {
    const el = badge.current;
    if (reduced || !el || typeof el.animate !== "function") return;
    el.animate(POP, { duration: 500, easing: "ease-out" });
  }, []);
  const pay = trip.pay;
  const next = trip.next;
  return (
    <main
      style={{
        minHeight: "100%",
        height: "100%",
        boxSizing: "border-box",
        background: css(DeliverColors.brand),
        padding: `calc(${insets.top} + 24px) 24px calc(${insets.bottom} + 24px)`,
        display: "flex",
        flexDirection: "column",
      }}
    >
      <div
        style={{
          flex: "1 1 auto",
          minHeight: 0,
          overflowY: "auto",
          display: "flex",
          flexDirection: "column",
        }}
      >
        <div style={{ margin: "auto 0", display: "flex", flexDirection: "column", alignItems: "stretch" }}>
          <div
            ref={badge}
            aria-hidden="true"
            style={{
              alignSelf: "center",
              width: 112,
              height: 112,
              borderRadius: 56,
              background: css(white),
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            <AIcon data={failed ? CROSS : TICK} size={56} color={DeliverColors.brand} strokeWidth={2.6} />
          </div>
          <h1
            aria-live="polite"
            style={{ ...at(white, 28, { w: 700, h: 1.2 }), margin: "28px 0 0", textAlign: "center" }}
          >
            {failed ? NOT_DELIVERED : DELIVERED}
          </h1>
          <p
            style={{
              ...at(withOpacity(white, 0.8), 14, { h: 1.4 }),
              margin: "6px 0 0",
              textAlign: "center",
            }}
          >
            {doneSubtitle(trip, failed)}
          </p>
          <div
            style={{
              marginTop: 24,
              background: css(withOpacity(white, 0.08)),
              border: `1px solid ${css(withOpacity(white, 0.16))}`,
              borderRadius: 20,
              padding: 16,
            }}
          >
            <PayRow label={TRIP_PAY} amount={pay.trip} />
            {!failed && <PayRow label={DISTANCE_BONUS} amount={pay.distance} />}
            {!failed && pay.surge > 0 && <PayRow label={PEAK_SURGE} amount={pay.surge} bonus />}
            {pay.tip > 0 && <PayRow label={TIP} amount={pay.tip} bonus />}
            <div style={{ height: 1, background: css(DeliverColors.totalLine), margin: "6px 0 0" }} />
            <div style={{ paddingTop: 8 }}>
              <PayRow label={THIS_TRIP} amount={pay.total} strong />
            </div>
          </div>
        </div>
      </div>
      {next !== null && (
        <>
          <WayOn
            filled
            onTap={() => void navigate(routes.trip(next.id), { replace: true })}
            label={nextOrder(next.label)}
          >
            {nextOrder(next.label)}
          </WayOn>
          <div style={{ height: 10, flex: "none" }} />
        </>
      )}
      <WayOn onTap={() => void navigate(routes.home())} label={BACK_TO_DASHBOARD}>
        {BACK_TO_DASHBOARD}
      </WayOn>
    </main>
  );
}

function PayRow({
  label,
  amount,
  bonus = false,
  strong = false,
}: {
  label: string;
  amount: number;
  bonus?: boolean;
  strong?: boolean;
}) {
  return (
    <div
      style={{ display: "flex", justifyContent: "space-between", alignItems: "baseline", padding: "4px 0" }}
    >
      <span style={at(strong ? white : withOpacity(white, 0.8), strong ? 14 : 13, { w: strong ? 600 : 400 })}>
        {label}
      </span>
      <span style={at(bonus ? DeliverColors.bonus : white, strong ? 16 : 13, { w: 700 })}>
        {Fmt.rupees(amount)}
      </span>
    </div>
  );
}

function WayOn({
  filled = false,
  onTap,
  label,
  children,
}: {
  filled?: boolean;
  onTap: () => void;
  label: string;
  children: ReactNode;
}) {
  return (
    <ATap onTap={onTap} semanticLabel={label} style={{ flex: "none" }}>
      <div
        aria-hidden="true"
        style={{
          boxSizing: "border-box",
          height: filled ? 56 : 52,
          borderRadius: 16,
          background: filled ? css(white) : "transparent",
          border: filled ? "none" : `1.5px solid ${css(withOpacity(white, 0.4))}`,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          padding: "0 16px",
        }}
      >
        <span
          style={{
            ...at(filled ? DeliverColors.brand : white, filled ? 16 : 15, { w: 600 }),
            whiteSpace: "nowrap",
            overflow: "hidden",
            textOverflow: "ellipsis",
          }}
        >
          {children}
        </span>
      </div>
    </ATap>
  );
}
