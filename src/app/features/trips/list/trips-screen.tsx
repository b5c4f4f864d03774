import { useState } from "react";
import { useNavigate } from "react-router";
import type { TripRow } from "@/app/core/records/trip";
import { routes } from "@/app/core/routing/routes";
import { AsyncView, DDrawnRows, DSegmented, PullToRefresh } from "@/app/core/widgets";
import { AStateView, at, css, useAc, useSafeInsets, white } from "@/ui";
import { TripCard } from "./trip-card";
import { TripsColors } from "./trips-colors";
import { useTrips } from "./trips-provider";
import {
  EMPTY_HINT,
  emptyTitle,
  FILTERS_LABEL,
  SCOOTER_ICON,
  TRIP_FILTERS,
  TRIPS_TITLE,
} from "./trips-texts";

/** The rider's trips, all, active or completed: the first page of each. */
export function TripsScreen() {
  const [status, setStatus] = useState<string | null>(null);
  const { value, refresh, retry } = useTrips(status);
  const navigate = useNavigate();
  const insets = useSafeInsets();
  const ac = useAc();
  return (
    <div style={{ height: "100%", display: "flex", flexDirection: "column", background: css(ac.bg) }}>
      <header
        style={{
          flex: "none",
          padding: `calc(${insets.top} + 16px) 16px 16px`,
          background: css(TripsColors.header),
        }}
      >
        <h1 style={{ ...at(white, 22, { w: 700, h: 1.3 }), margin: "0 0 12px" }}>{TRIPS_TITLE}</h1>
        <DSegmented
          options={TRIP_FILTERS}
          selected={status}
          onSelect={setStatus}
          green={TripsColors.header}
          label={FILTERS_LABEL}
        />
      </header>
      <main style={{ flex: "1 1 auto", minHeight: 0 }}>
        <AsyncView
          value={value}
          onRetry={retry}
          data={(trips: readonly TripRow[]) =>
            trips.length === 0 ? (
              <AStateView title={emptyTitle(status)} message={EMPTY_HINT} icon={SCOOTER_ICON} />
            ) : (
              <PullToRefresh onRefresh={refresh} color={ac.brand}>
                <div style={{ paddingBottom: 16 }}>
                  <DDrawnRows
                    items={trips}
                    row={(t) => (
                      <TripCard key={t.id} trip={t} onOpen={(id) => void navigate(routes.trip(id))} />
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
