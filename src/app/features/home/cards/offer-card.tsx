import { useEffect, useLayoutEffect, useRef, useState } from "react";
import type { Offer } from "@/app/core/records/home";
import { Fmt } from "@/core/format/fmt";
import { AButton, ATap, at, type Color, oneLine, useAc, visuallyHidden } from "@/ui";
import { ACCEPT, dropParts, OFFER_TITLE, offerAnnouncement, pickupLine, REJECT } from "../home-texts";
import { ANSWER, OFFER_RADIUS, offerStyles as s } from "./offer-card-styles";
import { CountdownBar, PulseRing } from "./offer-motion";

/** How long a newly shown request ignores taps on its buttons. */
export const TAP_GUARD_MS = 600;
/** How faint the answers are drawn when a request arrives. */
const FADE_FROM = 0.35;

export interface OfferCardProps {
  readonly offer: Offer;
  readonly busy: boolean;
  readonly onAccept: () => void;
  readonly onReject: () => void;
  /** Called once when the request's time is up, so that the server's view reaches the screen. */
  readonly onTimeUp: () => void;
}

/**
 * One order request: pay, pickup and drop, the time left to decide and the two answers. The card
 * sends nothing itself; accepting and rejecting are the home screen's actions.
 */
export function OfferCard({ offer, busy, onAccept, onReject, onTimeUp }: OfferCardProps) {
  const ac = useAc();
  const box = useRef<HTMLDivElement>(null);
  // A request that has just taken the place of another must not take the tap meant for that one.
  const arrived = useRef({ id: offer.id, at: performance.now() });
  if (arrived.current.id !== offer.id) arrived.current = { id: offer.id, at: performance.now() };
  const settled = (action: () => void) => () => {
    if (performance.now() - arrived.current.at >= TAP_GUARD_MS) action();
  };
  // The answers fade in over the time they ignore taps, so a tap that comes too early is seen to.
  const answers = useRef<HTMLDivElement>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: once per request, from its arrival.
  useLayoutEffect(() => {
    const el = answers.current;
    if (!el || typeof el.animate !== "function") return;
    const left = TAP_GUARD_MS - (performance.now() - arrived.current.at);
    if (left <= 0) return;
    const fade = el.animate([{ opacity: FADE_FROM }, { opacity: 1 }], {
      duration: left,
      easing: "ease-in",
    });
    fade.finished.catch(() => {});
    return () => fade.cancel();
  }, [offer.id]);
  const announcement = offerAnnouncement(offer);
  // Filled after the card is in the document, so screen readers speak it on arrival.
  const [spoken, setSpoken] = useState("");
  useEffect(() => {
    const id = setTimeout(() => setSpoken(announcement), 50);
    return () => clearTimeout(id);
  }, [announcement]);

  return (
    <div style={s.frame}>
      <PulseRing around={box} radius={OFFER_RADIUS} />
      <div ref={box} data-offer-card={offer.id} style={s.card}>
        <section aria-label={announcement} style={s.body}>
          <div role="status" aria-live="polite" style={visuallyHidden}>
            {spoken}
          </div>
          <div aria-hidden="true" style={s.top}>
            <span style={s.title}>{OFFER_TITLE}</span>
            <span style={s.amount}>{Fmt.rupees(offer.amount)}</span>
          </div>
          <div style={s.countdown}>
            <CountdownBar key={offer.id} offer={offer} onDone={onTimeUp} />
          </div>
          <div aria-hidden="true" style={s.route}>
            <div style={s.marks}>
              <div style={s.pickupDot} />
              <div style={s.stem} />
              <div style={s.dropMark} />
            </div>
            <div style={s.places}>
              <div style={s.placeName}>{offer.pickup.name}</div>
              <div style={s.pickupLine}>{pickupLine(offer)}</div>
              <div style={s.dropName}>{offer.drop.name}</div>
              <DropLine offer={offer} color={ac.inkSoft} />
            </div>
          </div>
        </section>
        <div ref={answers} data-answers="" style={s.answers}>
          <div style={s.rejectSlot}>
            <ATap onTap={busy ? null : settled(onReject)} semanticLabel={REJECT}>
              <div style={s.reject}>{REJECT}</div>
            </ATap>
          </div>
          <div style={s.acceptSlot}>
            <AButton
              label={ACCEPT}
              onPressed={settled(onAccept)}
              height={ANSWER.height}
              radius={ANSWER.radius}
              fontSize={ANSWER.fontSize}
              loading={busy}
            />
          </div>
        </div>
      </div>
    </div>
  );
}

/**
 * The drop line: a long area is cut with an ellipsis, while the distance and the payment (the cash
 * to collect, which the rider must see before accepting) stay whole. When even the distance and
 * the payment do not fit beside each other (the largest text), the payment moves to a line below.
 */
function DropLine({ offer, color }: { offer: Offer; color: Color }) {
  const { distance, area, payment } = dropParts(offer);
  // "pre" keeps the leading space of each part, which a flex item would otherwise drop.
  const text = { ...at(color, 11.5), ...oneLine, whiteSpace: "pre" } as const;
  return (
    <div data-testid="drop-line" style={s.dropLine}>
      <span style={{ ...text, flex: "none" }}>{distance}</span>
      {/* Takes the room the others leave, up to its own width, and asks for none when lines break. */}
      {area !== null ? (
        <span style={{ ...text, flex: "1 1 0", minWidth: 0, maxWidth: "max-content" }}>{` · ${area}`}</span>
      ) : null}
      {payment !== null ? (
        <span style={{ ...text, flex: "none", maxWidth: "100%" }}>{` · ${payment}`}</span>
      ) : null}
    </div>
  );
}
