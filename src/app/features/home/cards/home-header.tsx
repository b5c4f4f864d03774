import { memo } from "react";
import { useNavigate } from "react-router";
import type { Home } from "@/app/core/records/home";
import { routes } from "@/app/core/routing/routes";
import { DInitials, hoursMinutes } from "@/app/core/widgets";
import { Fmt } from "@/core/format/fmt";
import { css, space, useSafeInsets, white } from "@/ui";
import { HomeColors } from "../home-colors";
import { greeting, STAT_ONLINE, STAT_TODAY, STAT_TRIPS, statusLine } from "../home-texts";
import { DutySwitch } from "./duty-switch";
import { homeHeaderStyles as s } from "./home-cards-styles";
import { Stat } from "./stat";

/**
 * The top of home: who is riding, the duty switch and today's three figures. The screen's
 * own state (a request's reason step) does not draw it again.
 */
export const HomeHeader = memo(function HomeHeader({
  home,
  busy,
  onToggle,
}: {
  home: Home;
  busy: boolean;
  onToggle: () => void;
}) {
  const insets = useSafeInsets();
  const navigate = useNavigate();
  const { rider, today } = home;
  return (
    <header
      data-duty={rider.online ? "online" : "offline"}
      style={{
        ...s.header,
        padding: `calc(${insets.top} + ${space.l}px) ${space.l}px ${space.xl}px`,
        background: css(rider.online ? HomeColors.online : HomeColors.offline),
      }}
    >
      <div style={s.top}>
        <DInitials
          text={rider.initials}
          size={44}
          radius={22}
          fontSize={14}
          weight={700}
          color={HomeColors.accent}
          textColor={white}
        />
        <div style={s.who}>
          <div style={s.greeting}>{greeting(rider.firstName)}</div>
          <div style={s.status}>{statusLine(rider)}</div>
        </div>
        <DutySwitch online={rider.online} onToggle={busy ? null : onToggle} />
      </div>
      <div style={s.stats}>
        <Stat
          label={STAT_TODAY}
          value={Fmt.rupees(today.earnings)}
          onTap={() => navigate(routes.earnings())}
        />
        <Stat label={STAT_TRIPS} value={String(today.trips)} />
        <Stat
          label={STAT_ONLINE}
          value={hoursMinutes(today.onlineMinutes, { dropMinutesOver: 1073741824 })}
        />
      </div>
    </header>
  );
});
