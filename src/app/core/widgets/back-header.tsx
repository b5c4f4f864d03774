import type { ReactNode } from "react";
import { useNavigate } from "react-router";
import { useTexts } from "@/app/core/i18n/texts";
import { routes } from "@/app/core/routing/routes";
import { AIcon, AIcons, ATap, type Color, css, useAc, useSafeInsets } from "@/ui";
import { backHeaderStyles as s } from "./back-header-styles";
import { DelTexts } from "./del-texts";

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
  const t = useTexts(DelTexts);
  const back =
    onBack ??
    (() => {
      if (canGoBack()) void navigate(-1);
      else void navigate(routes.home(), { replace: true });
    });
  return (
    <header
      style={{
        ...s.header,
        background: css(color ?? ac.surface),
        padding: `calc(${insets.top} + 14px) 12px 14px`,
      }}
    >
      <ATap onTap={back} semanticLabel={t.back} style={s.fixed}>
        <div style={s.backBox}>
          <AIcon data={AIcons.back} size={22} color={ac.ink} strokeWidth={2} />
        </div>
      </ATap>
      <div style={s.gap} />
      <div style={s.words}>
        <h1 style={s.title}>{title}</h1>
        {subtitle !== null && <div style={s.subtitle}>{subtitle}</div>}
      </div>
      {trailing !== null && <div style={s.trailing}>{trailing}</div>}
    </header>
  );
}
