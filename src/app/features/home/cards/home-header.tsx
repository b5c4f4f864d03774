/*
 * Draws the coloured band at the top of home from one `Home` record and passes the rider's actions
 * on. `rider` decides the background, the greeting, the status line and the switch's position;
 * `today` feeds the figures, of which only the earnings open another screen. Nothing is stored
 * here: a press on the switch calls the parent, and the new state comes back through `home`.
 */
import { memo } from "react";
import { useNavigate } from "react-router";
import type { Home } from "@/app/core/records/home";
import { routes } from "@/app/core/routing/routes";
import { DSosButton } from "@/app/core/sos/sos";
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
 * own state (a request's reason step) does not draw it again. `compact` leaves the figures out,
 * so that a request gets the room on a short screen.
 */
export const HomeHeader = memo(function HomeHeader({
  home,
  busy,
  onToggle,
  compact = false,
}: {
  home: Home;
  /**
   * While true the switch gets null instead of `onToggle`, which disables it, so a second press
   * cannot reach the parent.
   */
  busy: boolean;
  /**
   * Needs a stable identity: `memo` compares props shallowly, so a new function on each parent
   * render would draw the header again.
   */
  onToggle: () => void;
  compact?: boolean;
}) {
  // The top inset is added to the header's own padding, so the background reaches the screen's
  // edge while the content starts below the inset.
  const insets = useSafeInsets();
  const navigate = useNavigate();
  const { rider, today } = home;
  return (
    <header
      data-duty={rider.online ? "online" : "offline"}
      style={{
        ...s.header,
        padding: `calc(${insets.top} + ${space.l}px) ${space.l}px ${compact ? space.l : space.xl}px`,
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
        <div style={s.tools}>
          <DSosButton />
          <DutySwitch online={rider.online} onToggle={busy ? null : onToggle} />
        </div>
      </div>
      {compact ? null : (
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
      )}
    </header>
  );
});
