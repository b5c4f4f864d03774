import type { ReactNode } from "react";
import { useNavigate } from "react-router";
import { routes } from "@/app/core/routing/routes";
import { AIcon, AIcons, ATap, at, type Color, css, oneLine, useAc, useSafeInsets } from "@/ui";
import { BACK } from "./del-texts";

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
      else void navigate(routes.home(), { replace: true });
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
      <ATap onTap={back} semanticLabel={BACK} style={{ flex: "none" }}>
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
            ...oneLine,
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
