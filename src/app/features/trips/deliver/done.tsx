/*
 * Shows how a trip ended, what it paid and where the rider can go next. The trip record and the
 * `failed` flag decide everything on it: the badge and words, the pay rows, and whether a next
 * order is offered. Nothing is fetched or stored here; the ways out are the two navigations at the
 * bottom and the SOS button's own action.
 */
import { type ReactNode, useEffect, useRef } from "react";
import { useNavigate } from "react-router";
import type { Trip } from "@/app/core/records/trip";
import { routes } from "@/app/core/routing/routes";
import { DSosButton } from "@/app/core/sos/sos";
import { Fmt } from "@/core/format/fmt";
import { AIcon, ATap, useReducedMotion, useSafeInsets } from "@/ui";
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
import { payAmount, payLabel, doneStyles as s, wayOn } from "./done-styles";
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
  // Both insets are put into `calc()`, so they have to be CSS lengths with a unit.
  const insets = useSafeInsets();
  const navigate = useNavigate();
  const reduced = useReducedMotion();
  const badge = useRef<HTMLDivElement>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the pop runs once, when the summary is first shown.
  useEffect(() => {
    // The badge's own style has no transform, so skipping the pop leaves it at full size, and the
    // end of the animation causes no jump. Test DOMs such as jsdom have no `animate`, hence the
    // type check. The easing covers the whole run, so the 0.6 keyframe is reached well before 300
    // of the 500 ms.
    const el = badge.current;
    if (reduced || !el || typeof el.animate !== "function") return;
    el.animate(POP, { duration: 500, easing: "ease-out" });
  }, []);
  // The total is shown as the record gives it, not added up from the rows. A failed trip leaves
  // out the distance and surge rows, yet still shows a tip above zero.
  const pay = trip.pay;
  // Null leaves the dashboard as the one way on. Going to the next order replaces this history
  // entry, so Back from there does not return to the summary.
  const next = trip.next;
  return (
    <main style={{ ...s.page, padding: `calc(${insets.top} + 24px) 24px calc(${insets.bottom} + 24px)` }}>
      <div style={s.sos}>
        <DSosButton />
      </div>
      <div style={s.scroll}>
        <div style={s.middle}>
          <div ref={badge} aria-hidden="true" style={s.badge}>
            <AIcon data={failed ? CROSS : TICK} size={56} color={DeliverColors.brand} strokeWidth={2.6} />
          </div>
          <h1 aria-live="polite" style={s.title}>
            {failed ? NOT_DELIVERED : DELIVERED}
          </h1>
          <p style={s.subtitle}>{doneSubtitle(trip, failed)}</p>
          <div style={s.pay}>
            <PayRow label={TRIP_PAY} amount={pay.trip} />
            {!failed && <PayRow label={DISTANCE_BONUS} amount={pay.distance} />}
            {!failed && pay.surge > 0 && <PayRow label={PEAK_SURGE} amount={pay.surge} bonus />}
            {pay.tip > 0 && <PayRow label={TIP} amount={pay.tip} bonus />}
            <div style={s.totalLine} />
            <div style={s.total}>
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
          <div style={s.wayGap} />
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
    <div style={s.payRow}>
      <span style={payLabel(strong)}>{label}</span>
      <span style={payAmount(strong, bonus)}>{Fmt.rupees(amount)}</span>
    </div>
  );
}

/**
 * The visible text is hidden from screen readers because `ATap` already carries `label`; without
 * that it could be read twice.
 */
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
  const look = wayOn(filled);
  return (
    <ATap onTap={onTap} semanticLabel={label} style={s.wayTap}>
      <div aria-hidden="true" style={look.box}>
        <span style={look.label}>{children}</span>
      </div>
    </ATap>
  );
}
