import { type RefObject, useLayoutEffect, useRef } from "react";
import { useNavigate } from "react-router";
import { routes } from "@/app/core/routing/routes";
import { DSosButton } from "@/app/core/sos/sos";
import { DBackHeader } from "@/app/core/widgets";
import { AButton, AButtonKind, css, useAc, useSafeInsets } from "@/ui";
import type { StepProps } from "../step-props";
import { otpEntryStyles as s } from "./deliver-styles";
import {
  ASK_FOR_OTP,
  COMPLETE_DELIVERY,
  CUSTOMER_UNAVAILABLE,
  cashTaken,
  chequeTaken,
  itemsText,
  OTP_WHERE,
  otpLabel,
  PHOTO_ADDED,
  PHOTO_PROOF,
  PREPAID,
  SEND_AGAIN,
} from "./deliver-texts";
import { CustomerStrip, DoorDetails } from "./door-tools";
import { Keypad } from "./keypad";
import { LockedHandover } from "./locked-handover";
import { OTP_LENGTH } from "./otp-press";
import { Option, SendProgress } from "./pieces";
import { useOtpEntry } from "./use-otp-entry";

export interface OtpEntryProps extends StepProps {
  /** Back to the ride screen (its route and maps link); the hand-over keeps what was entered. */
  readonly onRoute?: (() => void) | null;
  /** Drawn but not shown while the ride screen is up, so nothing typed is lost. */
  readonly hidden?: boolean;
}

/** The hand-over: the customer's code on a keypad, payment first where due, an optional photo. */
export function OtpEntry({ trip, controller, onRoute = null, hidden = false }: OtpEntryProps) {
  const ac = useAc();
  const navigate = useNavigate();
  const insets = useSafeInsets();
  const {
    digits,
    error,
    errorKind,
    errorLook,
    canSendAgain,
    collected,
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
    onSendAgain,
  } = useOtpEntry({ trip, controller });

  const scroll = useRef<HTMLDivElement>(null);
  const options = useRef<HTMLDivElement>(null);
  const message = useRef<HTMLDivElement>(null);
  useKeepInView(`${error}:${busy}:${digits.length === OTP_LENGTH}`, scroll, row, options, message);

  const paymentText =
    collected === null
      ? trip.payment.mode === "prepaid"
        ? PREPAID
        : trip.payment.short
      : "cash" in collected
        ? cashTaken(collected.cash)
        : chequeTaken(collected.cheque.number);

  return (
    <main
      ref={page}
      tabIndex={-1}
      onKeyDown={onKeyDown}
      hidden={hidden}
      style={hidden ? s.hiddenPage : s.page}
    >
      <DBackHeader title={COMPLETE_DELIVERY} onBack={() => void navigate(routes.home())} />
      <div ref={scroll} style={s.scroll}>
        <CustomerStrip trip={trip} line={`${itemsText(trip.itemsCount)} · ${paymentText}`} />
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
        {error !== null && errorKind === "notSent" ? (
          <div ref={message} role="alert" data-not-sent="" style={s.notSent}>
            <p style={s.notSentText}>{error}</p>
            {canSendAgain && !busy && (
              <AButton
                label={SEND_AGAIN}
                kind={AButtonKind.outline}
                height={48}
                fontSize={14}
                onPressed={onSendAgain}
              />
            )}
          </div>
        ) : (
          error !== null && (
            <div ref={message} style={s.otherError}>
              <p role="alert" style={s.error}>
                {error}
              </p>
              {canSendAgain && !busy && (
                <AButton
                  label={SEND_AGAIN}
                  kind={AButtonKind.outline}
                  height={48}
                  fontSize={14}
                  onPressed={onSendAgain}
                />
              )}
            </div>
          )
        )}
        {busy && (
          <div style={s.progress}>
            <SendProgress fraction={progress} />
          </div>
        )}
        <div ref={options} style={s.options}>
          <Option label={CUSTOMER_UNAVAILABLE} selected={false} onTap={busy ? null : onUnavailable} />
          <Option
            label={photo ? PHOTO_ADDED : PHOTO_PROOF}
            selected={photo !== null}
            onTap={busy ? null : onPhoto}
          />
        </div>
        <div style={s.details}>
          <DoorDetails trip={trip} onRoute={onRoute} />
        </div>
        {/* Below the door's tools, not in the header: the code, its message and the ways out keep
            their room above the keypad even at the largest text. */}
        <div style={s.sos}>
          <DSosButton />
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

/**
 * On a short screen (a large text size, a message under the boxes) the ways out would drop below
 * the keypad: the area scrolls just enough to show the boxes down to the ways out, or where even
 * that does not fit, the message with its button.
 */
function useKeepInView(
  shown: string,
  scroll: RefObject<HTMLDivElement | null>,
  top: RefObject<HTMLDivElement | null>,
  bottom: RefObject<HTMLDivElement | null>,
  message: RefObject<HTMLDivElement | null>,
) {
  // biome-ignore lint/correctness/useExhaustiveDependencies: again whenever what is shown changes.
  useLayoutEffect(() => {
    const area = scroll.current;
    if (!area) return;
    /** Scrolls `to` into view, never moving `from` above the top; answers whether it fits. */
    const show = (from: Element | null | undefined, to: Element | null | undefined) => {
      if (!from || !to) return true;
      const box = area.getBoundingClientRect();
      const need = to.getBoundingClientRect().bottom - box.bottom + 4;
      const room = from.getBoundingClientRect().top - box.top - 4;
      if (need > 0 && room > 0) area.scrollTop += Math.min(need, room);
      return need <= room;
    };
    const reveal = () => {
      if (!show(top.current, bottom.current)) show(message.current, message.current);
    };
    reveal();
    // The offline notice above the page takes its room a moment later.
    if (typeof ResizeObserver !== "function") return;
    const watch = new ResizeObserver(reveal);
    watch.observe(area);
    // Fonts and restored drafts change the content's height after the first frame.
    for (const child of Array.from(area.children)) watch.observe(child);
    return () => watch.disconnect();
  }, [shown, scroll, top, bottom, message]);
}
