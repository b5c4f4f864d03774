/*
 * Shows the reject reasons as wrapping chips and hands the picked one's `code`, not its label, to
 * the parent. It keeps no selection: one tap is the choice, and what follows is up to `onPick` and
 * `onBack`.
 */
import type { Code } from "@/app/core/records/code";
import { AButton, AButtonKind, ACard, ATap } from "@/ui";
import { BACK_TO_REQUEST, REASONS_TITLE, reasonsNote } from "../home-texts";
import { reasonsStyles as s } from "./home-cards-styles";

/** The reasons to pick from after "Reject", and the way back to the request. */
export function ReasonsCard({
  reasons,
  acceptance,
  busy,
  onPick,
  onBack,
}: {
  reasons: readonly Code[];
  acceptance: number | null;
  /**
   * While true, the chips and the back button get null handlers, so neither another reason nor a
   * return reaches the parent.
   */
  busy: boolean;
  onPick: (code: string) => void;
  onBack: () => void;
}) {
  return (
    <ACard>
      <h2 style={s.title}>{REASONS_TITLE}</h2>
      <div style={s.list}>
        {reasons.map((r) => (
          <ATap key={r.code} onTap={busy ? null : () => onPick(r.code)} semanticLabel={r.label}>
            <div aria-hidden="true" style={s.chip}>
              {r.label}
            </div>
          </ATap>
        ))}
      </div>
      <p style={s.note}>{reasonsNote(acceptance)}</p>
      <div style={s.back}>
        <AButton
          label={BACK_TO_REQUEST}
          kind={AButtonKind.outline}
          height={48}
          fontSize={14}
          onPressed={busy ? null : onBack}
        />
      </div>
    </ACard>
  );
}
