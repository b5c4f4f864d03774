import type { Breakdown } from "@/app/core/records/earnings";
import { ACard, at, type Color, useAc, useIsDark } from "@/ui";
import { amountColors } from "../earnings-colors";
import { BREAKDOWN_TITLE, breakdownRows, INCENTIVES, PENALTIES, penaltiesFigure } from "../earnings-texts";

function Row({ label, value, color }: { label: string; value: string; color: Color }) {
  const ac = useAc();
  return (
    <div style={{ display: "flex", justifyContent: "space-between", gap: 12, padding: "6px 0" }}>
      <span style={at(ac.inkSoft, 14, { h: 1.45 })}>{label}</span>
      <span style={at(color, 14, { w: 600, h: 1.45 })}>{value}</span>
    </div>
  );
}

/** Where the period's money came from. */
export function BreakdownCard({ breakdown }: { breakdown: Breakdown }) {
  const ac = useAc();
  const colors = amountColors(ac, useIsDark());
  const penalties = penaltiesFigure(breakdown.penalties);
  return (
    <ACard>
      <h2 style={{ ...at(ac.ink, 15, { w: 700, h: 1.4 }), margin: "0 0 6px" }}>{BREAKDOWN_TITLE}</h2>
      {breakdownRows(breakdown).map((r) => (
        <Row
          key={r.label}
          label={r.label}
          value={r.value}
          color={r.label === INCENTIVES ? colors.accent : ac.ink}
        />
      ))}
      <Row label={PENALTIES} value={penalties.text} color={penalties.deducted ? colors.red : colors.green} />
    </ACard>
  );
}
