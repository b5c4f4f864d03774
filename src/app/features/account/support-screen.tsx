/*
 * Draws the rider's support page from a single tickets answer, which carries the tickets, the
 * topics and the support phone. `useTickets` supplies that answer with its retry and refresh, the
 * async view hands loaded data to `SupportBody`, and each ticket becomes a row. The body also
 * passes the repository and the query client into the ticket sheet, so that a ticket sent there
 * can renew the cached list behind this page.
 */
import { useQueryClient } from "@tanstack/react-query";
import { lightFormat } from "date-fns";
import { useProvider } from "@/app/core/di/container-context";
import { riderRepositoryProvider } from "@/app/core/di/providers";
import type { Ticket, TicketsAnswer } from "@/app/core/records/support";
import {
  AsyncView,
  DBackHeader,
  DDrawnRows,
  openLink,
  PullToRefresh,
  useDelContext,
} from "@/app/core/widgets";
import { Fmt } from "@/core/format/fmt";
import { AButton, AButtonKind, APill, StatusTones, showASheet, useAc } from "@/ui";
import { pageStyles as p, supportStyles as s } from "./account-pages-styles";
import {
  CALL_SUPPORT,
  callNumber,
  NO_TICKETS,
  SUPPORT_SUBTITLE,
  SUPPORT_TITLE,
  TICKET_SHEET,
  WRITE_TO_US,
  YOUR_TICKETS,
} from "./account-texts";
import { Group } from "./group";
import { TicketSheet } from "./ticket-sheet";
import { useTickets } from "./tickets-provider";

/**
 * Indexed by `getMonth()`, which counts from 0, so January must stay first. `lightFormat` has no
 * token for month names, which is why they are kept here.
 */
const MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];

/** The docket number and when the ticket was raised (nothing after " · " when unknown). */
export function ticketLine(t: Ticket): string {
  const at = t.createdAt;
  // A ticket raised on 5 March at 14:07 reads "5 Mar, 2:07 PM", in the device's time zone and
  // without a year.
  const when = at ? `${lightFormat(at, "d")} ${MONTHS[at.getMonth()]}, ${lightFormat(at, "h:mm a")}` : "";
  return `${t.docketNo} · ${when}`;
}

/** Partner support: write a ticket, call the line, and the tickets raised before. */
export function SupportScreen() {
  const ac = useAc();
  // `retry` serves the failed state, `refresh` the pull gesture over a list that is already drawn.
  const { value, retry, refresh } = useTickets();
  return (
    <div style={p.page}>
      <DBackHeader title={SUPPORT_TITLE} subtitle={SUPPORT_SUBTITLE} />
      <div style={p.body}>
        <AsyncView
          value={value}
          onRetry={retry}
          data={(answer: TicketsAnswer) => (
            <PullToRefresh onRefresh={refresh} color={ac.brand}>
              <SupportBody answer={answer} />
            </PullToRefresh>
          )}
        />
      </div>
    </div>
  );
}

function SupportBody({ answer }: { answer: TicketsAnswer }) {
  const ctx = useDelContext();
  const client = useQueryClient();
  const repo = useProvider(riderRepositoryProvider);
  // A missing number becomes an empty string, so the label and the handler below test the same
  // value. The label shows the number formatted, while the `tel:` link takes it as the answer
  // holds it.
  const phone = answer.supportPhone ?? "";
  // The sheet takes its topics from the answer on screen. With an empty topic list the button
  // below gets null instead of this handler, so the sheet opens with at least one topic to choose.
  const write = () =>
    void showASheet(ctx, TICKET_SHEET, (sheet) => (
      <TicketSheet ctx={ctx} sheet={sheet} topics={answer.topics} repo={repo} client={client} />
    ));
  return (
    <div style={p.content}>
      <div style={s.actions}>
        <div style={s.action}>
          <AButton
            label={WRITE_TO_US}
            kind={AButtonKind.primary}
            height={52}
            radius={16}
            fontSize={15}
            onPressed={answer.topics.length > 0 ? write : null}
          />
        </div>
        <div style={s.action}>
          <AButton
            label={phone !== "" ? callNumber(Fmt.phone(phone)) : CALL_SUPPORT}
            kind={AButtonKind.outline}
            height={52}
            radius={16}
            fontSize={15}
            onPressed={phone !== "" ? () => void openLink(ctx, `tel:${phone}`) : null}
          />
        </div>
      </div>
      <h2 style={s.heading}>{YOUR_TICKETS}</h2>
      {answer.tickets.length > 0 ? (
        <Group>
          <DDrawnRows items={answer.tickets} row={(t) => <TicketRow key={t.id} ticket={t} />} />
        </Group>
      ) : (
        <p style={s.none}>{NO_TICKETS}</p>
      )}
    </div>
  );
}

function TicketRow({ ticket: t }: { ticket: Ticket }) {
  // Only the exact value "success" takes the success colours; any other tone falls back to the
  // warning ones.
  const tone = t.tone === "success" ? StatusTones.success : StatusTones.warn;
  return (
    <div data-ticket={t.id} style={s.ticket}>
      <div style={s.words}>
        <div style={s.subject}>{t.subject}</div>
        <div style={s.line}>{ticketLine(t)}</div>
        {t.resolution !== null && <div style={s.resolution}>{t.resolution}</div>}
      </div>
      <APill label={t.statusLabel} color={tone.bg} textColor={tone.fg} />
    </div>
  );
}
