import { useDeferredValue } from "react";
import type { Trip } from "@/app/core/records/trip";
import { AsyncView } from "@/app/core/widgets";
import { AsyncValue } from "@/core/async-value";
import { ASpinner, useAc, useSafeInsets } from "@/ui";
import { DeliverScreen } from "./deliver/deliver-screen";
import { useFollowService } from "./follow-service";
import { useKeepAwake } from "./keep-awake";
import { NavigateScreen } from "./navigate/navigate-screen";
import { PickupScreen } from "./pickup/pickup-screen";
import type { StepProps } from "./step-props";
import { type TripController, useTrip } from "./trip-provider";
import { LOADING_TRIP } from "./trip-texts";

/** The screen of the step a trip is at, chosen afresh each time the trip's data changes. */
export function TripStep({ trip, controller }: StepProps) {
  if (trip.isPickup) return <PickupScreen trip={trip} controller={controller} />;
  if (trip.isOnTheWay && !trip.arrivedAtDrop) return <NavigateScreen trip={trip} controller={controller} />;
  return <DeliverScreen trip={trip} controller={controller} />;
}

/** One trip, from acceptance to its end, on "/trip/:id". Steps never navigate: the data decides. */
export function TripScreen({ id }: { id: number }) {
  const { value, trip, controller, reload } = useTrip(id);
  // The first draw of a step is a large tree: it comes in slices after the data, with the spinner
  // kept meanwhile. Later answers show at once, so a step that was answered never comes back for a
  // second tap.
  const drawn = useDeferredValue(trip !== undefined);
  const shown = trip !== undefined && !drawn ? AsyncValue.loading<Trip>() : value;
  // A rider glances at the trip between turns: the screen stays on while it is shown.
  useKeepAwake();
  useFollowService(id);
  return (
    <AsyncView<Trip>
      value={shown}
      loading={<TripLoading />}
      onRetry={() => void reload()}
      data={(trip) => <TripStep trip={trip} controller={controller as TripController} />}
    />
  );
}

function TripLoading() {
  const ac = useAc();
  const insets = useSafeInsets();
  return (
    <div
      role="status"
      aria-label={LOADING_TRIP}
      style={{
        flex: 1,
        minHeight: "100%",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        padding: `${insets.top} ${insets.right} ${insets.bottom} ${insets.left}`,
      }}
    >
      <ASpinner color={ac.brand} size={32} />
    </div>
  );
}
