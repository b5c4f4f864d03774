/*
 * Draws both steps of the sign-in page from the values that useLogin hands back, keeping no state
 * of its own. A null `sent` selects the number form; anything else selects the code step, with its
 * digit boxes, resend row and verify button. What is typed goes to the hook through onPhoneChange
 * and onCodeChange and returns as phoneText and code, so both inputs are controlled. The same
 * `send` serves the form, its button and the resend link, while `busy` and `error` are shared by
 * the two steps.
 */
import { Fmt } from "@/core/format/fmt";
import { AButton, ATap, css } from "@/ui";
import type { LoginViewProps } from "./login-model";
import { resendInText } from "./resend-countdown";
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
import { languageChoiceStyles as c, loginStyles as s } from "./sign-in-styles";
import { LoginTexts } from "./sign-in-texts";
import { useLogin } from "./use-login";

export type { CarriedInput, LoginViewProps } from "./login-model";

/** The sign-in page: the number step, then the code step once a code was sent. */
export function LoginView({ onApply, onStart, corner = null, ...props }: LoginViewProps) {
  // The props left after onApply, onStart and corner are taken out go to the hook unchanged.
  // phoneInput and codeInput are refs for the two inputs, of which just one is mounted at a time,
  // so code that uses a ref has to allow for the step being shown.
  const {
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
    onPhoneChange,
    onCodeChange,
    send,
    verify,
    edit,
  } = useLogin(props);

  // The title, the subtitle and the sheet each test `sent` for null, and the three tests must stay
  // alike or the heading would describe the other step. In the code step a resendIn of 1 still
  // shows "Resend in 00:01", and 0 swaps that text for the link. The verify button gets a handler
  // just when the code has its full length: with length 4, "432" leaves onPressed undefined.
  return (
    <SignInPage label={LoginTexts.page}>
      <UpperPart>
        <div style={c.place}>
          <SignInHeader />
          {corner && <div style={c.corner}>{corner}</div>}
        </div>
        <div style={s.illustration}>
          <RiderIllustration />
        </div>
        <SignInTitle>{sent === null ? LoginTexts.numberTitle : LoginTexts.codeTitle(length)}</SignInTitle>
        <SignInText>{sent === null ? LoginTexts.numberSubtitle : LoginTexts.codeSubtitle}</SignInText>
        <div style={s.upperEnd} />
      </UpperPart>
      <SignInSheet>
        {sent === null ? (
          <form
            noValidate
            onSubmit={(e) => {
              // Without this the browser would submit the form itself and load the page anew,
              // losing the typed number and the step.
              e.preventDefault();
              // Submitting with the keyboard arrives here, while the button calls the same
              // function through onPressed. The promise is not awaited, so its outcome reaches the
              // page through the hook's values.
              void send();
            }}
          >
            <label htmlFor="signin-phone" style={s.numberLabel}>
              {LoginTexts.numberLabel}
            </label>
            <div
              data-testid="number-box"
              style={{ ...s.numberBox, border: `2px solid ${css(error ? C.error : C.field)}` }}
            >
              {/* The prefix belongs to the field: as its label, a tap on it is a tap on the field, also
                  on the page's copy before the app has loaded. */}
              <label htmlFor="signin-phone" style={s.prefix}>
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
                onChange={(e) => onPhoneChange(e.target.value)}
                className="ardeno-signin-phone"
                style={s.phone}
              />
              <style>{`.ardeno-signin-phone::placeholder{color:${css(C.inkFaint)};opacity:1}`}</style>
            </div>
            <ErrorLine text={error} />
            <div style={s.beforeSend} />
            <AButton label={LoginTexts.send} onPressed={() => void send()} loading={busy} />
            <ATap onTap={onApply} semanticLabel={LoginTexts.applyLabel}>
              <div style={s.apply}>
                {LoginTexts.newPartner} <span style={s.link}>{LoginTexts.apply}</span>
              </div>
            </ATap>
          </form>
        ) : (
          <div>
            <div style={s.softLine}>
              <span>{LoginTexts.codeSent(Fmt.phone(phone))}</span>
              <ATap onTap={edit} semanticLabel={LoginTexts.edit} style={s.roomyInline}>
                <span style={s.link}>{LoginTexts.edit}</span>
              </ATap>
            </div>
            <div style={s.beforeCode} />
            <div style={s.codeWrap}>
              <div aria-hidden="true" style={s.codeBoxes} data-testid="code-boxes">
                {Array.from({ length }, (_, i) => {
                  // An index past the typed digits reads undefined, which becomes an empty box:
                  // code "43" with length 4 gives "4", "3", "" and "". The boxes are hidden from
                  // screen readers, which meet the one real input below instead.
                  const digit = code[i] ?? "";
                  // An error comes first and colours all the boxes, filled or not. Otherwise a
                  // filled box gets the field colour and an empty one the pale colour. The digit
                  // is a string, so "0" is truthy and counts as filled.
                  const border = error ? C.error : digit ? C.field : C.boxEmpty;
                  return (
                    <div
                      // biome-ignore lint/suspicious/noArrayIndexKey: boxes are positions, not items
                      key={i}
                      data-testid="code-box"
                      style={{ ...s.codeBox, border: `2px solid ${css(border)}` }}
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
                style={s.codeInput}
              />
            </div>
            <ErrorLine text={error} />
            <div style={s.resendRow}>
              {resendIn < 1 ? (
                <ATap
                  onTap={busy ? undefined : () => void send()}
                  semanticLabel={LoginTexts.resend}
                  style={s.roomyInline}
                >
                  <span style={busy ? s.resendBusy : s.link}>{LoginTexts.resend}</span>
                </ATap>
              ) : (
                <span style={s.softLine} aria-live="off">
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
