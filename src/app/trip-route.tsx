import { HomeWatch } from "./features/home/home-provider";
import { TripScreen } from "./features/trips/trip-screen";

/**
 * The trip route. The trip screen learns of a cancellation from the home poll, which a start
 * straight onto a trip has not begun (Home's tab was never opened): the route runs it too.
 */
export function TripRoute({ id }: { id: number }) {
  return (
    <>
      <HomeWatch />
      <TripScreen id={id} />
    </>
  );
}
