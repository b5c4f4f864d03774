/*
 * Collects a support ticket, checks it and sends it, then brings the cached ticket list up to
 * date. `send` runs through the screen action, which holds the busy state and reports to the
 * screen below the sheet. After a plain success the cached list is marked stale; when the outcome
 * has to be rechecked, a fresh list replaces it and is compared with the ids known before sending.
 */
import type { QueryClient } from "@tanstack/react-query";
import { useState } from "react";
import type { RiderRepository } from "@/app/core/data/rider-repository";
import type { Code } from "@/app/core/records/code";
import type { TicketsAnswer } from "@/app/core/records/support";
import { type DelContext, useScreenAction } from "@/app/core/widgets";
import {
  AButton,
  AButtonKind,
  AChip,
  type ASheetContext,
  ATextField,
  aToast,
  useTextController,
  visuallyHidden,
} from "@/ui";
import { ticketSheetStyles as s } from "./account-pages-styles";
import {
  SEND,
  SUBJECT,
  TICKET_NOT_RAISED,
  TICKET_RAISED,
  TICKET_TOO_SHORT,
  WHAT_HAPPENED,
} from "./account-texts";
import { ticketsQueryKey } from "./tickets-provider";

/** The sheet's checks: a subject of 4 characters and a description of 10, both trimmed. */
export function ticketTooShort(subject: string, description: string): boolean {
  // Spaces at the ends don't count: " abc " has 3 characters left and is refused, while "Late"
  // with a description of exactly 10 passes.
  return subject.trim().length < 4 || description.trim().length < 10;
}

/** Writing a ticket: the server's topics as chips, a subject, what happened, and "Send". */
export function TicketSheet({
  ctx,
  sheet,
  topics,
  repo,
  client,
}: {
  ctx: DelContext;
  sheet: ASheetContext<unknown>;
  topics: readonly Code[];
  repo: RiderRepository;
  client: QueryClient;
}) {
  // The first topic starts selected. An empty list gives an empty code, a case the support screen
  // prevents by not opening the sheet without topics.
  const [topic, setTopic] = useState(topics[0]?.code ?? "");
  const subject = useTextController();
  const description = useTextController();
  const [error, setError] = useState<string | null>(null);
  // The messages go to the screen below: a failure after the sheet was closed still shows.
  const action = useScreenAction(ctx);

  async function send() {
    // Stops a second tap from opening the same ticket twice while the first request is still
    // running.
    if (action.isBusy()) return;
    if (ticketTooShort(subject.text, description.text)) {
      // One message covers both fields and is drawn under the description, even when the subject
      // is the short one.
      setError(TICKET_TOO_SHORT);
      return;
    }
    setError(null);
    const ticket = { topic, subject: subject.text.trim(), description: description.text.trim() };
    // Taken before the request, because the cache may hold the new ticket afterwards. With nothing
    // cached the set is empty, and the recheck then goes by the subject alone.
    const known = new Set(client.getQueryData<TicketsAnswer>(ticketsQueryKey)?.tickets.map((t) => t.id));
    await action.run(
      async () => {
        const message = await repo.openTicket(ticket);
        // Not awaited, so the sheet can close without waiting for the list to reload. `exact`
        // keeps the reload to this one key.
        void client.invalidateQueries({ queryKey: ticketsQueryKey, exact: true });
        if (action.shown()) {
          aToast(ctx, message ?? TICKET_RAISED);
          sheet.close();
        }
      },
      {
        staysBusyOnSuccess: true,
        // The server's own list says whether the ticket was opened; what was typed stays till then.
        recheck: async () => {
          const fresh = await repo.tickets({ fresh: true });
          // The fetched list goes straight into the cache, so the page below shows it without
          // another request.
          client.setQueryData(ticketsQueryKey, fresh);
          // Both tests are needed: an older ticket may carry the same subject, and a new id may
          // belong to another ticket. With ids 1 and 2 known, a ticket 3 with the trimmed subject
          // counts as raised.
          const raised = fresh.tickets.some((t) => !known.has(t.id) && t.subject === ticket.subject);
          if (!raised) return TICKET_NOT_RAISED;
          if (action.shown()) sheet.close();
          return TICKET_RAISED;
        },
      },
    );
  }

  return (
    <div style={s.form}>
      <fieldset style={s.topics}>
        <legend style={visuallyHidden}>Topic</legend>
        {topics.map((t) => (
          <AChip
            key={t.code}
            label={t.label}
            selected={t.code === topic}
            onTap={() => setTopic(t.code)}
            height={34}
          />
        ))}
      </fieldset>
      <ATextField label={SUBJECT} controller={subject} maxLength={150} />
      <ATextField
        label={WHAT_HAPPENED}
        controller={description}
        minLines={3}
        maxLines={5}
        height={120}
        maxLength={2000}
        error={error}
      />
      <AButton
        label={SEND}
        kind={AButtonKind.primary}
        height={56}
        loading={action.busy}
        onPressed={() => void send()}
      />
    </div>
  );
}
