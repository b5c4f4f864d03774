import { useQueryClient } from "@tanstack/react-query";
import { type KeyboardEvent, type RefObject, useCallback, useEffect, useRef, useState } from "react";
import { invalidateHome } from "@/app/core/data/home-data";
import { useProvider } from "@/app/core/di/container-context";
import { hapticsProvider } from "@/app/core/di/device-providers";
import { riderRepositoryProvider } from "@/app/core/di/providers";
import { isRefusal } from "@/app/core/outbox/outbox";
import { localIso } from "@/app/core/outbox/outbox-entry";
import { outboxProvider } from "@/app/core/outbox/outbox-provider";
import { KEEP_FAILED } from "@/app/core/outbox/outbox-texts";
import { useDelContext, useScreenAction } from "@/app/core/widgets";
import { ApiException } from "@/core/api/api-exception";
import { showASheet, useReducedMotion } from "@/ui";
import type { StepProps } from "../step-props";
import { CashSheet, type Cheque, ChequeSheet, type Collected } from "./collect-sheets";
import {
  CHEQUE_TITLE,
  collectTitle,
  FAIL_TITLE,
  HANDOVER_LOCKED,
  NOT_SENT_OFFLINE,
  OTP_INVALID_TEXT,
  SOMETHING_WRONG,
  STILL_OFFLINE,
  UNCONFIRMED_HANDOVER,
} from "./deliver-texts";
import { type FailDraft, tripDraftsProvider } from "./drafts";
import { FailSheet } from "./fail-sheet";
import { type Key, keyOf, OTP_LENGTH, press } from "./otp-press";
import { takePhoto } from "./take-photo";

/** The shake of a refused code: left to −6, across to +6, back to 0, in 300 ms. */
const SHAKE: Keyframe[] = [
  { transform: "translateX(0px)", offset: 0 },
  { transform: "translateX(-6px)", offset: 0.25 },
  { transform: "translateX(6px)", offset: 0.75 },
  { transform: "translateX(0px)", offset: 1 },
];

/**
 * Why the last send did not complete: the code was wrong (red boxes), nothing left the phone
 * (no signal), or the server or the page failed otherwise. Only the first is the rider's code.
 */
export type FailureKind = "wrong" | "notSent" | "other";

/** What the hand-over draws, and what its keys, options and keyboard do. */
export interface OtpEntryState {
  readonly digits: string;
  readonly error: string | null;
  readonly errorKind: FailureKind | null;
  /** The code is refused and complete: the boxes turn red. */
  readonly errorLook: boolean;
  /** A complete code can be sent again as it is (nothing was refused). */
  readonly canSendAgain: boolean;
  readonly collected: Collected | null;
  readonly busy: boolean;
  /** The server's words once it has locked the hand-over: the keypad gives way to a call to support. */
  readonly locked: string | null;
  readonly photo: Uint8Array | null;
  /** The share of the photo sent, or null while it is not known. */
  readonly progress: number | null;
  /** The digit row, which the refusal shakes. */
  readonly row: RefObject<HTMLDivElement | null>;
  /** The page, which keeps the focus for a physical keyboard. */
  readonly page: RefObject<HTMLElement | null>;
  readonly onKey: (key: Key) => void;
  readonly onKeyDown: (e: KeyboardEvent) => void;
  readonly onUnavailable: () => void;
  readonly onPhoto: () => void;
  readonly onSendAgain: () => void;
}

/** The hand-over's state: the code typed, payment collected first, the send and its failures. */
export function useOtpEntry({ trip, controller }: StepProps): OtpEntryState {
  const ctx = useDelContext();
  const action = useScreenAction();
  const reduced = useReducedMotion();
  const repository = useProvider(riderRepositoryProvider);
  const haptics = useProvider(hapticsProvider);
  const drafts = useProvider(tripDraftsProvider);
  const outbox = useProvider(outboxProvider);
  const client = useQueryClient();

  const [digits, setDigitsState] = useState("");
  const [error, setErrorState] = useState<string | null>(null);
  const [errorKind, setErrorKind] = useState<FailureKind | null>(null);
  const [collected, setCollectedState] = useState<Collected | null>(null);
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
    photo: null as Uint8Array | null,
    collected: null as Collected | null,
    /** The code the server said is right, before any money was asked for. */
    checked: null as string | null,
    /** The service has no separate check: money first, then the code, as one call. */
    noCheck: false,
  });
  const setDigits = (d: string) => {
    now.current.digits = d;
    setDigitsState(d);
  };
  const setError = (e: string | null, kind: FailureKind | null = e === null ? null : "other") => {
    now.current.error = e;
    setErrorState(e);
    setErrorKind(kind);
  };
  const setCollected = (c: Collected | null) => {
    now.current.collected = c;
    setCollectedState(c);
  };
  // Said twice in a row, the same words would not show that "Send again" did anything.
  const notSent = () => setError(now.current.error === null ? NOT_SENT_OFFLINE : STILL_OFFLINE, "notSent");
  const setPhoto = (p: Uint8Array | null) => {
    now.current.photo = p;
    setPhotoState(p);
  };
  const row = useRef<HTMLDivElement>(null);
  const page = useRef<HTMLElement>(null);

  // One fail sheet at a time: the draft read at the start may come back after the rider opened it.
  const failOpen = useRef(false);
  const openFail = useCallback(
    (draft: FailDraft | null) => {
      if (failOpen.current) return;
      failOpen.current = true;
      void showASheet<never>(ctx, FAIL_TITLE, (sheet) => (
        <FailSheet trip={trip} controller={controller} sheet={sheet} draft={draft} />
      )).then(() => {
        failOpen.current = false;
        // Closed: its entries go with it, as the rider left them.
        if (ctx.mounted()) void drafts.dropFail(trip.id);
      });
    },
    [ctx, trip, controller, drafts],
  );

  // A hand-over kept without signal and refused when it went (a wrong code): the server's words under
  // empty boxes, and the code typed is not brought back.
  const refused = useRef(false);
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, as the page opens.
  useEffect(() => {
    const refusal = outbox.takeHandoverRefusal(trip.id);
    if (refusal === null) return;
    refused.current = true;
    setDigits("");
    void drafts.writeDigits(trip.id, "");
    showFailure(refusal);
  }, []);

  // What was entered before the phone let the page go comes back, unless the rider is already typing.
  // biome-ignore lint/correctness/useExhaustiveDependencies: once per trip shown, not on every render.
  useEffect(() => {
    let live = true;
    void (async () => {
      const [deliver, fail] = await Promise.all([drafts.readDeliver(trip.id), drafts.readFail(trip.id)]);
      if (!live) return;
      if (deliver && now.current.digits === "" && now.current.photo === null) {
        if (!refused.current) setDigits(deliver.digits);
        setPhoto(deliver.photo);
      }
      if (deliver?.collected && now.current.collected === null) setCollected(deliver.collected);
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
    if (restored) void drafts.writeCollected(trip.id, collected);
  }, [restored, drafts, trip.id, collected]);

  useEffect(() => {
    page.current?.focus({ preventScroll: true });
  }, []);

  const mode = trip.payment.mode;
  const amount = trip.payment.collect;

  // A refused send is told under the boxes, never as a toast: the code and the photo stay for the
  // next try.
  const showFailure = (e: unknown) => {
    if (!(e instanceof ApiException)) {
      setError(SOMETHING_WRONG);
    } else if (e.code === "OTP_LOCKED") {
      // The code was wrong: after an unlock the rider starts from empty boxes.
      setDigits("");
      setError(null);
      setLocked(e.message);
      haptics.heavy();
    } else if (e.code === "OTP_INVALID") {
      setError(OTP_INVALID_TEXT, "wrong");
      if (!reduced && typeof row.current?.animate === "function") {
        row.current.animate(SHAKE, { duration: 300, easing: "linear" });
      }
      haptics.heavy();
    } else if (e.unconfirmed) {
      // It may have reached the service: the trip read again shows it, or says it is still open.
      setError(UNCONFIRMED_HANDOVER, "other");
      void controller.reload().catch(() => undefined);
    } else if (e.notSent || e.isOffline) {
      notSent();
    } else {
      setError(e.message);
    }
  };

  /**
   * The code alone, before any money changes hands: "right", "noCheck" (the service has no such
   * check: money first, as before) or "stop" (refused or not sent, and shown).
   */
  const checkCode = async (code: string): Promise<"right" | "noCheck" | "stop"> => {
    let outcome: "right" | "noCheck" | "stop" = "stop";
    await action.run(
      async () => {
        await repository.checkCode(trip.id, code);
        outcome = "right";
      },
      {
        onError: (e) => {
          if (e instanceof ApiException && e.statusCode === 404 && e.code === "NOT_FOUND")
            outcome = "noCheck";
          else showFailure(e);
        },
        onOffline: notSent,
      },
    );
    return outcome;
  };

  /** The cash or cheque, asked for once per hand-over; null when the rider has not taken it yet. */
  const collect = async (): Promise<Collected | null> => {
    if (now.current.collected) return now.current.collected;
    let taken: Collected | null = null;
    if (mode === "cod") {
      const ok = await showASheet<boolean>(ctx, collectTitle(amount), (sheet) => (
        <CashSheet amount={amount} sheet={sheet} />
      ));
      if (ok === true) taken = { cash: amount };
    } else {
      const cheque = await showASheet<Cheque>(ctx, CHEQUE_TITLE, (sheet) => (
        <ChequeSheet amount={amount} sheet={sheet} />
      ));
      if (cheque !== null) taken = { cheque };
    }
    if (taken && ctx.mounted()) setCollected(taken);
    return taken;
  };

  const send = async (money: Collected | null) => {
    const cash = money && "cash" in money ? money.cash : null;
    const cheque = money && "cheque" in money ? money.cheque : null;
    const form = {
      otp: now.current.digits,
      cash,
      chequeNumber: cheque?.number ?? null,
      chequeBank: cheque?.bank ?? null,
      photo: now.current.photo,
    };
    // One key and one tap time for this hand-over, whichever way it goes out.
    const sent = { idempotencyKey: globalThis.crypto.randomUUID(), occurredAt: localIso(Date.now()) };
    // Offline, or sent without an answer that says what happened: kept in the outbox under the same
    // key, and confirmed when there is signal.
    const keep = () =>
      outbox.add(trip, { kind: "deliver", ...form }, sent).catch(() => setError(KEEP_FAILED));
    await action.run(
      async () => {
        setProgress(null);
        const shot = form.photo;
        const answer = await repository.deliver(trip.id, form, {
          sent,
          ...(shot ? { onProgress: (f: number) => ctx.mounted() && setProgress(f) } : {}),
        });
        void invalidateHome(client);
        controller.set(answer);
      },
      {
        // A session that ended keeps the code and photo in the drafts for the next sign-in instead.
        onError: (e) =>
          isRefusal(e) || (e instanceof ApiException && e.isAuth) ? showFailure(e) : void keep(),
        onOffline: () => void keep(),
      },
    );
  };

  const submit = async () => {
    const code = now.current.digits;
    let money: Collected | null = null;
    if (mode === "cod" || mode === "cheque") {
      // A wrong code must never cost the rider a cash hand-over: the server checks it first.
      const c = now.current;
      if (c.collected === null && !c.noCheck && c.checked !== code) {
        const checked = await checkCode(code);
        if (checked === "stop" || !ctx.mounted()) return;
        if (checked === "noCheck") c.noCheck = true;
        else c.checked = code;
        setError(null);
      }
      money = await collect();
      if (money === null) return;
    }
    if (!ctx.mounted()) return;
    await send(money);
  };

  const onKey = (key: Key) => {
    if (lockedNow.current) return;
    const next = press(now.current, key, action.isBusy());
    if (next.digits !== now.current.digits) setDigits(next.digits);
    if (next.error === null && now.current.error !== null) setError(null);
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

  return {
    digits,
    error,
    errorKind,
    errorLook: errorKind === "wrong" && digits.length === OTP_LENGTH,
    canSendAgain: errorKind !== null && errorKind !== "wrong" && digits.length === OTP_LENGTH,
    collected,
    busy: action.busy,
    locked,
    photo,
    progress,
    row,
    page,
    onKey,
    onKeyDown,
    // A tap that comes before the spinner is drawn still waits for the send.
    onUnavailable: () => {
      if (!action.isBusy()) openFail(null);
    },
    onPhoto: () => {
      if (!action.isBusy()) void addPhoto();
    },
    onSendAgain: () => {
      if (!action.isBusy() && !lockedNow.current && now.current.digits.length === OTP_LENGTH) void submit();
    },
  };
}
