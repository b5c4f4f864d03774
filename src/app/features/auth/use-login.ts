import { type RefObject, useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";
import type { OtpSent } from "@/app/core/records/auth-records";
import { useScreenAction } from "@/app/core/widgets/screen-action";
import { ApiException } from "@/core/api/api-exception";
import { codeLength, type LastSent, type LoginViewProps, sendFailureText } from "./login-model";
import { mobilePattern, PhoneFormatter } from "./phone-formatter";
import { ResendCountdown } from "./resend-countdown";
import { LoginTexts } from "./sign-in-texts";

/** What the login page draws, and what its fields and taps do. */
export interface LoginState {
  readonly phoneText: string;
  readonly code: string;
  /** The answer of the last code sent: its presence is the code step. */
  readonly sent: OtpSent | null;
  /** The number the code was sent to, digits only. */
  readonly phone: string;
  /** The number of code boxes. */
  readonly length: number;
  readonly busy: boolean;
  /** The error line under the current step. */
  readonly error: string | null;
  /** Seconds until "Resend code" is offered. */
  readonly resendIn: number;
  readonly phoneInput: RefObject<HTMLInputElement | null>;
  readonly codeInput: RefObject<HTMLInputElement | null>;
  readonly onPhoneChange: (value: string) => void;
  readonly onCodeChange: (value: string) => void;
  /** "Send OTP", the keyboard's send and "Resend code". */
  readonly send: () => Promise<void>;
  readonly verify: (typed: string) => Promise<void>;
  readonly edit: () => void;
}

/** The sign-in page's state: the number step, then the code step once a code was sent. */
export function useLogin({
  auth,
  deviceId,
  signedIn,
  onCodeStep,
  carried,
}: Pick<LoginViewProps, "auth" | "deviceId" | "signedIn" | "onCodeStep" | "carried">): LoginState {
  const [phoneText, setPhoneText] = useState(() => PhoneFormatter.format(carried?.phone ?? "").text);
  const [code, setCode] = useState("");
  const [sent, setSent] = useState<OtpSent | null>(null);
  const [phone, setPhone] = useState("");
  const [error, setError] = useState<string | null>(null);
  const [resendIn, setResendIn] = useState(0);
  // Failures go to the error line under the field, not to a toast.
  const { busy, isBusy, shown, run } = useScreenAction();

  const phoneInput = useRef<HTMLInputElement>(null);
  const codeInput = useRef<HTMLInputElement>(null);
  const countdown = useRef<ResendCountdown | null>(null);
  const lastSent = useRef<LastSent | null>(null);
  if (countdown.current === null) countdown.current = new ResendCountdown(setResendIn);

  useEffect(() => {
    const timer = countdown.current;
    return () => timer?.dispose();
  }, []);

  const length = codeLength(sent);

  // The filter puts the caret at the end after every edit.
  useLayoutEffect(() => {
    const input = phoneInput.current;
    if (input && document.activeElement === input)
      input.setSelectionRange(phoneText.length, phoneText.length);
  }, [phoneText]);

  // A new answer (first code or a resent one) focuses the code field.
  useEffect(() => {
    if (sent !== null) codeInput.current?.focus();
  }, [sent]);

  const codeStep = sent !== null;
  useEffect(() => {
    if (codeStep) onCodeStep?.();
  }, [codeStep, onCodeStep]);

  const send = useCallback(async () => {
    if (isBusy()) return;
    const number = phoneText.replace(/ /g, "");
    if (!mobilePattern.test(number)) {
      setError(LoginTexts.invalidNumber);
      return;
    }
    setError(null);
    // Back after "Edit" with the same number while the server would refuse a new code: the code
    // already sent still holds, so its step comes back with the time left before a new one.
    const last = lastSent.current;
    const wait = last === null ? 0 : Math.ceil((last.resendAt - Date.now()) / 1000);
    if (sent === null && last !== null && last.phone === number && wait > 0) {
      setSent(last.sent);
      setPhone(number);
      setCode("");
      countdown.current?.start(wait);
      return;
    }
    await run(
      async () => {
        const answer = await auth.sendOtp(number);
        if (!shown()) return;
        lastSent.current = { phone: number, sent: answer, resendAt: Date.now() + answer.resendIn * 1000 };
        setSent(answer);
        setPhone(number);
        setCode("");
        countdown.current?.start(answer.resendIn);
      },
      { onError: (e) => setError(sendFailureText(e)) },
    );
  }, [auth, phoneText, sent, isBusy, shown, run]);

  // Carried from the copy: the field keeps the focus (and the keyboard) it had, and a "Send OTP"
  // pressed there is sent now, once.
  const carriedSend = useRef(carried?.send === true);
  // Read again before the first paint, with what was typed on the copy meanwhile: taken in the same
  // render, so the send below sees the number.
  const [seenCarried, setSeenCarried] = useState(carried);
  if (carried !== seenCarried) {
    setSeenCarried(carried);
    if (carried) {
      setPhoneText(PhoneFormatter.format(carried.phone).text);
      if (carried.send) carriedSend.current = true;
    }
  }
  useLayoutEffect(() => {
    if (carried?.focused) phoneInput.current?.focus();
  }, [carried]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a send carried later comes with a new `carried`.
  useEffect(() => {
    if (!carriedSend.current) return;
    carriedSend.current = false;
    void send();
  }, [send, carried]);

  const verify = useCallback(
    async (typed: string) => {
      if (isBusy() || typed.length !== length || !/^\d+$/.test(typed)) return;
      setError(null);
      await run(
        async () => {
          const result = await auth.verifyOtp(phone, typed, deviceId(), "android");
          if (!shown()) return;
          await signedIn(result);
        },
        { onError: (e) => setError(e instanceof ApiException ? e.message : LoginTexts.generic) },
      );
    },
    [auth, deviceId, length, phone, signedIn, isBusy, shown, run],
  );

  const edit = () => {
    countdown.current?.stop();
    setResendIn(0);
    setSent(null);
    setError(null);
    setCode("");
  };

  // Digits are kept before the length is cut, so a pasted "Code: 1234" still gives 1234.
  const onCodeChange = (value: string) => {
    const digits = value.replace(/\D/g, "").slice(0, length);
    // A key beyond the code's length (or a non-digit) changes nothing: no new verification, and the
    // error line of the last one stays.
    if (digits === code) return;
    setCode(digits);
    setError(null);
    if (digits.length === length) void verify(digits);
  };

  return {
    phoneText,
    code,
    sent,
    phone,
    length,
    busy,
    error,
    resendIn,
    phoneInput,
    codeInput,
    onPhoneChange: (value) => setPhoneText(PhoneFormatter.format(value).text),
    onCodeChange,
    send,
    verify,
    edit,
  };
}
