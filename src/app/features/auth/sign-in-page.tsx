import { type ReactNode, useLayoutEffect } from "react";
import { ABrand, ArdenoTheme, claimBrowserBar, css, Theme, useSafeInsets } from "@/ui";
import { SignInColors as C } from "./sign-in-colors";
import { signInStyles as s } from "./sign-in-styles";

/** The three sign-in pages fill the screen with the same dark green, whatever the theme. */
export function SignInPage({ children, label }: { children: ReactNode; label: string }) {
  // The browser bar takes the page's green while a sign-in page is shown.
  useLayoutEffect(() => claimBrowserBar(css(C.page)), []);
  return (
    <main aria-label={label} style={s.page}>
      {children}
    </main>
  );
}

export function Eyebrow() {
  return <div style={s.eyebrow}>DELIVERY PARTNER</div>;
}

/** Logo and eyebrow at the top of the login and pending pages. */
export function SignInHeader() {
  return (
    <div style={s.header}>
      <ABrand height={30} />
      <Eyebrow />
    </div>
  );
}

// The sheet is white and the page dark green in both themes: their controls keep one theme each.
const onSheet = ArdenoTheme.light();
const onPage = ArdenoTheme.dark();

/** Controls drawn on the dark page get the colours meant for a dark background. */
export function OnDarkPage({ children }: { children: ReactNode }) {
  return <Theme data={onPage}>{children}</Theme>;
}

/** The page's upper part: side padding 24, the status bar plus 28 at the top. */
export function UpperPart({ children, bottom = 0 }: { children: ReactNode; bottom?: number }) {
  const insets = useSafeInsets();
  return (
    <div style={{ ...s.upper, paddingBottom: bottom, paddingTop: `calc(${insets.top} + 28px)` }}>
      {children}
    </div>
  );
}

/** The white sheet with rounded top corners that holds a page's controls. */
export function SignInSheet({ children }: { children: ReactNode }) {
  const insets = useSafeInsets();
  return (
    <section style={{ ...s.sheet, paddingBottom: `calc(${insets.bottom} + 28px)` }}>
      <Theme data={onSheet}>{children}</Theme>
    </section>
  );
}

export function SignInTitle({ children }: { children: ReactNode }) {
  return <h1 style={s.title}>{children}</h1>;
}

export function SignInText({ children }: { children: ReactNode }) {
  return <p style={s.text}>{children}</p>;
}

/** The error line under a field: announced when it appears. */
export function ErrorLine({ text }: { text: string | null }) {
  return (
    <div role="alert" aria-live="assertive" style={{ ...s.error, marginTop: text ? 8 : 0 }}>
      {text}
    </div>
  );
}
