import type { TripRow } from "@/app/core/records/trip";
import { Fmt } from "@/core/format/fmt";
import { ACard, APill, type Color, StatusTones, useAc, useIsDark } from "@/ui";
import { tripCardStyles as s, stopDot } from "./trip-card-styles";
import { TripsColors } from "./trips-colors";
import { orderNumber, tripMeta } from "./trips-texts";

/** The statuses of a trip still under way: the list opens its trip screen. */
const ACTIVE = new Set(["accepted", "arrived_pickup", "picked_up"]);
/** The statuses of a trip that has ended: the list opens its page. */
const ENDED = new Set(["delivered", "failed", "cancelled"]);

/** Where a row of the list leads: the trip screen, the past trip's page, or nowhere (unknown). */
export function opens(status: string): "trip" | "past" | null {
  if (ACTIVE.has(status)) return "trip";
  return ENDED.has(status) ? "past" : null;
}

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
  return (
    <div style={s.stop}>
      <span aria-hidden="true" style={stopDot(dot)} />
      <span style={s.place}>{text}</span>
    </div>
  );
}

/** One trip of the list; a trip that can still be opened leads to its screen. */
export function TripCard({ trip, onOpen }: { trip: TripRow; onOpen: (trip: TripRow) => void }) {
  const ac = useAc();
  const tone = toneColors(trip.tone);
  // The drop's dark green would all but vanish on a dark card: the dark theme's brand green instead.
  const drop = useIsDark() ? ac.brand : TripsColors.drop;
  return (
    <ACard onTap={opens(trip.status) !== null ? () => onOpen(trip) : null}>
      <div data-trip={trip.id} data-status={trip.status}>
        <div style={s.top}>
          <span style={s.orderNo}>{orderNumber(trip.orderNo)}</span>
          <APill label={trip.statusLabel} color={tone.bg} textColor={tone.fg} />
        </div>
        <div style={s.stops}>
          <Stop dot={TripsColors.store} text={trip.store} />
          <Stop dot={drop} text={trip.drop} />
        </div>
        <div style={s.bottom}>
          <span style={s.meta}>{tripMeta(Fmt.dateTime(trip.at), trip.km)}</span>
          <span style={s.earning}>{Fmt.rupees(trip.earning)}</span>
        </div>
      </div>
    </ACard>
  );
}
