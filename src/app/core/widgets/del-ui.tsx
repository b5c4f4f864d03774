import { type ReactNode, useCallback, useMemo } from "react";
import { useNavigate } from "react-router";
import { useContainer } from "@/app/core/di/container-context";
import { ApiException } from "@/core/api/api-exception";
import type { ProviderContainer } from "@/core/container";
import { onlineProvider } from "@/core/providers";
import {
  AIcon,
  AIcons,
  ASkeletonList,
  AStateView,
  ATap,
  aToast,
  at,
  type Color,
  css,
  type UiContext,
  useAc,
  useSafeInsets,
  useUiContext,
  white,
} from "@/ui";
import { urlLauncherProvider } from "./url-launcher";

/** The four tabs of the shell, by branch index. */
export const DEL_TABS = Object.freeze([
  { label: "Home", path: "/home", icon: "M3 10.5 12 3l9 7.5V21h-6v-6H9v6H3z" },
  {
    label: "Trips",
    path: "/trips",
    icon: "M5 17a2 2 0 1 0 0-.01M19 17a2 2 0 1 0 0-.01M5 17l3-8h6l3 8M10 9V6h3",
  },
  { label: "Earnings", path: "/earnings", icon: "M12 3v18M17 7H9.5a3 3 0 0 0 0 6h5a3 3 0 0 1 0 6H6" },
  { label: "Account", path: "/account", icon: "M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8zM4 21a8 8 0 0 1 16 0" },
] as const);

/** The shell's navigation state: the current tab and the switch between tabs. */
export interface DelShellNavigation {
  readonly currentIndex: number;
  /** Switches to tab `index`; `initialLocation` also returns that tab to its first page. */
  goBranch(index: number, options?: { initialLocation?: boolean }): void;
}

/** The tab shell: the current tab's page above the bar of four tabs. */
export function DelShell({ navigation, children }: { navigation: DelShellNavigation; children?: ReactNode }) {
  const ac = useAc();
  const insets = useSafeInsets();
  const current = navigation.currentIndex;
  return (
    <div style={{ flex: "1 1 auto", minHeight: 0, height: "100%", display: "flex", flexDirection: "column" }}>
      <div style={{ flex: "1 1 auto", minHeight: 0, position: "relative", overflowY: "auto" }}>
        {children}
      </div>
      <nav
        aria-label="Delivery partner"
        style={{
          position: "sticky",
          bottom: 0,
          flex: "none",
          height: `calc(max(${insets.bottom}, 34px) + 50px)`,
          background: css(ac.surface),
          borderTop: `1px solid ${css(ac.line)}`,
          paddingTop: 10,
          display: "flex",
          flexDirection: "row",
          justifyContent: "space-around",
          alignItems: "flex-start",
          zIndex: 1,
        }}
      >
        {DEL_TABS.map((tab, i) => (
          <_NavItem
            key={tab.path}
            label={tab.label}
            icon={tab.icon}
            selected={i === current}
            onTap={() => navigation.goBranch(i, { initialLocation: i === current })}
          />
        ))}
      </nav>
    </div>
  );
}

function _NavItem({
  label,
  icon,
  selected,
  onTap,
}: {
  label: string;
  icon: string;
  selected: boolean;
  onTap: () => void;
}) {
  // biome-ignore lint/correctness/useHookAtTopLevel: a component; the leading underscore marks it private
  const ac = useAc();
  const color = selected ? ac.brand : ac.inkSoft;
  return (
    <ATap
      onTap={onTap}
      semanticLabel={label}
      aria={{ "aria-current": selected ? "page" : undefined }}
      style={{ width: 80, display: "flex", flexDirection: "column", alignItems: "center" }}
    >
      <div
        aria-hidden="true"
        style={{
          width: 56,
          height: 30,
          borderRadius: 15,
          background: selected ? css(ac.brandSoft) : "transparent",
          transition: "background-color 150ms",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <AIcon data={icon} size={22} color={color} strokeWidth={1.9} />
      </div>
      <div
        aria-hidden="true"
        style={{
          ...at(color, 11, { w: 500, h: 1.2 }),
          marginTop: 4,
          maxWidth: "100%",
          whiteSpace: "nowrap",
          overflow: "hidden",
          textOverflow: "ellipsis",
        }}
      >
        {label}
      </div>
    </ATap>
  );
}

/** True when the browser history holds a page of this app before the current one. */
function canGoBack(): boolean {
  const idx = (globalThis.history?.state as { idx?: unknown } | null)?.idx;
  return typeof idx === "number" && idx > 0;
}

export interface DBackHeaderProps {
  title: string;
  subtitle?: string | null;
  trailing?: ReactNode;
  onBack?: (() => void) | null;
  color?: Color | null;
}

/** A page header with a back button: back one page, or home when there is nothing to go back to. */
export function DBackHeader({
  title,
  subtitle = null,
  trailing = null,
  onBack = null,
  color = null,
}: DBackHeaderProps) {
  const ac = useAc();
  const insets = useSafeInsets();
  const navigate = useNavigate();
  const back =
    onBack ??
    (() => {
      if (canGoBack()) void navigate(-1);
      else void navigate("/home", { replace: true });
    });
  return (
    <header
      style={{
        flex: "none",
        background: css(color ?? ac.surface),
        padding: `calc(${insets.top} + 14px) 12px 14px`,
        display: "flex",
        flexDirection: "row",
        alignItems: "center",
      }}
    >
      <ATap onTap={back} semanticLabel="Back" style={{ flex: "none" }}>
        <div
          style={{ width: 44, height: 44, display: "flex", alignItems: "center", justifyContent: "center" }}
        >
          <AIcon data={AIcons.back} size={22} color={ac.ink} strokeWidth={2} />
        </div>
      </ATap>
      <div style={{ width: 6, flex: "none" }} />
      <div style={{ flex: "1 1 auto", minWidth: 0 }}>
        <h1
          style={{
            ...at(ac.ink, 17, { w: 600, h: 1.5 }),
            margin: 0,
            whiteSpace: "nowrap",
            overflow: "hidden",
            textOverflow: "ellipsis",
          }}
        >
          {title}
        </h1>
        {subtitle !== null && <div style={at(ac.inkSoft, 12, { h: 1.5 })}>{subtitle}</div>}
      </div>
      {trailing !== null && <div style={{ flex: "none" }}>{trailing}</div>}
    </header>
  );
}

export interface DRoundButtonProps {
  icon: string;
  label: string;
  onTap: () => void;
  size?: number;
  filled?: boolean;
}

export function DRoundButton({ icon, label, onTap, size = 44, filled = false }: DRoundButtonProps) {
  const ac = useAc();
  return (
    <ATap onTap={onTap} semanticLabel={label} style={{ display: "inline-block", flex: "none" }}>
      <div
        style={{
          width: size,
          height: size,
          borderRadius: "50%",
          background: css(filled ? ac.brand : ac.surface),
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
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
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        flex: "none",
      }}
    >
      <span style={at(textColor ?? ac.brand, fontSize, { w: weight })}>{text}</span>
    </div>
  );
}

/** The action bar at the bottom of a page. */
export function DBottomBar({ children }: { children?: ReactNode }) {
  const ac = useAc();
  const insets = useSafeInsets();
  return (
    <div
      style={{
        flex: "none",
        background: css(ac.surface),
        borderTop: `1px solid ${css(ac.line)}`,
        padding: `12px 16px max(${insets.bottom}, 24px)`,
      }}
    >
      {children}
    </div>
  );
}

/** An asynchronous state: loading, data, or error; loading and error states may keep the last data. */
export interface AsyncState<T> {
  readonly kind: "loading" | "data" | "error";
  readonly hasValue: boolean;
  readonly value: T | undefined;
  readonly error?: unknown;
}

export interface AsyncViewProps<T> {
  value: AsyncState<T>;
  data: (value: T) => ReactNode;
  loading?: ReactNode;
  onRetry?: (() => void) | null;
}

/** Data when there is any (also while reloading or after a failed reload), else loading, else the error. */
export function AsyncView<T>({ value, data, loading = null, onRetry = null }: AsyncViewProps<T>) {
  if (value.hasValue) return <>{data(value.value as T)}</>;
  if (value.kind !== "error") {
    return (
      <>
        {loading ?? (
          <ASkeletonList count={4} itemHeight={96} padding={{ left: 12, top: 10, right: 12, bottom: 0 }} />
        )}
      </>
    );
  }
  return <ErrorState error={value.error} onRetry={onRetry} />;
}

const GENERIC_FAILURE = "Something went wrong. Please try again.";

/** The error of a screen's data, with "Try again". */
export function ErrorState({ error, onRetry = null }: { error: unknown; onRetry?: (() => void) | null }) {
  const ac = useAc();
  const offline = error instanceof ApiException && error.isOffline;
  return (
    <AStateView
      title={offline ? "You’re offline" : "Something went wrong"}
      message={error instanceof ApiException ? error.message : "Please try again."}
      icon={offline ? AIcons.refresh : AIcons.alertCircle}
      actionLabel="Try again"
      onAction={onRetry}
      iconColor={offline ? null : ac.danger}
    />
  );
}

/** What the action helpers need: the kit's context and the provider container. */
export interface DelContext extends UiContext {
  readonly container: ProviderContainer;
}

/** The calling component's context for `guarded`, `openLink`, `aToast` and `showASheet`. */
export function useDelContext(): DelContext {
  const ui = useUiContext();
  const container = useContainer();
  return useMemo(() => ({ ...ui, container }), [ui, container]);
}

/**
 * Runs a server action and shows its failure. True when it completed; false when it was not run
 * (offline: the "Not sent" message with "Retry") or failed (a toast, or "Not sent" when the
 * connection dropped). Calls are not serialised.
 */
export async function guarded(ctx: DelContext, action: () => Promise<unknown>): Promise<boolean> {
  if (!ctx.container.read(onlineProvider).state) {
    _notSent(ctx, action);
    return false;
  }
  try {
    await action();
    return true;
  } catch (e) {
    if (!ctx.mounted()) return false;
    if (e instanceof ApiException) {
      if (e.isOffline) _notSent(ctx, action);
      else aToast(ctx, e.message, { error: true });
    } else {
      aToast(ctx, GENERIC_FAILURE, { error: true });
    }
    return false;
  }
}

export const NOT_SENT = "Not sent: no connection. Nothing changed yet.";

function _notSent(ctx: DelContext, action: () => Promise<unknown>): void {
  const messenger = ctx.messenger;
  if (!messenger) return;
  messenger.hideCurrent();
  messenger.show({
    text: NOT_SENT,
    tone: "error",
    duration: 8000,
    persistent: true,
    action: {
      label: "Retry",
      onPressed: () => {
        if (ctx.mounted()) void guarded(ctx, action);
      },
    },
  });
}

/** `guarded` bound to the calling component. */
export function useGuarded(): (action: () => Promise<unknown>) => Promise<boolean> {
  const ctx = useDelContext();
  return useCallback((action: () => Promise<unknown>) => guarded(ctx, action), [ctx]);
}

const LINK_SCHEMES = new Set(["tel:", "sms:", "https:"]);
export const LINK_REFUSED = "Couldn’t open that on this device.";

/** The link when it is one the app may hand to the phone ("tel:", "sms:", "https:"), else none. */
export function allowedLink(url: string): URL | null {
  let parsed: URL;
  try {
    parsed = new URL(url.trim());
  } catch {
    return null;
  }
  if (!LINK_SCHEMES.has(parsed.protocol)) return null;
  if (parsed.protocol === "https:" && parsed.hostname === "") return null;
  return parsed;
}

/**
 * Opens a call, text message or web link. Any other scheme (a server value included) is refused
 * like a link the phone cannot open: with the "Couldn’t open that" toast. Resolves to whether it opened.
 */
export async function openLink(ctx: DelContext, url: string): Promise<boolean> {
  const link = allowedLink(url);
  let opened = false;
  if (link !== null) {
    try {
      opened = await ctx.container.read(urlLauncherProvider).launch(link);
    } catch {
      opened = false;
    }
  }
  if (!opened && ctx.mounted()) aToast(ctx, LINK_REFUSED, { error: true });
  return opened;
}

/** `openLink` bound to the calling component. */
export function useOpenLink(): (url: string) => Promise<boolean> {
  const ctx = useDelContext();
  return useCallback((url: string) => openLink(ctx, url), [ctx]);
}

/** Online time: "45m", "2h 5m", and from `dropMinutesOver` minutes on only hours ("11h"). */
export function hoursMinutes(
  minutes: number,
  { dropMinutesOver = 600 }: { dropMinutesOver?: number } = {},
): string {
  const h = Math.floor(minutes / 60);
  const m = minutes - h * 60;
  if (h === 0) return `${m}m`;
  if (minutes < dropMinutesOver) return `${h}h ${m}m`;
  return `${h}h`;
}
