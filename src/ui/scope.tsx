import "./fonts";
import { type ReactNode, useEffect, useMemo } from "react";
import { setBrowserBarBase } from "./browser-bar";
import { useMediaQuery } from "./device";
import { rootStyles as s } from "./root-styles";
import {
  AC_ROLES,
  ArdenoColors,
  ArdenoTheme,
  type Brightness,
  COLOR_ROLES,
  css,
  FONT_STACK,
  roleDeclarations,
  roleVariable,
  ThemeData,
} from "./theme";

export type ThemeMode = "light" | "dark" | "system";

/** "dark" and "light" pick that theme; any other text follows the system setting. */
export function brightnessOf(mode: string, systemDark: boolean): Brightness {
  if (mode === "dark") return "dark";
  if (mode === "light") return "light";
  return systemDark ? "dark" : "light";
}

const THEME_MS = 200;

/**
 * The roles registered as colours, so that a change of the theme's class blends them linearly
 * over 200 ms in the browser, with no render of ours. Registered from script: the sign-in copy
 * that the build draws into index.html carries this page's style sheets, which may hold no "<".
 */
function registerRoles(): void {
  const register = globalThis.CSS?.registerProperty;
  if (typeof register !== "function") return;
  for (const r of COLOR_ROLES) {
    try {
      register({
        name: roleVariable(r),
        syntax: "<color>",
        inherits: true,
        initialValue: css(ArdenoColors.light[r]),
      });
    } catch {
      // Already registered (a second scope, a hot reload).
    }
  }
}
registerRoles();

/** The roles' values per theme, as classes. */
const ROLES_CSS = [
  `.a-light{${roleDeclarations(ArdenoColors.light)}}`,
  `.a-dark{${roleDeclarations(ArdenoColors.dark)}}`,
  `.a-theme{transition:${COLOR_ROLES.map((r) => `${roleVariable(r)} ${THEME_MS}ms linear`).join(",")}}`,
  `html.a-theme{background-color:${AC_ROLES.bg}}`,
].join("\n");

/** The class that sets the roles of `brightness`. */
export function themeClass(brightness: Brightness): string {
  return brightness === "dark" ? "a-dark" : "a-light";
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
 * The theme is a class on the scope and the root element (`a-light` / `a-dark`); a change of it
 * blends the colours linearly over 200 ms. With `fill`, it takes the whole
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
  const colors = brightness === "dark" ? ArdenoColors.dark : ArdenoColors.light;
  const theme = useMemo(() => ArdenoTheme.build(colors, brightness), [colors, brightness]);

  useEffect(() => {
    const root = globalThis.document?.documentElement;
    if (!root) return;
    root.classList.add("a-theme");
    root.classList.toggle("a-dark", brightness === "dark");
    root.classList.toggle("a-light", brightness !== "dark");
    root.style.colorScheme = brightness;
    root.style.setProperty("--a-selection", css(theme.selection.selection));
    root.style.setProperty("--a-focus", css(colors.brand));
    setBrowserBarBase(css(colors.bg));
  }, [colors, brightness, theme]);

  return (
    <ThemeData data={theme}>
      <style href="a-base" precedence="low">
        {BASE_CSS}
      </style>
      <style href="a-roles" precedence="low">
        {ROLES_CSS}
      </style>
      <div
        data-a-theme={brightness}
        className={`a-theme ${themeClass(brightness)}`}
        style={{
          background: AC_ROLES.bg,
          color: AC_ROLES.ink,
          fontFamily: FONT_STACK,
          colorScheme: brightness,
          ...(fill ? s.themeFill : s.themeGrow),
        }}
      >
        {children}
      </div>
    </ThemeData>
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
