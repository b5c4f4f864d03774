import type { StepProps } from "../step-props";

// Being built: until then the step is named, so the trip can be followed end to end.
export function OtpEntry({ trip }: StepProps) {
  return (
    <main style={{ padding: 24 }} data-step="OtpEntry">
      <h1>Trip {trip.id}</h1>
      <p>at the customer</p>
    </main>
  );
}
