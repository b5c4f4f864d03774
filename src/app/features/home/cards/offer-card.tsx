import { useEffect, useRef, useState } from "react";
import type { Offer } from "@/app/core/records/home";
import { Fmt } from "@/core/format/fmt";
import { AButton, ATap, at, css, insetBorder, oneLine, useAc, visuallyHidden } from "@/ui";
import { HomeColors } from "../home-colors";
import { ACCEPT, dropParts, OFFER_TITLE, offerAnnouncement, pickupLine, REJECT } from "../home-texts";
import { CountdownBar, PulseRing } from "./offer-motion";

const { accent: ACCENT, online: GREEN } = HomeColors;

/** How long a newly shown request ignores taps on its buttons. */
export const TAP_GUARD_MS = 600;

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
  const announcement = offerAnnouncement(offer);
  // Filled after the card is in the document, so screen readers speak it on arrival.
  const [spoken, setSpoken] = useState("");
  useEffect(() => {
    const id = setTimeout(() => setSpoken(announcement), 50);
    return () => clearTimeout(id);
  }, [announcement]);

  return (
    <div style={{ position: "relative", margin: "10px 12px 0" }}>
      <PulseRing around={box} radius={20} />
      <div
        ref={box}
        data-offer-card={offer.id}
        style={{
          position: "relative",
          padding: 16,
          borderRadius: 20,
          background: css(ac.surface),
          border: `2px solid ${css(ACCENT)}`,
        }}
      >
        <section aria-label={announcement} style={{ display: "flex", flexDirection: "column" }}>
          <div role="status" aria-live="polite" style={visuallyHidden}>
            {spoken}
          </div>
          <div aria-hidden="true" style={{ display: "flex", alignItems: "center", gap: 12 }}>
            {/* accentStrong is the fixed 0xFFA6572E in light; on the dark surface that gave 3.3:1. */}
            <span style={{ ...at(ac.accentStrong, 12, { w: 700, ls: 0.06 }), flex: 1 }}>{OFFER_TITLE}</span>
            <span style={at(ac.ink, 20, { w: 700 })}>{Fmt.rupees(offer.amount)}</span>
          </div>
          <div style={{ marginTop: 10 }}>
            <CountdownBar key={offer.id} offer={offer} onDone={onTimeUp} />
          </div>
          <div aria-hidden="true" style={{ marginTop: 10, display: "flex" }}>
            <div style={{ paddingTop: 4, display: "flex", flexDirection: "column", alignItems: "center" }}>
              <div style={{ width: 10, height: 10, borderRadius: 5, background: css(GREEN) }} />
              <div style={{ width: 2, height: 34, background: css(ac.lineStrong) }} />
              <div style={{ width: 10, height: 10, borderRadius: 2, background: css(ACCENT) }} />
            </div>
            <div style={{ marginLeft: 12, flex: 1, minWidth: 0 }}>
              <div style={{ ...at(ac.ink, 13, { w: 700, h: 1.4 }), ...oneLine }}>{offer.pickup.name}</div>
              <div style={{ ...at(ac.inkSoft, 11.5), ...oneLine }}>{pickupLine(offer)}</div>
              <div style={{ ...at(ac.ink, 13, { w: 700, h: 1.4 }), ...oneLine, marginTop: 10 }}>
                {offer.drop.name}
              </div>
              <DropLine offer={offer} color={ac.inkSoft} />
            </div>
          </div>
        </section>
        <div style={{ marginTop: 14, display: "flex", gap: 8 }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            <ATap onTap={busy ? null : settled(onReject)} semanticLabel={REJECT}>
              <div
                style={{
                  height: 50,
                  borderRadius: 14,
                  boxSizing: "border-box",
                  background: css(ac.surface),
                  // The theme's line: 0xFFE3E7E3 in light, a dark line on the dark surface.
                  boxShadow: insetBorder(1.5, css(ac.line)),
                  display: "flex",
                  alignItems: "center",
                  justifyContent: "center",
                  ...at(ac.ink, 14, { w: 600 }),
                }}
              >
                {REJECT}
              </div>
            </ATap>
          </div>
          <div style={{ flex: 2, minWidth: 0 }}>
            <AButton
              label={ACCEPT}
              onPressed={settled(onAccept)}
              height={50}
              radius={14}
              fontSize={14}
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
function DropLine({ offer, color }: { offer: Offer; color: number }) {
  const { distance, area, payment } = dropParts(offer);
  // "pre" keeps the leading space of each part, which a flex item would otherwise drop.
  const text = { ...at(color, 11.5), ...oneLine, whiteSpace: "pre" } as const;
  return (
    <div data-testid="drop-line" style={{ display: "flex", flexWrap: "wrap", minWidth: 0 }}>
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
