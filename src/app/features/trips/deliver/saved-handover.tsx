import { useNavigate } from "react-router";
import type { OutboxEntry } from "@/app/core/outbox/outbox-entry";
import { HANDOVER_SAVED } from "@/app/core/outbox/outbox-texts";
import type { Trip } from "@/app/core/records/trip";
import { routes } from "@/app/core/routing/routes";
import { DBackHeader } from "@/app/core/widgets";
import { Fmt } from "@/core/format/fmt";
import { AButton, AButtonKind, useSafeInsets } from "@/ui";
import { BACK_TO_DASHBOARD } from "../trip-texts";
import {
  COMPLETE_DELIVERY,
  SAVED_CASH,
  SAVED_CHEQUE,
  SAVED_ORDER,
  SAVED_PHOTO,
  SAVED_PHOTO_ADDED,
} from "./deliver-texts";
import { savedHandoverStyles as s } from "./saved-handover-styles";

/**
 * The hand-over done without signal: the server has to check the customer's code, so the page says
 * plainly that it is kept, with what was collected; the rider may leave, and the answer comes here
 * (or as a notice) when the signal does.
 */
export function SavedHandover({ trip, entry }: { trip: Trip; entry: OutboxEntry }) {
  const navigate = useNavigate();
  const insets = useSafeInsets();
  const a = entry.action;
  if (a.kind !== "deliver") return null;
  const rows: [string, string][] = [[SAVED_ORDER, `#${trip.orderNo}`]];
  if (a.cash !== null) rows.push([SAVED_CASH, Fmt.rupees(a.cash)]);
  if (a.chequeNumber !== null) rows.push([SAVED_CHEQUE, `${a.chequeNumber} · ${a.chequeBank ?? ""}`]);
  if (a.photo !== null) rows.push([SAVED_PHOTO, SAVED_PHOTO_ADDED]);
  return (
    <main data-handover-saved="" style={s.page}>
      <DBackHeader title={COMPLETE_DELIVERY} onBack={() => void navigate(routes.home())} />
      <div style={s.body}>
        <p role="status" style={s.lead}>
          {HANDOVER_SAVED}
        </p>
        <dl style={s.details}>
          {rows.map(([term, value]) => (
            <div key={term} style={s.row}>
              <dt style={s.term}>{term}</dt>
              <dd style={s.value}>{value}</dd>
            </div>
          ))}
        </dl>
      </div>
      <div style={{ ...s.bar, paddingBottom: `max(${insets.bottom}, 12px)` }}>
        <AButton
          label={BACK_TO_DASHBOARD}
          kind={AButtonKind.outline}
          onPressed={() => void navigate(routes.home(), { replace: true })}
        />
      </div>
    </main>
  );
}
