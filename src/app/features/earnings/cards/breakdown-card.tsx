/*
 * Lists a period's income rows, then adds penalties as a last row of its own. The rows come ready
 * formatted from `breakdownRows`; this card only picks their colours, giving incentives the accent
 * and the others the normal ink.
 */
import type { Breakdown } from "@/app/core/records/earnings";
import { ACard, at, type Color, textSize, useAc, useIsDark } from "@/ui";
import { amountColors } from "../earnings-colors";
import { BREAKDOWN_TITLE, breakdownRows, INCENTIVES, PENALTIES, penaltiesFigure } from "../earnings-texts";
import { breakdownStyles as s } from "./earnings-cards-styles";

function Row({ label, value, color }: { label: string; value: string; color: Color }) {
  return (
    <div style={s.row}>
      <span style={s.label}>{label}</span>
      <span style={at(color, textSize.body, { w: 600, h: 1.45 })}>{value}</span>
    </div>
  );
}

/** Where the period's money came from. */
export function BreakdownCard({ breakdown }: { breakdown: Breakdown }) {
  // The colours follow the theme, so they are looked up on each render and not kept in the static
  // styles.
  const ac = useAc();
  const colors = amountColors(ac, useIsDark());
  // Text and colour come from one result, so they cannot disagree: 50 reads "−₹50" in red, while 0
  // reads "₹0" in green.
  const penalties = penaltiesFigure(breakdown.penalties);
  return (
    <ACard>
      <h2 style={s.title}>{BREAKDOWN_TITLE}</h2>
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
