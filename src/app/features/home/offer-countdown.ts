/** What the countdown of an order request needs from it. */
export interface CountdownSource {
  readonly expiresAt: Date | null;
  readonly secondsLeft: number;
  readonly timeoutSeconds: number;
}

export interface CountdownStart {
  /** Local time (epoch milliseconds) at which the request expires. */
  readonly deadline: number;
  /** The request's full decision time in milliseconds. */
  readonly fullMs: number;
  /** Share of the full time already used up when counting starts: 0 (all left) to 1 (none left). */
  readonly start: number;
  /** Milliseconds the bar takes from `start` to its end. */
  readonly remainingMs: number;
}

/**
 * Where the countdown of a request begins. The bar runs from `start` to 1 linearly over the
 * remaining share of the full time, so it ends at the deadline unless the deadline lies further
 * away than the full time (then it starts full and takes the full time).
 */
export function countdownStart(offer: CountdownSource, now: number): CountdownStart {
  const deadline =
    offer.expiresAt !== null ? offer.expiresAt.getTime() : now + Math.trunc(offer.secondsLeft) * 1000;
  const fullMs = (offer.timeoutSeconds > 0 ? Math.trunc(offer.timeoutSeconds) : 30) * 1000;
  const leftMs = Math.trunc(deadline - now);
  const raw = 1 - leftMs / fullMs;
  const start = Number.isFinite(raw) ? Math.min(1, Math.max(0, raw)) : 1;
  return { deadline, fullMs, start, remainingMs: Math.round((1 - start) * fullMs) };
}
