import { type CSSProperties, type ReactNode, useLayoutEffect } from "react";
import { ABrand, ArdenoTheme, at, claimBrowserBar, css, Theme, useSafeInsets } from "@/ui";
import { SignInColors as C } from "./sign-in-colors";

/** The three sign-in pages fill the screen with the same dark green, whatever the theme. */
export function SignInPage({ children, label }: { children: ReactNode; label: string }) {
  // The browser bar takes the page's green while a sign-in page is shown.
  useLayoutEffect(() => claimBrowserBar(css(C.page)), []);
  return (
    <main
      aria-label={label}
      style={{
        position: "relative",
        // Fills the app frame's content area (a flex column of the screen's height).
        flex: "1 1 auto",
        minHeight: 0,
        display: "flex",
        flexDirection: "column",
        background: css(C.page),
        // At a large text size the page is taller than the screen: it scrolls, nothing is hidden.
        overflowX: "hidden",
        overflowY: "auto",
      }}
    >
      {children}
    </main>
  );
}

export function Eyebrow() {
  return <div style={{ ...at(C.eyebrow, 12, { w: 600, ls: 0.12 }), marginTop: 12 }}>DELIVERY PARTNER</div>;
}

/** Logo and eyebrow at the top of the login and pending pages. */
export function SignInHeader() {
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "flex-start" }}>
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
  const style: CSSProperties = {
    // Grows to fill the screen but never shrinks under its text (the sheet would cover it).
    flex: "1 0 auto",
    display: "flex",
    flexDirection: "column",
    paddingLeft: 24,
    paddingRight: 24,
    paddingBottom: bottom,
    paddingTop: `calc(${insets.top} + 28px)`,
  };
  return <div style={style}>{children}</div>;
}

/** The white sheet with rounded top corners that holds a page's controls. */
export function SignInSheet({ children }: { children: ReactNode }) {
  const insets = useSafeInsets();
  return (
    <section
      style={{
        flex: "0 0 auto",
        background: css(C.sheet),
        borderTopLeftRadius: 28,
        borderTopRightRadius: 28,
        paddingLeft: 24,
        paddingRight: 24,
        paddingTop: 24,
        paddingBottom: `calc(${insets.bottom} + 28px)`,
        display: "flex",
        flexDirection: "column",
      }}
    >
      <Theme data={onSheet}>{children}</Theme>
    </section>
  );
}

export function SignInTitle({ children }: { children: ReactNode }) {
  return (
    <h1 style={{ ...at(C.title, 26, { w: 700, h: 1.3, ls: -0.01 }), margin: "16px 0 8px" }}>{children}</h1>
  );
}

export function SignInText({ children }: { children: ReactNode }) {
  return <p style={{ ...at(C.body, 14, { h: 1.5 }), margin: 0 }}>{children}</p>;
}

/** The error line under a field: announced when it appears. */
export function ErrorLine({ text }: { text: string | null }) {
  return (
    <div
      role="alert"
      aria-live="assertive"
      style={{ ...at(C.error, 13, { h: 1.4 }), marginTop: text ? 8 : 0 }}
    >
      {text}
    </div>
  );
}
