import type { DelContext } from "@/app/core/widgets";
import { AButton, AButtonKind, type ASheetContext, showASheet } from "@/ui";
import type { OutboxEntry } from "./outbox-entry";
import { LOG_OUT_ANYWAY, STAY_SIGNED_IN, unsentTrips, unsentWarning } from "./outbox-texts";
import { unsentSheetStyles as s } from "./unsent-sheet-styles";

export const UNSENT_TITLE = "Log out?";

/**
 * Asks before a logout that would lose the trip updates still waiting for signal, naming their
 * trips. True when the rider chose to log out all the same.
 */
export async function confirmLogoutWithUnsent(
  ctx: DelContext,
  unsent: readonly OutboxEntry[],
): Promise<boolean> {
  if (unsent.length === 0) return true;
  const trips = [...new Set(unsent.map((e) => e.orderNo))];
  const answer = await showASheet<boolean>(ctx, UNSENT_TITLE, (sheet) => (
    <UnsentSheet count={unsent.length} trips={trips} sheet={sheet} />
  ));
  return answer === true;
}

function UnsentSheet({
  count,
  trips,
  sheet,
}: {
  count: number;
  trips: readonly string[];
  sheet: ASheetContext<boolean>;
}) {
  return (
    <div style={s.column}>
      <p role="alert" style={s.warning}>
        {unsentWarning(count)}
      </p>
      <p style={s.trips}>{unsentTrips(trips)}</p>
      <AButton label={STAY_SIGNED_IN} kind={AButtonKind.primary} onPressed={() => sheet.close(false)} />
      <div style={s.gap} />
      <AButton label={LOG_OUT_ANYWAY} kind={AButtonKind.danger} onPressed={() => sheet.close(true)} />
    </div>
  );
}
