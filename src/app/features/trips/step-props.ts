import type { Trip } from "@/app/core/records/trip";
import type { TripController } from "./trip-provider";

/** What every step screen of a trip is given: the trip as shown, and its controller for the answers. */
export interface StepProps {
  readonly trip: Trip;
  readonly controller: TripController;
}
