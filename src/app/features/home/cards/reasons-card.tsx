import type { Code } from "@/app/core/records/code";
import { ACard, ATap } from "@/ui";
import { REASONS_TITLE, reasonsNote } from "../home-texts";
import { reasonsStyles as s } from "./home-cards-styles";

/** The reasons to pick from after "Reject". */
export function ReasonsCard({
  reasons,
  acceptance,
  busy,
  onPick,
}: {
  reasons: readonly Code[];
  acceptance: number | null;
  busy: boolean;
  onPick: (code: string) => void;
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
    </ACard>
  );
}
