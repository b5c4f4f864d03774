import type { TripRow } from "@/app/core/records/trip";
import { Fmt } from "@/core/format/fmt";
import { ACard, APill, at, type Color, css, oneLine, StatusTones, useAc, useIsDark } from "@/ui";
import { TripsColors } from "./trips-colors";
import { orderNumber, tripMeta } from "./trips-texts";

/** The statuses whose trip screen still has something to show. */
const OPENABLE = new Set(["accepted", "arrived_pickup", "picked_up", "delivered", "failed"]);

export const canOpen = (status: string): boolean => OPENABLE.has(status);

/** A status tone's pill colours; an unknown tone is shown as a warning. */
export function toneColors(tone: string): { bg: Color; fg: Color } {
  switch (tone) {
    case "success":
    case "error":
    case "info":
    case "neutral":
      return StatusTones[tone];
    default:
      return StatusTones.warn;
  }
}

/** One place of a trip: a dot and its name on one line. */
function Stop({ dot, text }: { dot: Color; text: string }) {
  const ac = useAc();
  return (
    <div style={{ display: "flex", alignItems: "center", gap: 8, minWidth: 0 }}>
      <span
        aria-hidden="true"
        style={{ flex: "none", width: 8, height: 8, borderRadius: 4, background: css(dot) }}
      />
      <span style={{ ...at(ac.ink, 13.5, { h: 1.45 }), ...oneLine, minWidth: 0 }}>{text}</span>
    </div>
  );
}

/** One trip of the list; a trip that can still be opened leads to its screen. */
export function TripCard({ trip, onOpen }: { trip: TripRow; onOpen: (id: number) => void }) {
  const ac = useAc();
  const tone = toneColors(trip.tone);
  // The drop's dark green would all but vanish on a dark card: the dark theme's brand green instead.
  const drop = useIsDark() ? ac.brand : TripsColors.drop;
  return (
    <ACard onTap={canOpen(trip.status) ? () => onOpen(trip.id) : null}>
      <div data-trip={trip.id} data-status={trip.status}>
        <div style={{ display: "flex", alignItems: "center", justifyContent: "space-between", gap: 8 }}>
          <span style={{ ...at(ac.ink, 15, { w: 700, h: 1.4 }), ...oneLine, minWidth: 0 }}>
            {orderNumber(trip.orderNo)}
          </span>
          <APill label={trip.statusLabel} color={tone.bg} textColor={tone.fg} />
        </div>
        <div style={{ marginTop: 10, display: "flex", flexDirection: "column", gap: 4 }}>
          <Stop dot={TripsColors.store} text={trip.store} />
          <Stop dot={drop} text={trip.drop} />
        </div>
        <div
          style={{
            marginTop: 10,
            display: "flex",
            alignItems: "baseline",
            justifyContent: "space-between",
            gap: 8,
          }}
        >
          <span style={{ ...at(ac.inkSoft, 12, { h: 1.4 }), ...oneLine, minWidth: 0 }}>
            {tripMeta(Fmt.dateTime(trip.at), trip.km)}
          </span>
          <span style={{ ...at(ac.ink, 15, { w: 700, h: 1.4 }), flex: "none" }}>
            {Fmt.rupees(trip.earning)}
          </span>
        </div>
      </div>
    </ACard>
  );
}
