import { useQueryClient } from "@tanstack/react-query";
import { type KeyboardEvent, useCallback, useEffect, useRef, useState } from "react";
import { useNavigate } from "react-router";
import { invalidateHome } from "@/app/core/data/home-data";
import { useProvider } from "@/app/core/di/container-context";
import { hapticsProvider } from "@/app/core/di/device-providers";
import { riderRepositoryProvider } from "@/app/core/di/providers";
import { routes } from "@/app/core/routing/routes";
import { DBackHeader, DInitials, useDelContext } from "@/app/core/widgets";
import { ApiException } from "@/core/api/api-exception";
import { onlineProvider } from "@/core/providers";
import { at, css, oneLine, showASheet, useAc, useReducedMotion, useSafeInsets } from "@/ui";
import type { StepProps } from "../step-props";
import { CashSheet, type Cheque, ChequeSheet } from "./collect-sheets";
import { DeliverColors } from "./deliver-colors";
import {
  ASK_FOR_OTP,
  CHEQUE_TITLE,
  COMPLETE_DELIVERY,
  CUSTOMER_UNAVAILABLE,
  collectTitle,
  FAIL_TITLE,
  HANDOVER_LOCKED,
  itemsText,
  NOT_SENT_OFFLINE,
  OTP_INVALID_TEXT,
  OTP_WHERE,
  otpLabel,
  PHOTO_ADDED,
  PHOTO_PROOF,
  PREPAID,
  SOMETHING_WRONG,
} from "./deliver-texts";
import { type FailDraft, tripDraftsProvider } from "./drafts";
import { FailSheet } from "./fail-sheet";
import { Keypad } from "./keypad";
import { LockedHandover } from "./locked-handover";
import { type Key, keyOf, OTP_LENGTH, press } from "./otp-press";
import { Option, SendProgress } from "./pieces";
import { takePhoto } from "./take-photo";

/** The shake of a refused code: left to −6, across to +6, back to 0, in 300 ms. */
const SHAKE: Keyframe[] = [
  { transform: "translateX(0px)", offset: 0 },
  { transform: "translateX(-6px)", offset: 0.25 },
  { transform: "translateX(6px)", offset: 0.75 },
  { transform: "translateX(0px)", offset: 1 },
];

/** The hand-over: the customer's code on a keypad, payment first where due, an optional photo. */
export function OtpEntry({ trip, controller }: StepProps) {
  const ac = useAc();
  const ctx = useDelContext();
  const navigate = useNavigate();
  const reduced = useReducedMotion();
  const repository = useProvider(riderRepositoryProvider);
  const haptics = useProvider(hapticsProvider);
  const drafts = useProvider(tripDraftsProvider);
  const client = useQueryClient();

  const [digits, setDigitsState] = useState("");
  const [error, setErrorState] = useState<string | null>(null);
  const [busy, setBusyState] = useState(false);
  const [photo, setPhotoState] = useState<Uint8Array | null>(null);
  const [progress, setProgress] = useState<number | null>(null);
  const [restored, setRestored] = useState(false);
  // The server's words once it has locked the hand-over; the keypad is gone until support unlocks it.
  const [locked, setLocked] = useState<string | null>(trip.handoverLocked ? HANDOVER_LOCKED : null);
  const lockedNow = useRef(locked !== null);
  lockedNow.current = locked !== null;
  // A fresh answer of the trip says whether it is still locked.
  useEffect(() => {
    setLocked((shown) => (trip.handoverLocked ? (shown ?? HANDOVER_LOCKED) : null));
  }, [trip]);
  // The latest values, for the key handler and the send that outlive a render.
  const now = useRef({
    digits: "",
    error: null as string | null,
    busy: false,
    photo: null as Uint8Array | null,
  });
  const setDigits = (d: string) => {
    now.current.digits = d;
    setDigitsState(d);
  };
  const setError = (e: string | null) => {
    now.current.error = e;
    setErrorState(e);
  };
  const setBusy = (b: boolean) => {
    now.current.busy = b;
    setBusyState(b);
  };
  const setPhoto = (p: Uint8Array | null) => {
    now.current.photo = p;
    setPhotoState(p);
  };
  const row = useRef<HTMLDivElement>(null);
  const page = useRef<HTMLElement>(null);

  const openFail = useCallback(
    (draft: FailDraft | null) => {
      void showASheet<never>(ctx, FAIL_TITLE, (sheet) => (
        <FailSheet trip={trip} controller={controller} sheet={sheet} draft={draft} />
      )).then(() => {
        // Closed: its entries go with it, as the rider left them.
        if (ctx.mounted()) void drafts.dropFail(trip.id);
      });
    },
    [ctx, trip, controller, drafts],
  );

  // What was entered before the phone let the page go comes back, unless the rider is already typing.
  // biome-ignore lint/correctness/useExhaustiveDependencies: once per trip shown, not on every render.
  useEffect(() => {
    let live = true;
    void (async () => {
      const [deliver, fail] = await Promise.all([drafts.readDeliver(trip.id), drafts.readFail(trip.id)]);
      if (!live) return;
      if (deliver && now.current.digits === "" && now.current.photo === null) {
        setDigits(deliver.digits);
        setPhoto(deliver.photo);
      }
      setRestored(true);
      if (fail) openFail(fail);
    })();
    return () => {
      live = false;
    };
  }, [trip.id, drafts]);
  useEffect(() => {
    if (restored) void drafts.writeDigits(trip.id, digits);
  }, [restored, drafts, trip.id, digits]);
  useEffect(() => {
    if (restored) void drafts.writeDeliverPhoto(trip.id, photo);
  }, [restored, drafts, trip.id, photo]);

  useEffect(() => {
    page.current?.focus({ preventScroll: true });
  }, []);

  const mode = trip.payment.mode;
  const amount = trip.payment.collect;

  const submit = async () => {
    let cash: number | null = null;
    let cheque: Cheque | null = null;
    if (mode === "cod") {
      const collected = await showASheet<boolean>(ctx, collectTitle(amount), (sheet) => (
        <CashSheet amount={amount} sheet={sheet} />
      ));
      if (collected !== true) return;
      cash = amount;
    } else if (mode === "cheque") {
      cheque = await showASheet<Cheque>(ctx, CHEQUE_TITLE, (sheet) => (
        <ChequeSheet amount={amount} sheet={sheet} />
      ));
      if (cheque === null) return;
    }
    if (!ctx.mounted()) return;
    if (!ctx.container.read(onlineProvider).state) {
      setError(NOT_SENT_OFFLINE);
      return;
    }
    setBusy(true);
    setProgress(null);
    const shot = now.current.photo;
    try {
      const answer = await repository.deliver(
        trip.id,
        {
          otp: now.current.digits,
          cash,
          chequeNumber: cheque?.number ?? null,
          chequeBank: cheque?.bank ?? null,
          photo: shot,
        },
        shot ? { onProgress: (f) => ctx.mounted() && setProgress(f) } : undefined,
      );
      void invalidateHome(client);
      controller.set(answer);
    } catch (e) {
      if (!ctx.mounted()) return;
      if (e instanceof ApiException) {
        if (e.code === "OTP_LOCKED") {
          // The code was wrong: after an unlock the rider starts from empty boxes.
          setDigits("");
          setError(null);
          setLocked(e.message);
          haptics.heavy();
        } else if (e.code === "OTP_INVALID") {
          setError(OTP_INVALID_TEXT);
          if (!reduced && typeof row.current?.animate === "function") {
            row.current.animate(SHAKE, { duration: 300, easing: "linear" });
          }
          haptics.heavy();
        } else if (e.isOffline) {
          setError(NOT_SENT_OFFLINE);
        } else {
          setError(e.message);
        }
      } else {
        setError(SOMETHING_WRONG);
      }
    } finally {
      if (ctx.mounted()) setBusy(false);
    }
  };

  const onKey = (key: Key) => {
    if (lockedNow.current) return;
    const next = press(now.current, key, now.current.busy);
    if (next.digits !== now.current.digits) setDigits(next.digits);
    if (next.error !== now.current.error) setError(next.error);
    if (next.submit) void submit();
  };

  const onKeyDown = (e: KeyboardEvent) => {
    // Typing into a field of a sheet is not the code.
    if (e.target instanceof HTMLInputElement || e.target instanceof HTMLTextAreaElement) return;
    const key = keyOf(e);
    if (key === null) return;
    e.preventDefault();
    onKey(key);
  };

  const addPhoto = async () => {
    const bytes = await takePhoto(ctx);
    if (bytes && ctx.mounted()) setPhoto(bytes);
  };

  const errorLook = error !== null && digits.length === OTP_LENGTH;
  const insets = useSafeInsets();
  const customer = trip.customer;
  const paymentText = mode === "prepaid" ? PREPAID : trip.payment.short;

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
          <Option label={CUSTOMER_UNAVAILABLE} selected={false} onTap={busy ? null : () => openFail(null)} />
          <Option
            label={photo ? PHOTO_ADDED : PHOTO_PROOF}
            selected={photo !== null}
            onTap={busy ? null : () => void addPhoto()}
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
