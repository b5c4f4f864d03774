import type { Code } from "@/app/core/records/code";
import { ACard, ATap, at, css, insetBorder, pill, useAc } from "@/ui";
import { REASONS_TITLE, reasonsNote } from "../home-texts";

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
  const ac = useAc();
  return (
    <ACard>
      <h2 style={{ margin: 0, ...at(ac.ink, 15, { w: 600, h: 1.4 }) }}>{REASONS_TITLE}</h2>
      <div style={{ marginTop: 10, display: "flex", flexWrap: "wrap", gap: 8 }}>
        {reasons.map((r) => (
          <ATap key={r.code} onTap={busy ? null : () => onPick(r.code)} semanticLabel={r.label}>
            <div
              aria-hidden="true"
              style={{
                height: 36,
                boxSizing: "border-box",
                ...pill,
                background: css(ac.surface),
                boxShadow: insetBorder(1.5, css(ac.line)),
                padding: "0 12px",
                display: "flex",
                alignItems: "center",
                ...at(ac.ink, 13, { w: 500 }),
              }}
            >
              {r.label}
            </div>
          </ATap>
        ))}
      </div>
      <p style={{ margin: "10px 0 0", ...at(ac.inkSoft, 12, { h: 1.5 }) }}>{reasonsNote(acceptance)}</p>
    </ACard>
  );
}
