import "./fonts";
import { type ReactNode, useEffect, useMemo, useRef, useState } from "react";
import { setBrowserBarBase } from "./browser-bar";
import { useMediaQuery } from "./device";
import { ArdenoColors, ArdenoTheme, type Brightness, css, FONT_STACK, Theme } from "./theme";

export type ThemeMode = "light" | "dark" | "system";

/** "dark" and "light" pick that theme; any other text follows the system setting. */
export function brightnessOf(mode: string, systemDark: boolean): Brightness {
  if (mode === "dark") return "dark";
  if (mode === "light") return "light";
  return systemDark ? "dark" : "light";
}

const THEME_MS = 200;

/** Blends the shown colours linearly into `target` over `ms` whenever the target changes. */
function useBlendedColors(target: ArdenoColors, ms: number): ArdenoColors {
  const [shown, setShown] = useState(target);
  const current = useRef(target);
  useEffect(() => {
    const from = current.current;
    if (from.equals(target)) return;
    if (typeof requestAnimationFrame !== "function") {
      current.current = target;
      setShown(target);
      return;
    }
    let start: number | null = null;
    let raf = 0;
    const step = (now: number) => {
      start ??= now;
      const t = Math.min(1, (now - start) / ms);
      const c = t >= 1 ? target : from.lerp(target, t);
      current.current = c;
      setShown(c);
      if (t < 1) raf = requestAnimationFrame(step);
    };
    raf = requestAnimationFrame(step);
    return () => cancelAnimationFrame(raf);
  }, [target, ms]);
  return shown;
}

const BASE_CSS = [
  "html,body{margin:0;padding:0}",
  "*,*::before,*::after{box-sizing:border-box}",
  `body{font-family:${FONT_STACK};-webkit-tap-highlight-color:transparent;-webkit-font-smoothing:antialiased}`,
  "::selection{background:var(--a-selection)}",
  "[role=button]:focus-visible,button:focus-visible{outline:2px solid var(--a-focus);outline-offset:2px}",
].join("\n");

/**
 * The app's theme in force for `children`: light, dark, or the system's choice (followed live).
 * A change of theme blends the colours linearly over 200 ms. With `fill`, it takes the whole
 * viewport as a column (the app's frame); without, it flows with the page.
 */
export function ArdenoThemeScope({
  mode,
  fill = true,
  children,
}: {
  mode: ThemeMode | string;
  fill?: boolean;
  children?: ReactNode;
}) {
  const systemDark = useMediaQuery("(prefers-color-scheme: dark)");
  const brightness = brightnessOf(mode, systemDark);
  const target = brightness === "dark" ? ArdenoColors.dark : ArdenoColors.light;
  const colors = useBlendedColors(target, THEME_MS);
  const theme = useMemo(() => ArdenoTheme.build(colors, brightness), [colors, brightness]);

  useEffect(() => {
    const root = globalThis.document?.documentElement;
    if (!root) return;
    root.style.backgroundColor = css(colors.bg);
    root.style.colorScheme = brightness;
    root.style.setProperty("--a-selection", css(theme.selection.selection));
    root.style.setProperty("--a-focus", css(colors.brand));
    setBrowserBarBase(css(colors.bg));
  }, [colors, brightness, theme]);

  return (
    <Theme data={theme}>
      <style href="a-base" precedence="low">
        {BASE_CSS}
      </style>
      <div
        data-a-theme={brightness}
        style={{
          background: css(theme.scaffoldBackground),
          color: css(colors.ink),
          fontFamily: FONT_STACK,
          colorScheme: brightness,
          ...(fill
            ? { height: "100dvh", display: "flex", flexDirection: "column", overflow: "hidden" }
            : { minHeight: "100dvh" }),
        }}
      >
        {children}
      </div>
    </Theme>
  );
}

/** The most the browser's text size may enlarge the app's texts. */
export const MAX_TEXT_SCALE = 1.6;

/**
 * Caps the text scale at 1.6 with no lower limit. The app's texts are sized in rem (see `textPx`),
 * so they follow the root font size, which is the browser's text size: the default font size
 * setting, and on Android Chrome the system font scale once the page opts in with
 * `<meta name="text-scale" content="scale">` (added here when the page lacks it). The cap is one
 * rule: the root font size is min(100 %, 1.6 × 16 px). A WebView that scales text by its own text
 * zoom instead needs the cap on the native side (`WebSettings.setTextZoom`).
 */
export function ATextScaleCap({ children }: { children?: ReactNode }) {
  useEffect(() => {
    const doc = globalThis.document;
    if (!doc || doc.querySelector('meta[name="text-scale"]')) return;
    const meta = doc.createElement("meta");
    meta.name = "text-scale";
    meta.content = "scale";
    doc.head.appendChild(meta);
  }, []);
  return (
    <>
      <style href="a-text-scale" precedence="low">
        {`html{font-size:min(100%, ${16 * MAX_TEXT_SCALE}px)}`}
      </style>
      {children}
    </>
  );
}
