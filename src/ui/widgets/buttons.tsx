import {
  type AriaAttributes,
  type CSSProperties,
  type KeyboardEvent,
  type ReactNode,
  useCallback,
  useEffect,
  useState,
} from "react";
import { insetBorder } from "@/ui/styles";
import { at } from "@/ui/text";
import { type Color, type ColorRoles, css, useAc, useIsDark, white } from "@/ui/theme";
import { textSize } from "@/ui/tokens";
import { buttonsStyles as s } from "./buttons-styles";

/** Hidden from the eye, read by screen readers. */
export const visuallyHidden: CSSProperties = {
  position: "absolute",
  width: 1,
  height: 1,
  margin: -1,
  padding: 0,
  border: 0,
  overflow: "hidden",
  clip: "rect(0 0 0 0)",
  whiteSpace: "nowrap",
};

export interface ATapProps {
  children?: ReactNode;
  onTap?: (() => void) | null;
  semanticLabel?: string | null;
  minTarget?: boolean;
  /** Layout of the tappable box (display, width, flex, …). */
  style?: CSSProperties;
  /** Further states for accessibility (such as `aria-current`), used only with a handler. */
  aria?: AriaAttributes;
  /**
   * Without a handler, still a button, marked unavailable (`aria-disabled`), as a button that cannot
   * be pressed yet is announced; otherwise a box without a handler is plain content.
   */
  disabled?: boolean;
}

function activateOnKey(onTap: () => void) {
  return (e: KeyboardEvent) => {
    if (e.key === "Enter" || e.key === " ") {
      e.preventDefault();
      onTap();
    }
  };
}

/** The press feedback of everything tappable: the content fades to 0.7 while pressed. */
export function ATap({
  children,
  onTap = null,
  semanticLabel = null,
  minTarget = false,
  style,
  aria,
  disabled = false,
}: ATapProps) {
  const [pressed, setPressed] = useState(false);
  const hasHandler = onTap !== null;
  // Losing the handler mid-press must not leave the content faded.
  useEffect(() => {
    if (!hasHandler) setPressed(false);
  }, [hasHandler]);
  const release = useCallback(() => setPressed(false), []);

  const fade: CSSProperties = { opacity: pressed ? 0.7 : 1, ...s.fade };
  const marked = !hasHandler && disabled;
  const label =
    semanticLabel !== null && !hasHandler && !marked ? (
      <span style={visuallyHidden}>{semanticLabel}</span>
    ) : null;

  const handlers = hasHandler
    ? {
        ...aria,
        role: "button" as const,
        tabIndex: 0,
        "aria-label": semanticLabel ?? undefined,
        onClick: () => onTap(),
        onKeyDown: activateOnKey(onTap),
        onPointerDown: () => setPressed(true),
        onPointerUp: release,
        onPointerCancel: release,
        onPointerLeave: release,
      }
    : marked
      ? {
          ...aria,
          role: "button" as const,
          tabIndex: 0,
          "aria-disabled": true,
          "aria-label": semanticLabel ?? undefined,
        }
      : {};

  const base: CSSProperties = { cursor: hasHandler ? "pointer" : undefined, ...s.tap };

  if (minTarget) {
    return (
      <div {...handlers} data-pressed={pressed || undefined} style={{ ...s.target, ...base, ...style }}>
        <div style={{ ...fade, ...s.targetContent }}>{children}</div>
        {label}
      </div>
    );
  }
  return (
    <div {...handlers} data-pressed={pressed || undefined} style={{ ...base, ...fade, ...style }}>
      {children}
      {label}
    </div>
  );
}

export enum AButtonKind {
  primary = "primary",
  accent = "accent",
  danger = "danger",
  outline = "outline",
  ghost = "ghost",
}

export function aButtonKindText(kind: AButtonKind): string {
  return `AButtonKind.${kind}`;
}

export interface AButtonLook {
  readonly fill: Color | null;
  readonly content: Color;
  readonly border: { readonly color: Color; readonly width: number } | null;
}

const ACCENT_FILL: Color = 0xffa6572e;
const DISABLED_FILL_LIGHT: Color = 0xffe3e7e3;
// The label of a button that cannot be pressed yet must still be read: 4.5:1 on its fill in both
// themes (the light one is inkSoft; 0xff8a938e gave 2.5:1 on the light fill).
const DISABLED_CONTENT_LIGHT: Color = 0xff5e6762;
const DISABLED_CONTENT_DARK: Color = 0xff8a938e;

/** Fill, content colour and border of a button; a loading button with a handler keeps its kind's. */
export function aButtonLook(
  kind: AButtonKind,
  hasHandler: boolean,
  ac: ColorRoles,
  isDark: boolean,
): AButtonLook {
  if (!hasHandler) {
    return {
      fill: isDark ? ac.surfaceAlt : DISABLED_FILL_LIGHT,
      content: isDark ? DISABLED_CONTENT_DARK : DISABLED_CONTENT_LIGHT,
      border: null,
    };
  }
  switch (kind) {
    case AButtonKind.primary:
      return { fill: ac.brand, content: ac.onBrand, border: null };
    case AButtonKind.accent:
      return { fill: ACCENT_FILL, content: white, border: null };
    case AButtonKind.danger:
      // White on the dark theme's light red reads at 2.6:1; the dark ink reads at 7:1.
      return { fill: ac.danger, content: isDark ? ac.bg : white, border: null };
    case AButtonKind.outline:
      return { fill: null, content: ac.brand, border: { color: ac.brand, width: 1.5 } };
    case AButtonKind.ghost:
      return { fill: null, content: ac.brand, border: null };
  }
}

/** A circular progress indicator drawn as a turning arc. */
export function ASpinner({
  size = 22,
  stroke = 2.4,
  color,
}: {
  size?: number;
  stroke?: number;
  color: Color;
}) {
  const r = (size - stroke) / 2;
  const c = 2 * Math.PI * r;
  return (
    <svg
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      role="presentation"
      aria-hidden="true"
      style={s.spinner}
    >
      <circle
        cx={size / 2}
        cy={size / 2}
        r={r}
        fill="none"
        stroke={css(color)}
        strokeWidth={stroke}
        strokeLinecap="round"
        strokeDasharray={`${c * 0.7} ${c}`}
      >
        <animateTransform
          attributeName="transform"
          type="rotate"
          from={`0 ${size / 2} ${size / 2}`}
          to={`360 ${size / 2} ${size / 2}`}
          dur="0.9s"
          repeatCount="indefinite"
        />
      </circle>
    </svg>
  );
}

export interface AButtonProps {
  label: string;
  onPressed?: (() => void) | null;
  kind?: AButtonKind;
  height?: number;
  radius?: number;
  fontSize?: number;
  loading?: boolean;
  expand?: boolean;
}

export function AButton({
  label,
  onPressed = null,
  kind = AButtonKind.primary,
  height = 56,
  radius = 16,
  fontSize = 16,
  loading = false,
  expand = true,
}: AButtonProps) {
  const ac = useAc();
  const isDark = useIsDark();
  const enabled = onPressed !== null && !loading;
  const look = aButtonLook(kind, onPressed !== null, ac, isDark);
  return (
    <ATap
      onTap={enabled ? onPressed : null}
      disabled={onPressed === null}
      semanticLabel={label}
      style={{
        display: expand ? "block" : "inline-block",
        width: expand ? "100%" : undefined,
        ...s.buttonBox,
      }}
    >
      <div
        aria-hidden="true"
        data-kind={kind}
        style={{
          ...s.buttonFace,
          height,
          width: expand ? "100%" : undefined,
          borderRadius: radius,
          background: look.fill === null ? "transparent" : css(look.fill),
          boxShadow: look.border ? insetBorder(look.border.width, css(look.border.color)) : "none",
        }}
      >
        {loading ? (
          <ASpinner color={look.content} />
        ) : (
          <span style={{ ...at(look.content, fontSize, { w: 600 }), ...s.buttonLabel }}>{label}</span>
        )}
      </div>
    </ATap>
  );
}

export interface AChipProps {
  label: string;
  selected: boolean;
  onTap: () => void;
  height?: number;
}

/** A selectable chip: no press fade, announced as a toggle button. */
export function AChip({ label, selected, onTap, height = 34 }: AChipProps) {
  const ac = useAc();
  return (
    <button
      type="button"
      aria-pressed={selected}
      onClick={onTap}
      style={{
        ...s.chip,
        height,
        background: css(selected ? ac.brand : ac.surface),
        borderColor: css(selected ? ac.brand : ac.line),
      }}
    >
      <span
        style={{
          ...at(selected ? ac.onBrand : ac.ink, textSize.label, { w: selected ? 600 : 400 }),
          ...s.chipLabel,
        }}
      >
        {label}
      </span>
    </button>
  );
}
