import type { Trip } from "@/app/core/records/trip";

// Being built: until then the end is named, so the trip can be followed end to end.
export function Done({ trip, failed }: { trip: Trip; failed: boolean }) {
  return (
    <main style={{ padding: 24 }} data-step="Done">
      <h1>Trip {trip.id}</h1>
      <p>{failed ? "Not delivered" : "Delivered"}</p>
    </main>
  );
}
