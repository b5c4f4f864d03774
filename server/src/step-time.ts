/** How far ahead of this clock a phone's clock may run before its times are not believed. */
export const DEVICE_CLOCK_SLACK_MS = 2 * 60_000;

const ISO_WITH_OFFSET = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,9})?)?(Z|[+-]\d{2}:?\d{2})$/;

/** The `occurred_at` a request carries (ISO 8601 with its offset) as epoch ms, or null. */
export function occurredAt(raw: unknown): number | null {
  if (typeof raw !== "string" || !ISO_WITH_OFFSET.test(raw.trim())) return null;
  const at = Date.parse(raw.trim());
  return Number.isFinite(at) ? at : null;
}

/**
 * When a step happened: the phone's time of the tap when it is plausible (not ahead of this clock by
 * more than the slack, not before the step it follows), else this clock. A step done offline and
 * sent later is then timed when the rider did it, not when the signal came back.
 */
export function stepTime(now: number, raw: unknown, notBefore: number): number {
  const at = occurredAt(raw);
  if (at === null || at > now + DEVICE_CLOCK_SLACK_MS || at < notBefore) return Math.max(now, notBefore);
  return Math.min(at, now);
}
