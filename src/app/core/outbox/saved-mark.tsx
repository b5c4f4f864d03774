import { useSyncExternalStore } from "react";
import { useProvider } from "@/app/core/di/container-context";
import { onlineProvider } from "@/core/providers";
import { useSafeInsets } from "@/ui";
import { usePending } from "./outbox-provider";
import { SAVED_MARK, savedMarkLabel } from "./outbox-texts";
import { savedMarkStyles as s } from "./saved-mark-styles";

/**
 * How many of the trip's actions (all trips', without an id) wait for signal, or 0 while there is
 * nothing to say: none waiting, or the first send of each still under way with signal.
 */
export function useSavedCount(tripId?: number): number {
  const pending = usePending(tripId);
  const online = useProvider(onlineProvider);
  const isOnline = useSyncExternalStore(
    (changed) => online.subscribe(changed),
    () => online.state,
  );
  if (pending.length === 0) return 0;
  return !isOnline || pending.some((e) => e.tries > 0) ? pending.length : 0;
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
