/*
 * Draws the frame round the tab pages: the page itself, a possible update notice, and the bar. The
 * current index comes in through `navigation` and no state is kept here; a tap only calls
 * `goBranch`, and the mark moves when a new index is passed in. The order of `DEL_TABS` therefore
 * has to match the branch indexes.
 */
import type { ReactNode } from "react";
import { useTexts } from "@/app/core/i18n/texts";
import { routes } from "@/app/core/routing/routes";
import type { ShellNavigation } from "@/app/core/routing/screens";
import { AIcon, AIcons, ATap, at, css, textSize, useAc, useSafeInsets } from "@/ui";
import { DelTexts } from "./del-texts";
import { shellStyles as s } from "./shell-styles";
import { UpdateNotice } from "./update-notice";

/** The tabs where a new build may be offered: between trips, never on the way to one. */
const UPDATE_TABS: readonly string[] = [routes.home(), routes.account()];

/** The four tabs of the shell, by branch index; `label` names the tab's text in `DelTexts`. */
export const DEL_TABS = Object.freeze([
  { label: "home", path: routes.home(), icon: "M3 10.5 12 3l9 7.5V21h-6v-6H9v6H3z" },
  { label: "trips", path: routes.trips(), icon: AIcons.scooter },
  { label: "earnings", path: routes.earnings(), icon: AIcons.rupee },
  {
    label: "account",
    path: routes.account(),
    icon: "M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8zM4 21a8 8 0 0 1 16 0",
  },
] as const);

/** The tab shell: the current tab's page above the bar of four tabs. */
export function DelShell({ navigation, children }: { navigation: ShellNavigation; children?: ReactNode }) {
  // The bottom inset sets the bar's height through a CSS `max()`: an inset of 20px gives way to
  // the 34px minimum, 34 + 50 = 84px, while one of 40px gives 90px.
  const insets = useSafeInsets();
  const current = navigation.currentIndex;
  const t = useTexts(DelTexts);
  return (
    <div style={s.page}>
      <div style={s.content}>{children}</div>
      {UPDATE_TABS.includes(DEL_TABS[current]?.path ?? "") && <UpdateNotice />}
      <nav aria-label={t.navLabel} style={{ ...s.bar, height: `calc(max(${insets.bottom}, 34px) + 50px)` }}>
        {DEL_TABS.map((tab, i) => (
          <NavItem
            key={tab.path}
            label={t[tab.label]}
            icon={tab.icon}
            selected={i === current}
            onTap={() => navigation.goBranch(i, { initialLocation: i === current })}
          />
        ))}
      </nav>
    </div>
  );
}

/**
 * The icon and the visible text are hidden from accessibility, so `semanticLabel` is what names
 * the button. `aria-current` is left off the other tabs altogether.
 */
function NavItem({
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
  const ac = useAc();
  const color = selected ? ac.brand : ac.inkSoft;
  return (
    <ATap
      onTap={onTap}
      semanticLabel={label}
      aria={{ "aria-current": selected ? "page" : undefined }}
      style={s.tab}
    >
      <div
        aria-hidden="true"
        style={{ ...s.tabMark, background: selected ? css(ac.brandSoft) : "transparent" }}
      >
        <AIcon data={icon} size={22} color={color} strokeWidth={1.9} />
      </div>
      <div aria-hidden="true" style={{ ...at(color, textSize.micro, { w: 500, h: 1.2 }), ...s.tabLabel }}>
        {label}
      </div>
    </ATap>
  );
}
