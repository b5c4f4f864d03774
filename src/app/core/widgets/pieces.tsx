/*
 * Draws three small presentational pieces: a round icon button, a tile with initials and a bottom
 * action bar. They keep no state of their own; colours come from the current theme or the props,
 * and the fixed styles from the shared style object.
 */
import type { ReactNode } from "react";
import { AIcon, ATap, at, type Color, css, useAc, useAToastFloor, useSafeInsets, white } from "@/ui";
import { piecesStyles as s } from "./pieces-styles";

export interface DRoundButtonProps {
  icon: string;
  label: string;
  /** None: the button is shown but does nothing (a customer without a phone). */
  onTap: (() => void) | null;
  size?: number;
  filled?: boolean;
}

/**
 * `filled` swaps the colours: a white icon on the brand colour, or a brand icon on the surface
 * colour. `size` changes only the circle; the icon stays at 18.
 */
export function DRoundButton({ icon, label, onTap, size = 44, filled = false }: DRoundButtonProps) {
  const ac = useAc();
  return (
    <ATap onTap={onTap} semanticLabel={label} style={s.roundTap}>
      <div style={{ ...s.round, width: size, height: size, background: css(filled ? ac.brand : ac.surface) }}>
        <AIcon data={icon} size={18} color={filled ? white : ac.brand} strokeWidth={2} />
      </div>
    </ATap>
  );
}

export interface DInitialsProps {
  text: string;
  size?: number;
  radius?: number;
  fontSize?: number;
  weight?: number;
  color?: Color | null;
  textColor?: Color | null;
}

/**
 * The text is shown as given, without shortening. A null colour falls back to the theme's.
 */
export function DInitials({
  text,
  size = 44,
  radius = 14,
  fontSize = 15,
  weight = 600,
  color = null,
  textColor = null,
}: DInitialsProps) {
  const ac = useAc();
  return (
    <div
      style={{
        width: size,
        height: size,
        borderRadius: radius,
        background: css(color ?? ac.brandSoft),
        ...s.initials,
      }}
    >
      <span style={at(textColor ?? ac.brand, fontSize, { w: weight })}>{text}</span>
    </div>
  );
}

/** The action bar at the bottom of a page. */
export function DBottomBar({ children }: { children?: ReactNode }) {
  const insets = useSafeInsets();
  // Toasts keep above the bar's actions.
  const floor = useAToastFloor<HTMLDivElement>();
  // Bottom padding is the larger of the safe inset and 24px: an inset of 34px gives 34px, one of
  // 0px gives 24px.
  return (
    <div
      ref={floor}
      style={{
        ...s.bottomBar,
        padding: `12px 16px max(${insets.bottom}, 24px)`,
      }}
    >
      {children}
    </div>
  );
}
