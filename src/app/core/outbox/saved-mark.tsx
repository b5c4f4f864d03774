import { useEffect, useState, useSyncExternalStore } from "react";
import { useProvider } from "@/app/core/di/container-context";
import { onlineProvider } from "@/core/providers";
import { useSafeInsets } from "@/ui";
import { usePending } from "./outbox-provider";
import { SAVED_MARK, savedMarkLabel } from "./outbox-texts";
import { savedMarkStyles as s } from "./saved-mark-styles";

/** An action sent at once with signal is not worth a mark unless its answer is this slow. */
export const QUIET_MS = 2_000;

/**
 * How many of the trip's actions (all trips', without an id) wait for signal, or 0 while there is
 * nothing to say: none waiting, or each made a moment ago and on its way with signal.
 */
export function useSavedCount(tripId?: number): number {
  const pending = usePending(tripId);
  const online = useProvider(onlineProvider);
  const isOnline = useSyncExternalStore(
    (changed) => online.subscribe(changed),
    () => online.state,
  );
  const [now, setNow] = useState(() => Date.now());
  const newest = pending.reduce((n, e) => Math.max(n, e.seq / 1000), 0);
  const quietUntil = newest + QUIET_MS;
  // Looks again when the newest entry is no longer fresh.
  useEffect(() => {
    const wait = quietUntil - Date.now();
    if (pending.length === 0 || wait <= 0) return;
    const timer = setTimeout(() => setNow(Date.now()), wait + 50);
    return () => clearTimeout(timer);
  }, [pending.length, quietUntil]);
  if (pending.length === 0) return 0;
  const fresh = pending.every((e) => e.tries === 0 && e.seq / 1000 + QUIET_MS > Math.max(now, Date.now()));
  return isOnline && fresh ? 0 : pending.length;
}

/** The quiet mark of actions kept on the phone: "Saved · sends when you have signal" and their count. */
export function DSavedMark({ count }: { count: number }) {
  const insets = useSafeInsets();
  if (count === 0) return null;
  return (
    <div
      role="status"
      aria-label={savedMarkLabel(count)}
      data-saved-mark={count}
      style={{ ...s.mark, paddingTop: `calc(${insets.top} + ${s.mark.paddingBottom}px)` }}
    >
      <span aria-hidden="true" style={s.words}>
        {SAVED_MARK}
      </span>
      <span aria-hidden="true" style={s.count}>
        {count}
      </span>
    </div>
  );
}
