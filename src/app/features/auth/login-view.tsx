import { useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";
import type { OtpSent } from "@/app/core/records/auth-records";
import { ApiException } from "@/core/api/api-exception";
import { Fmt } from "@/core/format/fmt";
import { AButton, ATap, at, css } from "@/ui";
import { codeLength, type LastSent, type LoginViewProps, sendFailureText } from "./login-model";
import { caretAfterSameDigits, mobilePattern, PhoneFormatter } from "./phone-formatter";
import { ResendCountdown, resendInText } from "./resend-countdown";
import { RiderIllustration } from "./rider-illustration";
import { SignInColors as C } from "./sign-in-colors";
import {
  ErrorLine,
  SignInHeader,
  SignInPage,
  SignInSheet,
  SignInText,
  SignInTitle,
  UpperPart,
} from "./sign-in-page";
import { LoginTexts } from "./sign-in-texts";

/**
 * A short text link given a tappable box of at least 44 × 44 round its text; the negative margins
 * take the box's room back, so nothing drawn moves.
 */
const ROOMY_INLINE = {
  display: "inline-block",
  minWidth: 44,
  boxSizing: "border-box",
  textAlign: "center",
  padding: "12.5px 10px",
  margin: "-12.5px -10px",
} as const;

export type { CarriedInput, LoginViewProps } from "./login-model";

/** The sign-in page: the number step, then the code step once a code was sent. */
export function LoginView({
  auth,
  deviceId,
  signedIn,
  onApply,
  onCodeStep,
  onStart,
  carried,
}: LoginViewProps) {
  const [phoneText, setPhoneText] = useState("");
  const [code, setCode] = useState("");
  const [sent, setSent] = useState<OtpSent | null>(null);
  const [phone, setPhone] = useState("");
  const [busy, setBusyState] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [resendIn, setResendIn] = useState(0);

  const mounted = useRef(true);
  // Read by handlers in the same tick as a second tap, before React has re-rendered.
  const busyRef = useRef(false);
  const phoneInput = useRef<HTMLInputElement>(null);
  const codeInput = useRef<HTMLInputElement>(null);
  const countdown = useRef<ResendCountdown | null>(null);
  const lastSent = useRef<LastSent | null>(null);
  if (countdown.current === null) countdown.current = new ResendCountdown(setResendIn);

  useEffect(() => {
    mounted.current = true;
    const timer = countdown.current;
    return () => {
      mounted.current = false;
      timer?.dispose();
    };
  }, []);

  const setBusy = useCallback((value: boolean) => {
    busyRef.current = value;
    setBusyState(value);
  }, []);

  const length = codeLength(sent);

  // The filter puts the caret at the end after every edit; the text carried from the copy keeps the
  // caret where the rider had it.
  const carriedCaret = useRef<number | null>(null);
  useLayoutEffect(() => {
    const input = phoneInput.current;
    const caret = carriedCaret.current ?? phoneText.length;
    carriedCaret.current = null;
    if (input && document.activeElement === input) input.setSelectionRange(caret, caret);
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
    if (busyRef.current) return;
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
    setBusy(true);
    try {
      const answer = await auth.sendOtp(number);
      if (!mounted.current) return;
      lastSent.current = { phone: number, sent: answer, resendAt: Date.now() + answer.resendIn * 1000 };
      setSent(answer);
      setPhone(number);
      setCode("");
      countdown.current?.start(answer.resendIn);
    } catch (e) {
      if (mounted.current) setError(sendFailureText(e));
    } finally {
      if (mounted.current) setBusy(false);
    }
  }, [auth, phoneText, sent, setBusy]);

  // Carried from the copy as this page replaces it, in the same commit: the text, the caret, the
  // focus (and with it the keyboard), and a "Send OTP" pressed there, sent now, once.
  const takeOver = useRef(carried);
  const carriedSend = useRef<string | null>(null);
  useLayoutEffect(() => {
    const input = takeOver.current?.();
    takeOver.current = undefined;
    if (!input) return;
    const text = PhoneFormatter.format(input.phone).text;
    if (input.focused) phoneInput.current?.focus();
    if (text !== "") {
      carriedCaret.current = caretAfterSameDigits(input.phone, input.caret ?? input.phone.length, text);
      setPhoneText(text);
    }
    if (input.send) carriedSend.current = text;
  }, []);
  // Sent once the field shows the carried text (the send reads the field's text).
  useEffect(() => {
    if (carriedSend.current === null || carriedSend.current !== phoneText) return;
    carriedSend.current = null;
    void send();
  }, [send, phoneText]);

  const verify = useCallback(
    async (typed: string) => {
      if (busyRef.current || typed.length !== length || !/^\d+$/.test(typed)) return;
      setBusy(true);
      setError(null);
      try {
        const result = await auth.verifyOtp(phone, typed, deviceId(), "android");
        if (!mounted.current) return;
        await signedIn(result);
      } catch (e) {
        if (mounted.current) setError(e instanceof ApiException ? e.message : LoginTexts.generic);
      } finally {
        if (mounted.current) setBusy(false);
      }
    },
    [auth, deviceId, length, phone, signedIn, setBusy],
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

  return (
    <SignInPage label={LoginTexts.page}>
      <UpperPart>
        <SignInHeader />
        <div
          style={{
            flex: "1 1 0",
            minHeight: 0,
            padding: "12px 0",
            display: "flex",
            justifyContent: "center",
          }}
        >
          <RiderIllustration />
        </div>
        <SignInTitle>{sent === null ? LoginTexts.numberTitle : LoginTexts.codeTitle(length)}</SignInTitle>
        <SignInText>{sent === null ? LoginTexts.numberSubtitle : LoginTexts.codeSubtitle}</SignInText>
        <div style={{ height: 24 }} />
      </UpperPart>
      <SignInSheet>
        {sent === null ? (
          <form
            noValidate
            onSubmit={(e) => {
              e.preventDefault();
              void send();
            }}
          >
            <label
              htmlFor="signin-phone"
              style={{ ...at(C.ink, 13, { w: 500 }), display: "block", marginBottom: 8 }}
            >
              {LoginTexts.numberLabel}
            </label>
            <div
              data-testid="number-box"
              style={{
                height: 56,
                boxSizing: "border-box",
                padding: "0 16px",
                borderRadius: 14,
                border: `2px solid ${css(error ? C.error : C.field)}`,
                display: "flex",
                alignItems: "center",
                background: css(C.sheet),
              }}
            >
              {/* The prefix belongs to the field: as its label, a tap on it is a tap on the field, also
                  on the page's copy before the app has loaded. */}
              <label
                htmlFor="signin-phone"
                style={{
                  ...at(C.ink, 17, { w: 500 }),
                  paddingRight: 12,
                  marginRight: 12,
                  borderRight: `1px solid ${css(C.fieldDivider)}`,
                  lineHeight: "24px",
                }}
              >
                +91
              </label>
              <input
                id="signin-phone"
                ref={phoneInput}
                type="tel"
                inputMode="tel"
                autoComplete="tel-national"
                enterKeyHint="send"
                placeholder="98765 43210"
                aria-invalid={error !== null}
                value={phoneText}
                onFocus={onStart}
                onChange={(e) => setPhoneText(PhoneFormatter.format(e.target.value).text)}
                className="ardeno-signin-phone"
                style={{
                  ...at(C.ink, 17, { w: 500 }),
                  flex: 1,
                  minWidth: 0,
                  // The whole box is the tap target: the field fills its height.
                  alignSelf: "stretch",
                  border: "none",
                  outline: "none",
                  background: "transparent",
                  padding: 0,
                  caretColor: css(C.field),
                }}
              />
              <style>{`.ardeno-signin-phone::placeholder{color:${css(C.inkFaint)};opacity:1}`}</style>
            </div>
            <ErrorLine text={error} />
            <div style={{ height: 16 }} />
            <AButton label={LoginTexts.send} onPressed={() => void send()} loading={busy} />
            <ATap onTap={onApply} semanticLabel={LoginTexts.applyLabel}>
              <div
                style={{
                  ...at(C.inkSoft, 13, { h: 1.5 }),
                  textAlign: "center",
                  padding: "14px 0 0",
                  minHeight: 44,
                  boxSizing: "border-box",
                }}
              >
                {LoginTexts.newPartner}{" "}
                <span style={at(C.field, 13, { w: 600, h: 1.5 })}>{LoginTexts.apply}</span>
              </div>
            </ATap>
          </form>
        ) : (
          <div>
            <div style={at(C.inkSoft, 13, { h: 1.5 })}>
              <span>{LoginTexts.codeSent(Fmt.phone(phone))}</span>
              <ATap onTap={edit} semanticLabel={LoginTexts.edit} style={ROOMY_INLINE}>
                <span style={at(C.field, 13, { w: 600, h: 1.5 })}>{LoginTexts.edit}</span>
              </ATap>
            </div>
            <div style={{ height: 14 }} />
            <div style={{ position: "relative" }}>
              <div aria-hidden="true" style={{ display: "flex", gap: 10 }} data-testid="code-boxes">
                {Array.from({ length }, (_, i) => {
                  const digit = code[i] ?? "";
                  const border = error ? C.error : digit ? C.field : C.boxEmpty;
                  return (
                    <div
                      // biome-ignore lint/suspicious/noArrayIndexKey: boxes are positions, not items
                      key={i}
                      data-testid="code-box"
                      style={{
                        flex: "1 1 0",
                        minWidth: 0,
                        height: 60,
                        boxSizing: "border-box",
                        borderRadius: 14,
                        border: `2px solid ${css(border)}`,
                        display: "flex",
                        alignItems: "center",
                        justifyContent: "center",
                        ...at(C.ink, 22, { w: 600 }),
                      }}
                    >
                      {digit}
                    </div>
                  );
                })}
              </div>
              <input
                ref={codeInput}
                aria-label={LoginTexts.codeLabel}
                type="text"
                inputMode="numeric"
                pattern="[0-9]*"
                autoComplete="one-time-code"
                value={code}
                onChange={(e) => onCodeChange(e.target.value)}
                style={{
                  position: "absolute",
                  inset: 0,
                  width: "100%",
                  height: "100%",
                  boxSizing: "border-box",
                  opacity: 0.01,
                  border: "none",
                  outline: "none",
                  background: "transparent",
                  color: "transparent",
                  caretColor: "transparent",
                  fontSize: 16,
                  padding: 0,
                }}
              />
            </div>
            <ErrorLine text={error} />
            <div style={{ padding: "14px 0 16px", textAlign: "center" }}>
              {resendIn < 1 ? (
                <ATap
                  onTap={busy ? undefined : () => void send()}
                  semanticLabel={LoginTexts.resend}
                  style={ROOMY_INLINE}
                >
                  <span style={at(busy ? C.inkSoft : C.field, 13, { w: 600, h: 1.5 })}>
                    {LoginTexts.resend}
                  </span>
                </ATap>
              ) : (
                <span style={at(C.inkSoft, 13, { h: 1.5 })} aria-live="off">
                  {resendInText(resendIn)}
                </span>
              )}
            </div>
            <AButton
              label={LoginTexts.verify}
              onPressed={code.length === length ? () => void verify(code) : undefined}
              loading={busy}
            />
          </div>
        )}
      </SignInSheet>
    </SignInPage>
  );
}
