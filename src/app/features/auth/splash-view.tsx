/*
 * Draws the start-up page in one of two states, chosen by `failure` alone: null gives the spinner,
 * an object gives the error text and the buttons. The view keeps no state; taps go out through the
 * callbacks, and the page changes when the parent passes a new `failure`. SplashScreen derives
 * that value from the session and ties the callbacks to its invalidate and logout.
 */
import { ApiException } from "@/core/api/api-exception";
import { ABrand, AButton, AButtonKind, ASpinner, at } from "@/ui";
import { SignInColors as C } from "./sign-in-colors";
import { Eyebrow, OnDarkPage, SignInPage } from "./sign-in-page";
import { SplashTexts } from "./sign-in-texts";

/**
 * The error is wrapped in an object so that a failure differs from loading even if the thrown
 * value is itself null: `{ error: null }` still shows the generic text.
 */
export interface SplashViewProps {
  /** The failure of a session that could not be restored, or null while it loads or has a value. */
  failure: { error: unknown } | null;
  /**
   * Nothing here waits for the retry; the spinner returns once `failure` is null again.
   */
  onRetry: () => void;
  /** Ends the stored session: the way out when it cannot be restored at all. */
  onLogout?: () => void;
}

/** Shown at start-up while the session restores itself from the stored token. */
export function SplashView({ failure, onRetry, onLogout }: SplashViewProps) {
  // Only an ApiException's message is printed; other errors get the generic text, which keeps
  // technical wording off the page. Without `onLogout`, both the second button and the gap above
  // it are left out.
  return (
    <SignInPage label={SplashTexts.page}>
      <div
        style={{
          flex: 1,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <ABrand height={36} />
        <Eyebrow />
        <div style={{ height: 32 }} />
        {failure ? (
          <>
            <p
              role="alert"
              style={{
                ...at(C.body, 14, { h: 1.5 }),
                textAlign: "center",
                padding: "0 32px",
                margin: "0 0 20px",
              }}
            >
              {failure.error instanceof ApiException ? failure.error.message : SplashTexts.generic}
            </p>
            <div style={{ width: 180 }}>
              <OnDarkPage>
                <AButton
                  label={SplashTexts.retry}
                  onPressed={onRetry}
                  kind={AButtonKind.outline}
                  height={48}
                  radius={16}
                  fontSize={16}
                />
                {onLogout && (
                  <>
                    <div style={{ height: 12 }} />
                    <AButton
                      label={SplashTexts.logout}
                      onPressed={onLogout}
                      kind={AButtonKind.ghost}
                      height={48}
                      radius={16}
                      fontSize={16}
                    />
                  </>
                )}
              </OnDarkPage>
            </div>
          </>
        ) : (
          <div role="progressbar" aria-label={SplashTexts.loading}>
            <ASpinner size={28} stroke={3} color={C.eyebrow} />
          </div>
        )}
      </div>
    </SignInPage>
  );
}
