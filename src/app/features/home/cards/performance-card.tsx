import { memo } from "react";
import type { Performance } from "@/app/core/records/home";
import { ACard } from "@/ui";
import { performanceCells } from "../home-texts";
import { performanceStyles as s } from "./home-cards-styles";

/**
 * Rating, acceptance and on-time share. The screen's
 * own state (a request's reason step) does not draw it again.
 */
export const PerformanceCard = memo(function PerformanceCard({ performance }: { performance: Performance }) {
  return (
    <ACard>
      <div style={s.cells}>
        {performanceCells(performance).map((cell) => (
          <fieldset key={cell.label} aria-label={`${cell.label} ${cell.value}`} style={s.cell}>
            <span aria-hidden="true" style={s.value}>
              {cell.value}
            </span>
            <span aria-hidden="true" style={s.label}>
              {cell.label}
            </span>
          </fieldset>
        ))}
      </div>
    </ACard>
  );
});
