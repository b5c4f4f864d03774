import { useState } from "react";
import { useProvider } from "@/app/core/di/container-context";
import { riderRepositoryProvider } from "@/app/core/di/providers";
import type { Trip } from "@/app/core/records/trip";
import { type DelContext, useDelContext, useScreenAction } from "@/app/core/widgets";
import { AButton, AChip, type ASheetContext, ATextField, aToast, showASheet, useTextController } from "@/ui";
import { issueSheetStyles as s } from "./issue-sheet-styles";
import { ISSUE_DETAILS_HINT, ISSUE_SHEET_TITLE, ISSUE_TYPES, REPORTED, SEND_TO_SUPPORT } from "./trip-texts";

/** Opens "Report an issue" for the trip; completes when the sheet closes. The trip is not changed. */
export async function showIssueSheet(ctx: DelContext, trip: Trip): Promise<void> {
  await showASheet<void>(ctx, ISSUE_SHEET_TITLE, (sheet) => <IssueSheet trip={trip} sheet={sheet} />);
}

function IssueSheet({ trip, sheet }: { trip: Trip; sheet: ASheetContext<void> }) {
  const repo = useProvider(riderRepositoryProvider);
  const action = useScreenAction();
  const ctx = useDelContext();
  const details = useTextController();
  const [type, setType] = useState<string | null>(null);

  async function send(code: string) {
    const text = details.text.trim();
    await action.run(async () => {
      const message = await repo.reportIssue(trip.id, code, text === "" ? null : text);
      if (ctx.mounted()) {
        aToast(ctx, message ? message : REPORTED);
        sheet.close();
      }
    });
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
