/*
 * Draws the kit's labels, cards, inline banners and whole-area states. The pill, card and banner
 * start from a fixed style entry and lay the values from props and theme over it, so the spread
 * has to come first. Theme colours are read through `useAc` during render, and `bannerColors`
 * turns a tone into a pair of them. The button widgets come in only when a card gets `onTap` or a
 * state gets an `actionLabel`.
 */
import type { ReactNode } from "react";
import { AIcon } from "@/ui/icon";
import { type Insets, insetsCss } from "@/ui/insets";
import { at } from "@/ui/text";
import { type Color, type ColorRoles, css, useAc } from "@/ui/theme";
import { AButton, AButtonKind, ATap } from "./buttons";
import { surfacesStyles as s } from "./surfaces-styles";

export interface APillProps {
  label: string;
  color: Color;
  textColor: Color;
  size?: number;
  radius?: number;
  padding?: Insets;
}

/** A small label on a coloured background; it does not react to touch. */
export function APill({
  label,
  color,
  textColor,
  size = 11,
  radius = 999,
  padding = { horizontal: 8, vertical: 3 },
}: APillProps) {
  // The default radius of 999 is far larger than the pill: CSS scales oversized radii down to fit,
  // which leaves round ends at whatever height the text gives.
  return (
    <span
      style={{
        ...s.pill,
        background: css(color),
        borderRadius: radius,
        padding: insetsCss(padding),
        ...at(textColor, size, { w: 600 }),
      }}
    >
      {label}
    </span>
  );
}

/** The five fixed status tones of lists (background, text), the same in both themes. */
export const StatusTones = {
  success: { bg: 0xffe6f4ec, fg: 0xff1f6b40 },
  error: { bg: 0xfffdecec, fg: 0xffb02525 },
  info: { bg: 0xffeaf2fb, fg: 0xff235a94 },
  neutral: { bg: 0xfff0f2f0, fg: 0xff5e6762 },
  warn: { bg: 0xfffef6e4, fg: 0xff7a5300 },
} as const satisfies Record<string, { bg: Color; fg: Color }>;

export interface ACardProps {
  children?: ReactNode;
  padding?: Insets;
  margin?: Insets;
  radius?: number;
  /**
   * Null takes the theme's surface colour. The fallback uses `??`, so a colour of 0 is kept and
   * not mistaken for a missing one.
   */
  color?: Color | null;
  onTap?: (() => void) | null;
}

/**
 * The default margin has 10 px on top and 0 below, so stacked cards sit 10 px apart and the
 * container has to add its own space under the last one.
 */
export function ACard({
  children,
  padding = 16,
  margin = { left: 12, top: 10, right: 12, bottom: 0 },
  radius = 20,
  color = null,
  onTap = null,
}: ACardProps) {
  const ac = useAc();
  // With `onTap` the box drops its margin because the ATap wrapper takes it; kept on both, the
  // default 12 px at the sides would add up to 24.
  const box = (
    <div
      style={{
        ...s.card,
        margin: onTap ? 0 : insetsCss(margin),
        padding: insetsCss(padding),
        background: css(color ?? ac.surface),
        borderRadius: radius,
      }}
    >
      {children}
    </div>
  );
  if (onTap === null) return box;
  return (
    <ATap onTap={onTap} style={{ margin: insetsCss(margin) }}>
      {box}
    </ATap>
  );
}

/**
 * Takes the roles as an argument and calls no hook, so it may run outside a component. An unknown
 * tone still gets a readable pair and does not throw.
 */
export function bannerColors(tone: string, ac: ColorRoles): { bg: Color; fg: Color } {
  switch (tone) {
    case "error":
      return { bg: ac.dangerSoft, fg: ac.danger };
    case "info":
      return { bg: ac.infoSoft, fg: ac.info };
    case "success":
      return { bg: ac.successSoft, fg: ac.success };
    default:
      return { bg: ac.warnSoft, fg: ac.warnInk };
  }
}

export interface ABannerProps {
  title: string;
  message: string;
  tone: string;
  margin?: Insets;
}

/** An inline message; the tone is matched exactly ("error", "info", "success", else a warning). */
export function ABanner({ title, message, tone, margin = 0 }: ABannerProps) {
  const ac = useAc();
  const { bg, fg } = bannerColors(tone, ac);
  return (
    <div data-tone={tone} style={{ ...s.banner, margin: insetsCss(margin), background: css(bg) }}>
      <div style={at(fg, 13, { w: 600, h: 1.5 })}>{title}</div>
      <div style={at(fg, 13, { h: 1.5 })}>{message}</div>
    </div>
  );
}

export interface AStateViewProps {
  title: string;
  message: string;
  icon: string;
  /**
   * The label alone decides whether the button and the gap above it appear; `onAction` without a
   * label shows nothing.
   */
  actionLabel?: string | null;
  onAction?: (() => void) | null;
  iconColor?: Color | null;
}

/** The whole area's empty or error state. */
export function AStateView({
  title,
  message,
  icon,
  actionLabel = null,
  onAction = null,
  iconColor = null,
}: AStateViewProps) {
  const ac = useAc();
  return (
    <div style={s.state}>
      <div style={s.stateBody}>
        <div style={s.stateMark}>
          <AIcon data={icon} size={44} color={iconColor ?? ac.brand} strokeWidth={1.5} />
        </div>
        <div style={s.stateGap} />
        <div style={s.stateTitle}>{title}</div>
        <div style={s.stateTitleGap} />
        <div style={s.stateMessage}>{message}</div>
        {actionLabel !== null && (
          <>
            <div style={s.stateGap} />
            <AButton
              label={actionLabel}
              onPressed={onAction}
              kind={AButtonKind.primary}
              height={48}
              radius={14}
              fontSize={14}
              loading={false}
              expand={false}
            />
          </>
        )}
      </div>
    </div>
  );
}
