import { useState } from "react";
import { useProvider } from "@/app/core/di/container-context";
import { outboxProvider } from "@/app/core/outbox/outbox-provider";
import { KEEP_FAILED, SAVED_MARK } from "@/app/core/outbox/outbox-texts";
import type { Trip } from "@/app/core/records/trip";
import { type DelContext, useDelContext, useScreenAction } from "@/app/core/widgets";
import { ApiException } from "@/core/api/api-exception";
import { AButton, AChip, type ASheetContext, ATextField, aToast, showASheet, useTextController } from "@/ui";
import { issueSheetStyles as s } from "./issue-sheet-styles";
import { ISSUE_DETAILS_HINT, ISSUE_SHEET_TITLE, ISSUE_TYPES, REPORTED, SEND_TO_SUPPORT } from "./trip-texts";

/** How long the sheet waits for the server's answer before leaving the report to the outbox. */
const ANSWER_WAIT_MS = 10_000;

/** Opens "Report an issue" for the trip; completes when the sheet closes. The trip is not changed. */
export async function showIssueSheet(ctx: DelContext, trip: Trip): Promise<void> {
  await showASheet<void>(ctx, ISSUE_SHEET_TITLE, (sheet) => <IssueSheet trip={trip} sheet={sheet} />);
}

function IssueSheet({ trip, sheet }: { trip: Trip; sheet: ASheetContext<void> }) {
  const outbox = useProvider(outboxProvider);
  const action = useScreenAction();
  const ctx = useDelContext();
  const details = useTextController();
  const [type, setType] = useState<string | null>(null);

  // Kept on the phone and sent under one key, so a resend opens no second ticket. With signal the
  // sheet waits for the answer: a refusal keeps it open with what was typed.
  async function send(code: string) {
    const text = details.text.trim();
    await action.run(
      async () => {
        const entry = await outbox.add(trip, {
          kind: "issue",
          type: code,
          details: text === "" ? null : text,
        });
        const outcome = await outbox.settled(entry, ANSWER_WAIT_MS);
        if (!ctx.mounted()) return;
        if (outcome?.type === "refused") throw outcome.error;
        aToast(
          ctx,
          outcome?.type === "sent" && outcome.answer.message
            ? outcome.answer.message
            : outcome
              ? REPORTED
              : SAVED_MARK,
        );
        sheet.close();
      },
      {
        staysBusyOnSuccess: true,
        onError: (e) => aToast(ctx, e instanceof ApiException ? e.message : KEEP_FAILED, { error: true }),
      },
    );
  }

  return (
    <div style={s.column}>
      <div style={s.chips}>
        {ISSUE_TYPES.map((t) => (
          <AChip key={t.code} label={t.label} selected={type === t.code} onTap={() => setType(t.code)} />
        ))}
      </div>
      <div style={s.gap} />
      <ATextField
        controller={details}
        hint={ISSUE_DETAILS_HINT}
        label={null}
        minLines={2}
        maxLines={3}
        maxLength={1000}
        height={88}
        textCapitalization="sentences"
      />
      <div style={s.gap} />
      <AButton
        label={SEND_TO_SUPPORT}
        loading={action.busy}
        onPressed={type !== null ? () => void send(type) : null}
      />
    </div>
  );
}
