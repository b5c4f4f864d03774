/*
 * Two blocks for the rider standing at a customer's door: a strip with the customer's name, order
 * number and contact buttons, and the address with its extras. Both draw straight from the trip
 * and hold no state. The caller supplies what depends on the screen, namely the strip's second
 * line and the route action; the fail sheet, for one, passes a line of item count and payment and
 * no route.
 */
import type { Trip } from "@/app/core/records/trip";
import { DInitials, DRoundButton, useOpenLink } from "@/app/core/widgets";
import { AButton, AButtonKind } from "@/ui";
import { PHONE_ICON } from "../trip-icons";
import { CALL_CUSTOMER, LANDMARK, MESSAGE_CUSTOMER, NOTE_FROM_CUSTOMER } from "../trip-texts";
import { DeliverColors } from "./deliver-colors";
import { doorStyles as s } from "./deliver-styles";
import { ROUTE } from "./deliver-texts";

const CHAT_ICON = "M21 12a8 8 0 0 1-11.5 7.2L4 21l1.8-5.5A8 8 0 1 1 21 12z";

/**
 * The customer at the door: who, with the message and call buttons within reach, so that "call the
 * customer" never means leaving the hand-over.
 */
export function CustomerStrip({ trip, line }: { trip: Trip; line: string }) {
  const openLink = useOpenLink();
  const customer = trip.customer;
  // Null turns off both buttons by handing them a null `onTap`; they stay in place, so the strip
  // keeps its layout.
  const phone = customer.phone;
  return (
    <div style={s.strip}>
      <DInitials
        text={customer.initials}
        size={40}
        radius={20}
        fontSize={13}
        weight={600}
        color={DeliverColors.brand}
        textColor={0xffffffff}
      />
      <div style={s.gap} />
      <div style={s.words}>
        <div style={s.name}>
          {customer.name} · <span style={s.orderNo}>#{trip.orderNo}</span>
        </div>
        <div data-door-line="" style={s.line}>
          {line}
        </div>
      </div>
      <div style={s.gapS} />
      <DRoundButton
        icon={CHAT_ICON}
        label={MESSAGE_CUSTOMER}
        size={40}
        onTap={phone !== null ? () => void openLink(`sms:${phone}`) : null}
      />
      <div style={s.gapS} />
      <DRoundButton
        icon={PHONE_ICON}
        label={CALL_CUSTOMER}
        size={40}
        filled
        onTap={phone !== null ? () => void openLink(`tel:${phone}`) : null}
      />
    </div>
  );
}

/** Where the door is and what the customer asked for, in full: wrapped, never cut to a line. */
export function DoorDetails({ trip, onRoute = null }: { trip: Trip; onRoute?: (() => void) | null }) {
  // The address is always rendered, while a landmark or note that is null or empty is left out
  // together with its label, so no label stands without text. The route button likewise appears
  // just when `onRoute` is given.
  const { address, landmark } = trip.customer;
  const note = trip.note;
  return (
    <div data-door-details="" style={s.details}>
      <p style={s.address}>{address}</p>
      {landmark !== null && landmark !== "" && (
        <p style={s.detail}>
          <span style={s.detailLabel}>{LANDMARK}: </span>
          {landmark}
        </p>
      )}
      {note !== null && note !== "" && (
        <p style={s.detail}>
          <span style={s.detailLabel}>{NOTE_FROM_CUSTOMER}</span>
          {note}
        </p>
      )}
      {onRoute && (
        <div style={s.route}>
          <AButton label={ROUTE} kind={AButtonKind.outline} height={48} fontSize={14} onPressed={onRoute} />
        </div>
      )}
    </div>
  );
}
