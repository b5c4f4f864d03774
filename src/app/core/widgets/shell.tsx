import type { ReactNode } from "react";
import { routes } from "@/app/core/routing/routes";
import type { ShellNavigation } from "@/app/core/routing/screens";
import { AIcon, ATap, at, css, oneLine, useAc, useSafeInsets } from "@/ui";
import { NAV_LABEL } from "./del-texts";
import { UpdateNotice } from "./update-notice";

/** The tabs where a new build may be offered: between trips, never on the way to one. */
const UPDATE_TABS: readonly string[] = [routes.home(), routes.account()];

/** The four tabs of the shell, by branch index. */
export const DEL_TABS = Object.freeze([
  { label: "Home", path: routes.home(), icon: "M3 10.5 12 3l9 7.5V21h-6v-6H9v6H3z" },
  {
    label: "Trips",
    path: routes.trips(),
    icon: "M5 17a2 2 0 1 0 0-.01M19 17a2 2 0 1 0 0-.01M5 17l3-8h6l3 8M10 9V6h3",
  },
  { label: "Earnings", path: routes.earnings(), icon: "M12 3v18M17 7H9.5a3 3 0 0 0 0 6h5a3 3 0 0 1 0 6H6" },
  {
    label: "Account",
    path: routes.account(),
    icon: "M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8zM4 21a8 8 0 0 1 16 0",
  },
] as const);

/** The tab shell: the current tab's page above the bar of four tabs. */
export function DelShell({ navigation, children }: { navigation: ShellNavigation; children?: ReactNode }) {
  const ac = useAc();
  const insets = useSafeInsets();
  const current = navigation.currentIndex;
  return (
    <div style={{ flex: "1 1 auto", minHeight: 0, height: "100%", display: "flex", flexDirection: "column" }}>
      <div style={{ flex: "1 1 auto", minHeight: 0, position: "relative", overflowY: "auto" }}>
        {children}
      </div>
      {UPDATE_TABS.includes(DEL_TABS[current]?.path ?? "") && <UpdateNotice />}
      <nav
        aria-label={NAV_LABEL}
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
          <NavItem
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
          ...oneLine,
        }}
      >
        {label}
      </div>
    </ATap>
  );
}
