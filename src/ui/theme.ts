import { type CSSProperties, createContext, createElement, type ReactNode, useContext } from "react";

/** A colour as a 32-bit ARGB integer, as the designs write them (0xFF365640). */
export type Argb = number;

/** A colour role of the theme in force as its CSS variable, e.g. `var(--ac-ink)`. */
export type RoleColor = `var(--ac-${string})`;

/**
 * A colour as styles take it: a fixed ARGB value, or a role of the theme in force (a CSS variable,
 * so that a theme change restyles the page without drawing it again).
 */
export type Color = Argb | RoleColor;

export const white: Argb = 0xffffffff;

function channel(c: Argb, shift: number): number {
  return Math.floor(c / 2 ** shift) % 256;
}

export function alphaOf(c: Argb): number {
  return channel(c >>> 0, 24);
}
export function redOf(c: Argb): number {
  return channel(c >>> 0, 16);
}
export function greenOf(c: Argb): number {
  return channel(c >>> 0, 8);
}
export function blueOf(c: Argb): number {
  return channel(c >>> 0, 0);
}

export function argb(a: number, r: number, g: number, b: number): Argb {
  const clamp = (v: number) => Math.min(255, Math.max(0, Math.round(v)));
  return ((clamp(a) << 24) | (clamp(r) << 16) | (clamp(g) << 8) | clamp(b)) >>> 0;
}

/** The colour with its alpha replaced by `opacity` (0 to 1). */
export function withOpacity(c: Argb, opacity: number): Argb {
  return argb(opacity * 255, redOf(c), greenOf(c), blueOf(c));
}

/** A CSS colour: #rrggbb when opaque, else rgba(); a role's variable as it is. */
export function css(c: Color): string {
  if (typeof c === "string") return c;
  const a = alphaOf(c);
  if (a === 255) {
    return `#${(c >>> 0).toString(16).padStart(8, "0").slice(2)}`;
  }
  return `rgba(${redOf(c)}, ${greenOf(c)}, ${blueOf(c)}, ${Number((a / 255).toFixed(3))})`;
}

export function lerpColor(a: Argb, b: Argb, t: number): Argb {
  const mix = (x: number, y: number) => x + (y - x) * t;
  return argb(
    mix(alphaOf(a), alphaOf(b)),
    mix(redOf(a), redOf(b)),
    mix(greenOf(a), greenOf(b)),
    mix(blueOf(a), blueOf(b)),
  );
}

/** The 26 colour roles, in their fixed order. */
export const COLOR_ROLES = [
  "bg",
  "surface",
  "surfaceAlt",
  "line",
  "lineStrong",
  "ink",
  "inkSoft",
  "inkFaint",
  "brand",
  "onBrand",
  "accent",
  "accentStrong",
  "brandDeep",
  "brandSoft",
  "accentSoft",
  "skeleton",
  "skeletonHi",
  "success",
  "successSoft",
  "warn",
  "warnSoft",
  "warnInk",
  "danger",
  "dangerSoft",
  "info",
  "infoSoft",
] as const;

export type ColorRole = (typeof COLOR_ROLES)[number];
export type ColorSet = Readonly<Record<ColorRole, Argb>>;

/** The CSS variable of a role: `surfaceAlt` is `--ac-surface-alt`. */
export function roleVariable(role: ColorRole): string {
  return `--ac-${role.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`;
}

/** Any colours of the roles: fixed values (`ArdenoColors.light`) or variables (`useAc()`). */
export type ColorRoles = Readonly<Record<ColorRole, Color>>;

/** The colour roles as styles use them: each the CSS variable the theme in force sets. */
export type ArdenoColorRoles = Readonly<Record<ColorRole, RoleColor>>;

/** `ac.ink` is `var(--ac-ink)`, whatever the theme: the theme's class or wrapper gives the value. */
export const AC_ROLES: ArdenoColorRoles = Object.freeze(
  Object.fromEntries(COLOR_ROLES.map((r) => [r, `var(${roleVariable(r)})`])) as Record<ColorRole, RoleColor>,
);

/** The declarations that give every role of `colors` its value, e.g. `--ac-ink:#16201a;`. */
export function roleDeclarations(colors: ColorSet): string {
  return COLOR_ROLES.map((r) => `${roleVariable(r)}:${css(colors[r])};`).join("");
}

/** A value carried by a theme that knows how to blend towards another of its kind. */
export interface ThemeExtension {
  lerp(other: ThemeExtension | null, t: number): ThemeExtension;
}

/** The app's colour roles, carried by the theme and blended while the theme changes. */
export class ArdenoColors implements ThemeExtension, ColorSet {
  declare readonly bg: Argb;
  declare readonly surface: Argb;
  declare readonly surfaceAlt: Argb;
  declare readonly line: Argb;
  declare readonly lineStrong: Argb;
  declare readonly ink: Argb;
  declare readonly inkSoft: Argb;
  declare readonly inkFaint: Argb;
  declare readonly brand: Argb;
  declare readonly onBrand: Argb;
  declare readonly accent: Argb;
  declare readonly accentStrong: Argb;
  declare readonly brandDeep: Argb;
  declare readonly brandSoft: Argb;
  declare readonly accentSoft: Argb;
  declare readonly skeleton: Argb;
  declare readonly skeletonHi: Argb;
  declare readonly success: Argb;
  declare readonly successSoft: Argb;
  declare readonly warn: Argb;
  declare readonly warnSoft: Argb;
  declare readonly warnInk: Argb;
  declare readonly danger: Argb;
  declare readonly dangerSoft: Argb;
  declare readonly info: Argb;
  declare readonly infoSoft: Argb;

  constructor(set: ColorSet) {
    for (const role of COLOR_ROLES) (this as Record<ColorRole, Argb>)[role] = set[role] >>> 0;
    Object.freeze(this);
  }

  static readonly light = new ArdenoColors({
    bg: 0xfff6f7f4,
    surface: 0xffffffff,
    surfaceAlt: 0xfff0f2f0,
    line: 0xffe3e7e3,
    lineStrong: 0xffd6dcd7,
    ink: 0xff16201a,
    inkSoft: 0xff5e6762,
    inkFaint: 0xff9aa29d,
    brand: 0xff365640,
    onBrand: 0xffffffff,
    accent: 0xffbc673b,
    accentStrong: 0xffa6572e,
    brandDeep: 0xff365640,
    brandSoft: 0xffeaf1ec,
    accentSoft: 0xfffbf1ea,
    skeleton: 0xffeef1ee,
    skeletonHi: 0xfff7f8f6,
    success: 0xff2e7d4f,
    successSoft: 0xffe6f4ec,
    warn: 0xfff2b441,
    warnSoft: 0xfffef6e4,
    warnInk: 0xff7a5300,
    danger: 0xffd32f2f,
    dangerSoft: 0xfffdecec,
    info: 0xff2f6fb3,
    infoSoft: 0xffeaf2fb,
  });

  static readonly dark = new ArdenoColors({
    bg: 0xff0f1411,
    surface: 0xff171d19,
    surfaceAlt: 0xff1f2722,
    line: 0xff2a332d,
    lineStrong: 0xff34403a,
    ink: 0xffeef2ee,
    inkSoft: 0xffa9b3ad,
    inkFaint: 0xff77817b,
    brand: 0xff7fb08c,
    onBrand: 0xff0f1411,
    accent: 0xffe3a27c,
    accentStrong: 0xffe3a27c,
    brandDeep: 0xff1f3426,
    brandSoft: 0xff1f2722,
    accentSoft: 0xff2e2119,
    skeleton: 0xff1f2722,
    skeletonHi: 0xff262f29,
    success: 0xff6cc495,
    successSoft: 0xff16261d,
    warn: 0xfff2b441,
    warnSoft: 0xff2b2414,
    warnInk: 0xfff2cf85,
    danger: 0xffef7b7b,
    dangerSoft: 0xff2e1a1a,
    info: 0xff7fb0e6,
    infoSoft: 0xff17222e,
  });

  /** Blends every role towards `other`; anything but a colour set leaves this one unchanged. */
  lerp(other: ThemeExtension | null, t: number): ArdenoColors {
    if (!(other instanceof ArdenoColors)) return this;
    const out = {} as Record<ColorRole, Argb>;
    for (const role of COLOR_ROLES) out[role] = lerpColor(this[role], other[role], t);
    return new ArdenoColors(out);
  }

  equals(other: unknown): boolean {
    return other instanceof ArdenoColors && COLOR_ROLES.every((r) => this[r] === other[r]);
  }
}

export type Brightness = "light" | "dark";

export interface ColorScheme {
  readonly brightness: Brightness;
  readonly primary: Argb;
  readonly onPrimary: Argb;
  readonly secondary: Argb;
  readonly onSecondary: Argb;
  readonly error: Argb;
  readonly onError: Argb;
  readonly surface: Argb;
  readonly onSurface: Argb;
  readonly surfaceContainerHighest: Argb;
  readonly outline: Argb;
  readonly outlineVariant: Argb;
}

/** The toast (snack bar) look of the theme. */
export interface SnackBarTheme {
  readonly background: Argb;
  readonly text: { readonly color: Argb; readonly size: number; readonly w: number };
  readonly radius: number;
  readonly floating: boolean;
}

/** What a themed subtree sees: the scheme, the app's colour set (or none) and the shared looks. */
export interface ArdenoThemeData {
  readonly brightness: Brightness;
  readonly scheme: ColorScheme;
  readonly fontFamily: string;
  readonly extensions: readonly ThemeExtension[];
  readonly scaffoldBackground: Argb;
  readonly selection: { readonly cursor: Argb; readonly selection: Argb; readonly handle: Color };
  readonly divider: { readonly color: Argb; readonly thickness: number; readonly space: number };
  readonly snackBar: SnackBarTheme;
}

export const FONT_FAMILY = "Poppins";
/** The stack behind Poppins until its files load (they are served with font-display: swap). */
export const FONT_STACK = `${FONT_FAMILY}, "Noto Sans Kannada", system-ui, -apple-system, "Segoe UI", Roboto, sans-serif`;

function buildTheme(colors: ArdenoColors, brightness: Brightness): ArdenoThemeData {
  const scheme: ColorScheme = {
    brightness,
    primary: colors.brand,
    onPrimary: colors.onBrand,
    secondary: colors.accentStrong,
    onSecondary: white,
    error: colors.danger,
    onError: white,
    surface: colors.surface,
    onSurface: colors.ink,
    surfaceContainerHighest: colors.surfaceAlt,
    outline: colors.lineStrong,
    outlineVariant: colors.line,
  };
  return Object.freeze({
    brightness,
    scheme,
    fontFamily: FONT_FAMILY,
    extensions: Object.freeze([colors]),
    scaffoldBackground: colors.bg,
    selection: { cursor: colors.brand, selection: withOpacity(colors.brand, 0.2), handle: colors.brand },
    divider: { color: colors.line, thickness: 1, space: 1 },
    snackBar: {
      background: colors.ink,
      text: { color: colors.surface, size: 14, w: 500 },
      radius: 12,
      floating: true,
    },
  });
}

export const ArdenoTheme = {
  light(): ArdenoThemeData {
    return buildTheme(ArdenoColors.light, "light");
  },
  dark(): ArdenoThemeData {
    return buildTheme(ArdenoColors.dark, "dark");
  },
  /** The theme of `colors` with `brightness`: used while the frame blends one theme into the other. */
  build: buildTheme,
};

const ThemeContext = createContext<ArdenoThemeData | null>(null);

/** The inline declarations of a colour set's roles, once per set. */
const roleStyles = new WeakMap<ArdenoColors, CSSProperties>();
function roleStyle(colors: ArdenoColors): CSSProperties {
  let style = roleStyles.get(colors);
  if (!style) {
    style = Object.fromEntries(COLOR_ROLES.map((r) => [roleVariable(r), css(colors[r])])) as CSSProperties;
    roleStyles.set(colors, style);
  }
  return style;
}

/**
 * Puts `data` in force for `children` (a nested theme replaces the outer one). Its roles' variables
 * are set on a wrapper that draws no box of its own.
 */
export function Theme({ data, children }: { data: ArdenoThemeData; children?: ReactNode }) {
  const wrapper = createElement(
    "div",
    { "data-a-theme": data.brightness, style: { display: "contents", ...roleStyle(colorsOf(data)) } },
    children,
  );
  return createElement(ThemeContext.Provider, { value: data }, wrapper);
}

/** The theme's context alone, for a scope that sets the roles' variables itself (by a class). */
export function ThemeData({ data, children }: { data: ArdenoThemeData; children?: ReactNode }) {
  return createElement(ThemeContext.Provider, { value: data }, children);
}

/** The theme in force; the light theme when none was set. */
export function useTheme(): ArdenoThemeData {
  return useContext(ThemeContext) ?? LIGHT;
}

const LIGHT = ArdenoTheme.light();

/**
 * The colour roles of the theme in force (`context.ac`) as CSS variables: `css(ac.ink)` and
 * `at(ac.ink, 14)` follow a theme change without a new render. What must compute with a role's
 * value reads it from `ArdenoColors.light` / `.dark` (or `colorsOf(useTheme())`).
 */
export function useAc(): ArdenoColorRoles {
  return AC_ROLES;
}

export function colorsOf(theme: ArdenoThemeData | null): ArdenoColors {
  const found = theme?.extensions.find((e): e is ArdenoColors => e instanceof ArdenoColors);
  return found ?? ArdenoColors.light;
}

/** True exactly when the theme in force has dark brightness (`context.isDark`). */
export function useIsDark(): boolean {
  return (useContext(ThemeContext)?.scheme.brightness ?? "light") === "dark";
}
