import { useQueryClient } from "@tanstack/react-query";
import { useEffect } from "react";
import { useProvider } from "@/app/core/di/container-context";
import { hapticsProvider } from "@/app/core/di/device-providers";
import { riderRepositoryProvider } from "@/app/core/di/providers";
import { outboxProvider } from "@/app/core/outbox/outbox-provider";
import { useDelContext } from "@/app/core/widgets";
import { aToast } from "@/ui";
import { TripController } from "./trip-provider";
import { REPORTED } from "./trip-texts";

/**
 * The trip screen hears the outbox's answers for its trip: each step's answer is the trip shown
 * (the steps still waiting are drawn over it), a refusal is told in the server's words and the
 * server's trip loaded again, and a report's answer is its message.
 */
export function useOutboxAnswers(id: number): void {
  const outbox = useProvider(outboxProvider);
  const client = useQueryClient();
  const repository = useProvider(riderRepositoryProvider);
  const haptics = useProvider(hapticsProvider);
  const ctx = useDelContext();
  useEffect(() => {
    const controller = new TripController(id, client, () => repository);
    const unwatch = outbox.watch(id);
    const off = outbox.onOutcome((o) => {
      if (o.type === "elsewhere") {
        if (o.tripIds.includes(id)) void controller.reload();
        return;
      }
      if (o.entry.tripId !== id || outbox.isAwaited(o.entry.key)) return;
      if (o.type === "sent") {
        if (o.answer.trip) controller.set(o.answer.trip);
        else if (o.entry.action.kind === "issue") aToast(ctx, o.answer.message ?? REPORTED);
        return;
      }
      void controller.reload();
      // The phone may be in a pocket: the refusal buzzes too.
      haptics.heavy();
      aToast(ctx, o.error.message, { error: true });
    });
    return () => {
      off();
      unwatch();
    };
  }, [outbox, client, repository, haptics, ctx, id]);
}
