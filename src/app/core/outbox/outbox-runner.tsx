import { type QueryClient, useQueryClient } from "@tanstack/react-query";
import { useEffect } from "react";
import { invalidateHome } from "@/app/core/data/home-data";
import { useProvider } from "@/app/core/di/container-context";
import { routerProvider } from "@/app/core/di/providers";
import { routes } from "@/app/core/routing/routes";
import { type AMessenger, useUiContext } from "@/ui";
import type { Outbox } from "./outbox";
import { outboxProvider } from "./outbox-provider";
import { deliveredNotice, OPEN_TRIP, refusedNotice } from "./outbox-texts";

interface Attached {
  count: number;
  readonly off: () => void;
}

// Several signed-in screens may be drawn at once (the tabs under a trip): one of them listens.
const attached = new WeakMap<Outbox, Attached>();

/**
 * Starts the outbox for the signed-in screens and tells the rider how an entry ended when its trip
 * is not on screen (the trip screen tells it itself): a hand-over confirmed, or a refusal, with a way
 * to the trip. Home is reloaded after every answer.
 */
export function OutboxRunner() {
  const outbox = useProvider(outboxProvider);
  const client = useQueryClient();
  const { messenger } = useUiContext();
  const router = useProvider(routerProvider);
  useEffect(() => {
    const open = (id: number) => void router.router.navigate(routes.trip(id));
    const detach = attach(outbox, client, messenger, open);
    // Signed in (again): this rider's entries go out.
    void outbox.flush();
    return detach;
  }, [outbox, client, messenger, router]);
  return null;
}

function attach(
  outbox: Outbox,
  client: QueryClient,
  messenger: AMessenger | null,
  open: (tripId: number) => void,
): () => void {
  const seen = attached.get(outbox);
  if (seen) {
    seen.count += 1;
    return () => release(outbox);
  }
  outbox.start();
  const off = outbox.onOutcome((o) => {
    void invalidateHome(client);
    if (o.type === "elsewhere" || outbox.watched(o.entry.tripId) || !messenger) return;
    const { tripId, orderNo } = o.entry;
    if (o.type === "sent") {
      if (o.entry.action.kind === "deliver")
        messenger.show({ text: deliveredNotice(orderNo), tone: "plain", duration: 6000 });
      return;
    }
    messenger.show({
      text: refusedNotice(orderNo, o.error.message),
      tone: "error",
      duration: 8000,
      persistent: true,
      action: { label: OPEN_TRIP, onPressed: () => open(tripId) },
    });
  });
  attached.set(outbox, { count: 1, off });
  return () => release(outbox);
}

function release(outbox: Outbox): void {
  const seen = attached.get(outbox);
  if (!seen) return;
  seen.count -= 1;
  if (seen.count > 0) return;
  seen.off();
  attached.delete(outbox);
}
