import { useNavigate } from "react-router";
import { routes } from "@/app/core/routing/routes";
import { DBackHeader, DInitials } from "@/app/core/widgets";
import { at, css, oneLine, useAc, useSafeInsets } from "@/ui";
import type { StepProps } from "../step-props";
import { DeliverColors } from "./deliver-colors";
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
    <main
      ref={page}
      tabIndex={-1}
      onKeyDown={onKeyDown}
      style={{
        height: "100%",
        minHeight: "100%",
        display: "flex",
        flexDirection: "column",
        background: css(ac.surface),
        outline: "none",
      }}
    >
      <DBackHeader title={COMPLETE_DELIVERY} onBack={() => void navigate(routes.home())} />
      <div style={{ flex: "1 1 auto", minHeight: 0, overflowY: "auto", padding: "8px 24px 16px" }}>
        <div
          style={{
            background: css(ac.bg),
            borderRadius: 16,
            padding: 12,
            display: "flex",
            alignItems: "center",
          }}
        >
          <DInitials
            text={customer.initials}
            size={40}
            radius={20}
            fontSize={13}
            weight={600}
            color={DeliverColors.brand}
            textColor={0xffffffff}
          />
          <div style={{ width: 12, flex: "none" }} />
          <div style={{ minWidth: 0, flex: "1 1 auto" }}>
            <div style={{ ...at(ac.ink, 13, { w: 700 }), ...oneLine }}>
              {customer.name} · #{trip.orderNo}
            </div>
            <div style={{ ...at(ac.inkSoft, 12), ...oneLine }}>
              {itemsText(trip.itemsCount)} · {paymentText}
            </div>
          </div>
        </div>
        <h2 style={{ ...at(ac.ink, 18, { w: 700 }), margin: "24px 0 0" }}>{ASK_FOR_OTP}</h2>
        <p style={{ ...at(ac.inkSoft, 13), margin: "6px 0 0" }}>{OTP_WHERE}</p>
        <div
          ref={row}
          role="img"
          aria-label={otpLabel(digits.length)}
          data-error={errorLook || undefined}
          style={{ display: "flex", gap: 12, marginTop: 22 }}
        >
          {Array.from({ length: OTP_LENGTH }, (_, i) => (
            <div
              // biome-ignore lint/suspicious/noArrayIndexKey: the boxes are positions
              key={i}
              aria-hidden="true"
              style={{
                flex: "1 1 0",
                height: 64,
                boxSizing: "border-box",
                borderRadius: 16,
                border: `2px solid ${css(errorLook ? ac.danger : i <= digits.length ? ac.brand : ac.lineStrong)}`,
                background: css(errorLook ? ac.dangerSoft : ac.surface),
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
                ...at(ac.ink, 26, { w: 700 }),
              }}
            >
              {digits[i] ?? ""}
            </div>
          ))}
        </div>
        {error !== null && (
          <p role="alert" style={{ ...at(ac.danger, 13, { w: 500, h: 1.4 }), margin: "10px 0 0" }}>
            {error}
          </p>
        )}
        {busy && (
          <div style={{ marginTop: 10 }}>
            <SendProgress fraction={progress} />
          </div>
        )}
        <div style={{ display: "flex", gap: 8, marginTop: 18 }}>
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
