import type { Trip } from "@/app/core/records/trip";

// The texts of a past trip's page.

export const ACCEPTED = "Accepted";
export const PICKED_UP = "Picked up";
export const DELIVERED_AT = "Delivered";
export const FAILED_AT = "Not delivered";
export const CANCELLED_AT = "Cancelled";
export const TIMES = "Times";
export const FROM_STORE = "Pickup";
export const TO_CUSTOMER = "Drop";
export const ITEMS = "Items";
export const PAYMENT_TITLE = "Payment";
export const CASH_TAKEN = "Cash collected";
export const NO_CASH = "No cash collected";
export const PAY_TITLE = "Your pay";
export const WHY_FAILED = "Why it wasn’t delivered";
export const PHOTO_TAKEN = "Photo taken at the door";
export const PROOF_TAKEN = "Photo proof sent";
export const NO_PHOTO = "No photo on file";
export const CANCELLED_PAY = "A cancelled order pays nothing.";
export const LOADING_PAST_TRIP = "Loading the trip";

/** The page's title: the order number. */
export const pastTripTitle = (orderNo: string): string => `#${orderNo}`;

/** How the trip ended, as its page says it. */
export function outcome(status: string): string {
  switch (status) {
    case "delivered":
      return DELIVERED_AT;
    case "failed":
      return FAILED_AT;
    case "cancelled":
      return CANCELLED_AT;
    default:
      return status;
  }
}

/** The trip's steps that have a time, in order: accepted, picked up, and its end. */
export function timeline(trip: Trip): readonly { readonly label: string; readonly at: Date }[] {
  const steps: { label: string; at: Date | null }[] = [
    { label: ACCEPTED, at: trip.acceptedAt },
    { label: PICKED_UP, at: trip.pickedUpAt },
    { label: outcome(trip.status), at: trip.endedAt ?? trip.deliveredAt },
  ];
  return steps.filter((s): s is { label: string; at: Date } => s.at !== null);
}

/** "2 × Tomatoes 1 kg" reads badly on a narrow row: the name, then the count. */
export const itemCount = (quantity: number): string => `×${quantity}`;
