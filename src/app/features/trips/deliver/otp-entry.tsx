import { useNavigate } from "react-router";
import { routes } from "@/app/core/routing/routes";
import { DSosButton } from "@/app/core/sos/sos";
import { DBackHeader, DInitials } from "@/app/core/widgets";
import { css, useAc, useSafeInsets } from "@/ui";
import type { StepProps } from "../step-props";
import { DeliverColors } from "./deliver-colors";
import { otpEntryStyles as s } from "./deliver-styles";
import {
  ASK_FOR_OTP,
  COMPLETE_DELIVERY,
  CUSTOMER_UNAVAILABLE,
  itemsText,
  OTP_WHERE,
  otpLabel,
  PHOTO_ADDED,
  PHOTO_PROOF,
  PREPAID,
} from "./deliver-texts";
import { Keypad } from "./keypad";
import { LockedHandover } from "./locked-handover";
import { OTP_LENGTH } from "./otp-press";
import { Option, SendProgress } from "./pieces";
import { useOtpEntry } from "./use-otp-entry";

/** The hand-over: the customer's code on a keypad, payment first where due, an optional photo. */
export function OtpEntry({ trip, controller }: StepProps) {
  const ac = useAc();
  const navigate = useNavigate();
  const insets = useSafeInsets();
  const {
    digits,
    error,
    errorLook,
    busy,
    locked,
    photo,
    progress,
    row,
    page,
    onKey,
    onKeyDown,
    onUnavailable,
    onPhoto,
  } = useOtpEntry({ trip, controller });

  const customer = trip.customer;
  const paymentText = trip.payment.mode === "prepaid" ? PREPAID : trip.payment.short;

  return (
    <main ref={page} tabIndex={-1} onKeyDown={onKeyDown} style={s.page}>
      <DBackHeader
        title={COMPLETE_DELIVERY}
        onBack={() => void navigate(routes.home())}
        trailing={<DSosButton />}
      />
      <div style={s.scroll}>
        <div style={s.customer}>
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
          <div style={s.customerWords}>
            <div style={s.customerName}>
              {customer.name} · #{trip.orderNo}
            </div>
            <div style={s.customerLine}>
              {itemsText(trip.itemsCount)} · {paymentText}
            </div>
          </div>
        </div>
        <h2 style={s.title}>{ASK_FOR_OTP}</h2>
        <p style={s.where}>{OTP_WHERE}</p>
        <div
          ref={row}
          role="img"
          aria-label={otpLabel(digits.length)}
          data-error={errorLook || undefined}
          style={s.boxes}
        >
          {Array.from({ length: OTP_LENGTH }, (_, i) => (
            <div
              // biome-ignore lint/suspicious/noArrayIndexKey: the boxes are positions
              key={i}
              aria-hidden="true"
              style={{
                ...s.box,
                border: `2px solid ${css(errorLook ? ac.danger : i <= digits.length ? ac.brand : ac.lineStrong)}`,
                background: css(errorLook ? ac.dangerSoft : ac.surface),
              }}
            >
              {digits[i] ?? ""}
            </div>
          ))}
        </div>
        {error !== null && (
          <p role="alert" style={s.error}>
            {error}
          </p>
        )}
        {busy && (
          <div style={s.progress}>
            <SendProgress fraction={progress} />
          </div>
        )}
        <div style={s.options}>
          <Option label={CUSTOMER_UNAVAILABLE} selected={false} onTap={busy ? null : onUnavailable} />
          <Option
            label={photo ? PHOTO_ADDED : PHOTO_PROOF}
            selected={photo !== null}
            onTap={busy ? null : onPhoto}
          />
        </div>
      </div>
      {locked === null ? (
        <Keypad onKey={onKey} bottomInset={insets.bottom} />
      ) : (
        <LockedHandover message={locked} bottomInset={insets.bottom} />
      )}
    </main>
  );
}
