import { createContext, useContext } from "react";
import type { Trip } from "@/app/core/records/trip";
import type { MessageOwner, UiContext } from "@/ui";

/** Which step screen a trip is at: the trip screen draws one per name. */
export function stepOf(trip: Trip): string {
  if (trip.isPickup) return "pickup";
  if (trip.isOnTheWay && !trip.arrivedAtDrop) return "ride";
  return trip.isOnTheWay ? "door" : `end:${trip.status}`;
}

/**
 * The step the trip screen shows, as the owner of the toasts said on it: a toast lasts as long as
 * the step it speaks of, so "Trip started" never lies over the keypad that follows "I’ve arrived".
 */
export class StepMessages {
  #step: string;
  #gone = false;
  readonly #listeners = new Set<() => void>();

  constructor(step: string) {
    this.#step = step;
  }

  get step(): string {
    return this.#step;
  }

  /** The screen now shows `step` (or, with null, the trip screen is gone). */
  set(step: string | null): void {
    if (step === null) this.#gone = true;
    else if (step === this.#step) return;
    else this.#step = step;
    for (const l of [...this.#listeners]) l();
  }

  /**
   * An owner for a toast about `step`: shown while the screen is at that step, or still at the one
   * it was said on (the answer that moves it on is not drawn yet); gone once the trip moves past.
   */
  ownerFor(step: string): MessageOwner {
    const saidOn = this.#step;
    let gone = false;
    return {
      state: () => {
        gone ||= this.#gone || (this.#step !== step && this.#step !== saidOn);
        return gone ? "gone" : "shown";
      },
      subscribe: (listener) => {
        this.#listeners.add(listener);
        return () => this.#listeners.delete(listener);
      },
    };
  }

  /** A 3-second toast that belongs to `step`. */
  toast(ctx: Pick<UiContext, "messenger">, text: string, step: string): void {
    ctx.messenger?.show({ text, tone: "plain", duration: 3000, owner: this.ownerFor(step) });
  }
}

export const StepMessagesContext = createContext<StepMessages | null>(null);

/** The trip screen's step messages, or none outside it. */
export function useStepMessages(): StepMessages | null {
  return useContext(StepMessagesContext);
}
