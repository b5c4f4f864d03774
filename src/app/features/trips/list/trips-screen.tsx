/*
 * Shows the rider's trips under a header with a filter. The chosen filter selects the query, whose
 * state AsyncView turns into a failure with a retry, an empty message for that filter, or the
 * rows. A tap on a card comes back here as a row, and its status decides between the live trip
 * screen and the past trip's page.
 */
import { useState } from "react";
import { useNavigate } from "react-router";
import type { TripRow } from "@/app/core/records/trip";
import { routes } from "@/app/core/routing/routes";
import { AsyncView, DDrawnRows, DSegmented, PullToRefresh } from "@/app/core/widgets";
import { AIcons, AStateView, useAc, useSafeInsets } from "@/ui";
import { opens, TripCard } from "./trip-card";
import { TripsColors } from "./trips-colors";
import { useTrips } from "./trips-provider";
import { tripsScreenStyles as s } from "./trips-screen-styles";
import { EMPTY_HINT, emptyTitle, FILTERS_LABEL, TRIP_FILTERS, TRIPS_TITLE } from "./trips-texts";

/** The rider's trips, all, active or completed: the first page of each. */
export function TripsScreen() {
  // Null means all trips, the filter shown first. The value is also part of the query key, so each
  // filter has its own cached list.
  const [status, setStatus] = useState<string | null>(null);
  // Both load the current filter: retry serves the failure view, refresh the pull on a filled
  // list.
  const { value, refresh, retry } = useTrips(status);
  // TripCard gives no tap to a status that opens() maps to null, so in onOpen below anything other
  // than "trip" is an ended trip.
  const navigate = useNavigate();
  // The top inset is added to the header's 16 px padding, so the green reaches behind the status
  // bar while the title stays below it.
  const insets = useSafeInsets();
  const ac = useAc();
  return (
    <div style={s.page}>
      <header style={{ ...s.header, padding: `calc(${insets.top} + 16px) 16px 16px` }}>
        <h1 style={s.title}>{TRIPS_TITLE}</h1>
        <DSegmented
          options={TRIP_FILTERS}
          selected={status}
          onSelect={setStatus}
          green={TripsColors.header}
          label={FILTERS_LABEL}
        />
      </header>
      <main style={s.main}>
        <AsyncView
          value={value}
          onRetry={retry}
          data={(trips: readonly TripRow[]) =>
            trips.length === 0 ? (
              <AStateView title={emptyTitle(status)} message={EMPTY_HINT} icon={AIcons.scooter} />
            ) : (
              <PullToRefresh onRefresh={refresh} color={ac.brand}>
                <div style={s.list}>
                  <DDrawnRows
                    items={trips}
                    row={(t) => (
                      <TripCard
                        key={t.id}
                        trip={t}
                        onOpen={(row) =>
                          void navigate(
                            opens(row.status) === "trip" ? routes.trip(row.id) : routes.pastTrip(row.id),
                          )
                        }
                      />
                    )}
                  />
                </div>
              </PullToRefresh>
            )
          }
        />
      </main>
    </div>
  );
}
