/*
 * Turns a stored outbox entry into the one repository call its action kind needs, and brings the
 * answers to a single shape of trip and message. Failures are not caught here: they reach the
 * outbox's drain, which drops the entry on a refusal or keeps it for a later try.
 */
import type { RiderRepository } from "@/app/core/data/rider-repository";
import type { SentAnswer } from "./outbox";
import type { OutboxEntry } from "./outbox-entry";

/** Sends one entry through the repository, under its key and with the time of its tap. */
export async function sendEntry(repository: RiderRepository, entry: OutboxEntry): Promise<SentAnswer> {
  // Both values come from the stored entry, so a retry carries the same key and tap time as the
  // first send.
  const options = { sent: { idempotencyKey: entry.key, occurredAt: entry.occurredAt } };
  const id = entry.tripId;
  const a = entry.action;
  const trip = (t: Promise<SentAnswer["trip"]>) => t.then((answer) => ({ trip: answer, message: null }));
  switch (a.kind) {
    case "arrived-store":
      return trip(repository.arrivedAtStore(id, options));
    case "pickup":
      return trip(repository.pickup(id, a.items, options));
    case "arrived":
      return trip(repository.arrivedAtDrop(id, options));
    case "deliver":
      return trip(
        repository.deliver(
          id,
          {
            otp: a.otp,
            cash: a.cash,
            chequeNumber: a.chequeNumber,
            chequeBank: a.chequeBank,
            photo: a.photo,
          },
          options,
        ),
      );
    case "fail":
      return trip(repository.fail(id, { reason: a.reason, note: a.note, photo: a.photo }, options));
    case "issue":
      // Reporting an issue yields a message and no trip, so it does not go through the `trip`
      // helper.
      return { trip: null, message: await repository.reportIssue(id, a.type, a.details, options) };
  }
}
