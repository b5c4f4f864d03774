import { createContext, createElement, type ReactNode, useContext } from "react";

/** A colour as a 32-bit ARGB integer, as the designs write them (0xFF365640). */
export type Color = number;

export const white: Color = 0xffffffff;

function channel(c: Color, shift: number): number {
  return Math.floor(c / 2 ** shift) % 256;
}

export function alphaOf(c: Color): number {
  return channel(c >>> 0, 24);
}
export function redOf(c: Color): number {
  return channel(c >>> 0, 16);
}
export function greenOf(c: Color): number {
  return channel(c >>> 0, 8);
}
export function blueOf(c: Color): number {
  return channel(c >>> 0, 0);
}

export function argb(a: number, r: number, g: number, b: number): Color {
  const clamp = (v: number) => Math.min(255, Math.max(0, Math.round(v)));
  return ((clamp(a) << 24) | (clamp(r) << 16) | (clamp(g) << 8) | clamp(b)) >>> 0;
}

/** The colour with its alpha replaced by `opacity` (0 to 1). */
export function withOpacity(c: Color, opacity: number): Color {
  return argb(opacity * 255, redOf(c), greenOf(c), blueOf(c));
}

/** A CSS colour: #rrggbb when opaque, else rgba(). */
export function css(c: Color): string {
  const a = alphaOf(c);
  if (a === 255) {
    return `#${(c >>> 0).toString(16).padStart(8, "0").slice(2)}`;
  }
  return `rgba(${redOf(c)}, ${greenOf(c)}, ${blueOf(c)}, ${Number((a / 255).toFixed(3))})`;
}

export function lerpColor(a: Color, b: Color, t: number): Color {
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
export type ColorSet = Readonly<Record<ColorRole, Color>>;

/** A value carried by a theme that knows how to blend towards another of its kind. */
export interface ThemeExtension {
  lerp(other: ThemeExtension | null, t: number): ThemeExtension;
}

/** The app's colour roles, carried by the theme and blended while the theme changes. */
export class ArdenoColors implements ThemeExtension, ColorSet {
  declare readonly bg: Color;
  declare readonly surface: Color;
  declare readonly surfaceAlt: Color;
  declare readonly line: Color;
  declare readonly lineStrong: Color;
  declare readonly ink: Color;
  declare readonly inkSoft: Color;
  declare readonly inkFaint: Color;
  declare readonly brand: Color;
  declare readonly onBrand: Color;
  declare readonly accent: Color;
  declare readonly accentStrong: Color;
  declare readonly brandDeep: Color;
  declare readonly brandSoft: Color;
  declare readonly accentSoft: Color;
  declare readonly skeleton: Color;
  declare readonly skeletonHi: Color;
  declare readonly success: Color;
  declare readonly successSoft: Color;
  declare readonly warn: Color;
  declare readonly warnSoft: Color;
  declare readonly warnInk: Color;
  declare readonly danger: Color;
  declare readonly dangerSoft: Color;
  declare readonly info: Color;
  declare readonly infoSoft: Color;

  constructor(set: ColorSet) {
    for (const role of COLOR_ROLES) (this as Record<ColorRole, Color>)[role] = set[role] >>> 0;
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
    const out = {} as Record<ColorRole, Color>;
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
  readonly primary: Color;
  readonly onPrimary: Color;
  readonly secondary: Color;
  readonly onSecondary: Color;
  readonly error: Color;
  readonly onError: Color;
  readonly surface: Color;
  readonly onSurface: Color;
  readonly surfaceContainerHighest: Color;
  readonly outline: Color;
  readonly outlineVariant: Color;
}

/** The toast (snack bar) look of the theme. */
export interface SnackBarTheme {
  readonly background: Color;
  readonly text: { readonly color: Color; readonly size: number; readonly w: number };
  readonly radius: number;
  readonly floating: boolean;
}

/** What a themed subtree sees: the scheme, the app's colour set (or none) and the shared looks. */
export interface ArdenoThemeData {
  readonly brightness: Brightness;
  readonly scheme: ColorScheme;
  readonly fontFamily: string;
  readonly extensions: readonly ThemeExtension[];
  readonly scaffoldBackground: Color;
  readonly selection: { readonly cursor: Color; readonly selection: Color; readonly handle: Color };
  readonly divider: { readonly color: Color; readonly thickness: number; readonly space: number };
  readonly snackBar: SnackBarTheme;
}

export const FONT_FAMILY = "Poppins";
/** The stack behind Poppins until its files load (they are served with font-display: swap). */
export const FONT_STACK = `${FONT_FAMILY}, system-ui, -apple-system, "Segoe UI", Roboto, sans-serif`;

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

/** Puts `data` in force for `children` (a nested theme replaces the outer one). */
export function Theme({ data, children }: { data: ArdenoThemeData; children?: ReactNode }) {
  return createElement(ThemeContext.Provider, { value: data }, children);
}

/** The theme in force; the light theme when none was set. */
export function useTheme(): ArdenoThemeData {
  return useContext(ThemeContext) ?? LIGHT;
}

const LIGHT = ArdenoTheme.light();

/** The colour set of the theme in force (`context.ac`); the light set when that theme carries none. */
export function useAc(): ArdenoColors {
  const theme = useContext(ThemeContext);
  return colorsOf(theme);
}

export function colorsOf(theme: ArdenoThemeData | null): ArdenoColors {
  const found = theme?.extensions.find((e): e is ArdenoColors => e instanceof ArdenoColors);
  return found ?? ArdenoColors.light;
}

/** True exactly when the theme in force has dark brightness (`context.isDark`). */
export function useIsDark(): boolean {
  return (useContext(ThemeContext)?.scheme.brightness ?? "light") === "dark";
}
