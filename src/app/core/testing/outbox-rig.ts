import type { RiderRepository } from "@/app/core/data/rider-repository";
import { Outbox } from "@/app/core/outbox/outbox";
import { outboxProvider } from "@/app/core/outbox/outbox-provider";
import { sendEntry } from "@/app/core/outbox/send-entry";
import { Notifier, override } from "@/core/container";
import { type KeyValueBox, MemoryBoxStore } from "@/platform/kv-box";

/** An online flag a test turns. */
export class TestOnline extends Notifier<boolean> {
  constructor(online = true) {
    super(online);
  }

  set(online: boolean): void {
    this.state = online;
  }
}

/**
 * An outbox for screen tests: rider "7" signed in, entries in a box in memory, sent through
 * `repository`, its waits between tries cut to a few ms.
 */
export function testOutbox(
  repository: RiderRepository,
  opts: { online?: TestOnline; box?: Promise<KeyValueBox<unknown>> } = {},
) {
  const box = opts.box ?? new MemoryBoxStore().openBox<unknown>("outbox");
  const outbox = new Outbox({
    box: () => box,
    send: (entry) => sendEntry(repository, entry),
    rider: () => "7",
    online: opts.online ?? new TestOnline(),
    timers: {
      set: (run, ms) => setTimeout(run, Math.min(ms, 20)),
      clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    },
  });
  return { outbox, box, override: override(outboxProvider, outbox) };
}
