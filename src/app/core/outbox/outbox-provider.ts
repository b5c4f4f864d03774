/*
 * Wires the outbox to the running app and gives screens a live view of what is waiting. Storage,
 * repository and session are looked up at each use, so the outbox follows the current rider. Lock
 * and channel are null where the browser lacks them.
 */
import { useSyncExternalStore } from "react";
import { useProvider } from "@/app/core/di/container-context";
import { riderRepositoryProvider, sessionProvider } from "@/app/core/di/providers";
import { provider } from "@/core/container";
import { ardenoStorageProvider, onlineProvider } from "@/core/providers";
import { type Channel, LOCK_NAME, type Locks, Outbox } from "./outbox";
import type { OutboxEntry } from "./outbox-entry";
import { sendEntry } from "./send-entry";

/**
 * With null the outbox falls back to a lease kept in its box.
 */
function browserLocks(): Locks | null {
  const locks = typeof navigator === "undefined" ? undefined : navigator.locks;
  return locks && typeof locks.request === "function" ? (locks as Locks) : null;
}

/**
 * The constructor can throw even where the class exists, so a failure counts as having no channel.
 */
function browserChannel(): Channel | null {
  try {
    return typeof BroadcastChannel === "undefined" ? null : new BroadcastChannel(LOCK_NAME);
  } catch {
    return null;
  }
}

/** The app's one outbox: the signed-in rider's trip actions waiting for signal. */
export const outboxProvider = provider<Outbox>(
  "outboxProvider",
  (c) =>
    new Outbox({
      box: async () => (await c.read(ardenoStorageProvider).get())?.outbox ?? null,
      send: (entry) => sendEntry(c.read(riderRepositoryProvider), entry),
      rider: () => c.read(sessionProvider).state.value?.user?.id ?? null,
      online: c.read(onlineProvider),
      locks: browserLocks(),
      channel: browserChannel(),
    }),
);

/**
 * One shared array, so a trip with nothing waiting gets the same reference at every render.
 */
const NONE: readonly OutboxEntry[] = [];

/** The entries still waiting, of one trip or (no id) of all; redraws as they change. */
export function usePending(tripId?: number): readonly OutboxEntry[] {
  const outbox = useProvider(outboxProvider);
  const all = useSyncExternalStore(
    (changed) => outbox.subscribe(changed),
    () => outbox.state,
  );
  if (tripId === undefined) return all;
  const mine = all.filter((e) => e.tripId === tripId);
  return mine.length === 0 ? NONE : mine;
}
