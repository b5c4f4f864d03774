import { type ReactNode, useDeferredValue, useLayoutEffect, useState } from "react";
import { withPending } from "@/app/core/outbox/outbox-entry";
import { usePending } from "@/app/core/outbox/outbox-provider";
import { DSavedMark, useSavedCount } from "@/app/core/outbox/saved-mark";
import type { Trip } from "@/app/core/records/trip";
import { AsyncView } from "@/app/core/widgets";
import { AsyncValue } from "@/core/async-value";
import { ASpinner, RemoveInsets, useAc, useSafeInsets, useUiContext } from "@/ui";
import { DeliverScreen } from "./deliver/deliver-screen";
import { useFollowService } from "./follow-service";
import { useKeepAwake } from "./keep-awake";
import { NavigateScreen } from "./navigate/navigate-screen";
import { useOutboxAnswers } from "./outbox-answers";
import { PickupScreen } from "./pickup/pickup-screen";
import { StepMessages, StepMessagesContext, stepOf } from "./step-messages";
import type { StepProps } from "./step-props";
import { type TripController, useTrip } from "./trip-provider";
import { tripScreenStyles as s } from "./trip-screen-styles";
import { LOADING_TRIP } from "./trip-texts";

/** The screen of the step a trip is at, chosen afresh each time the trip's data changes. */
export function TripStep({ trip, controller }: StepProps) {
  const step = stepOf(trip);
  const { messenger } = useUiContext();
  const [messages] = useState(() => new StepMessages(step));
  // At the door the rider may look at the route again; the hand-over stays drawn underneath.
  const [riding, setRiding] = useState(false);
  useLayoutEffect(() => {
    if (messages.step === step) return;
    messages.set(step);
    setRiding(false);
    // What was said on the step before is over with it.
    messenger?.dropPassing((m) => m.owner?.state() === "shown");
  }, [messages, messenger, step]);
  useLayoutEffect(() => () => messages.set(null), [messages]);

  let screen: ReactNode;
  if (trip.isPickup) screen = <PickupScreen trip={trip} controller={controller} />;
  else if (trip.isOnTheWay && !trip.arrivedAtDrop)
    screen = <NavigateScreen trip={trip} controller={controller} />;
  else if (trip.isOnTheWay)
    screen = (
      <>
        <DeliverScreen trip={trip} controller={controller} hidden={riding} onRoute={() => setRiding(true)} />
        {riding && <NavigateScreen trip={trip} controller={controller} onDoor={() => setRiding(false)} />}
      </>
    );
  else screen = <DeliverScreen trip={trip} controller={controller} />;
  return <StepMessagesContext.Provider value={messages}>{screen}</StepMessagesContext.Provider>;
}

/**
 * One trip, from acceptance to its end, on "/trip/:id". Steps never navigate: the data decides, the
 * server's trip with the steps still waiting for signal drawn over it.
 */
export function TripScreen({ id }: { id: number }) {
  const { value, trip, controller, reload } = useTrip(id);
  const pending = usePending(id);
  const saved = useSavedCount(id);
  // The first draw of a step is a large tree: it comes in slices after the data, with the spinner
  // kept meanwhile. Later answers show at once, so a step that was answered never comes back for a
  // second tap.
  const drawn = useDeferredValue(trip !== undefined);
  const shown = trip !== undefined && !drawn ? AsyncValue.loading<Trip>() : value;
  // A rider glances at the trip between turns: the screen stays on while it is shown.
  useKeepAwake();
  useFollowService(id);
  useOutboxAnswers(id);
  return (
    <AsyncView<Trip>
      value={shown}
      loading={<TripLoading />}
      onRetry={() => void reload()}
      data={(trip) => (
        <div style={s.frame}>
          <DSavedMark count={saved} />
          {/* The same tree with or without the mark, so the step keeps its ticks as the mark comes and goes. */}
          <div style={s.step}>
            <RemoveInsets top={saved > 0}>
              <TripStep trip={withPending(trip, pending)} controller={controller as TripController} />
            </RemoveInsets>
          </div>
        </div>
      )}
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
        ...s.loading,
        padding: `${insets.top} ${insets.right} ${insets.bottom} ${insets.left}`,
      }}
    >
      <ASpinner color={ac.brand} size={32} />
    </div>
  );
}
