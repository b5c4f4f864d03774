import { Fmt } from "@/core/format/fmt";
import { AButton, ATap, at, css } from "@/ui";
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
import { LoginTexts } from "./sign-in-texts";
import { useLogin } from "./use-login";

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
export function LoginView({ onApply, onStart, ...props }: LoginViewProps) {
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
                onChange={(e) => onPhoneChange(e.target.value)}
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
