import { memo } from "react";
import type { Performance } from "@/app/core/records/home";
import { ACard, at, bare, useAc } from "@/ui";
import { performanceCells } from "../home-texts";

/**
 * Rating, acceptance and on-time share. The screen's
 * own state (a request's reason step) does not draw it again.
 */
export const PerformanceCard = memo(function PerformanceCard({ performance }: { performance: Performance }) {
  const ac = useAc();
  return (
    <ACard>
      <div style={{ display: "flex", justifyContent: "space-evenly" }}>
        {performanceCells(performance).map((cell) => (
          <fieldset
            key={cell.label}
            aria-label={`${cell.label} ${cell.value}`}
            style={{ ...bare, display: "flex", flexDirection: "column", alignItems: "center" }}
          >
            <span aria-hidden="true" style={at(ac.ink, 17, { w: 700, h: 1.4 })}>
              {cell.value}
            </span>
            <span aria-hidden="true" style={at(ac.inkSoft, 11.5, { h: 1.4 })}>
              {cell.label}
            </span>
          </fieldset>
        ))}
      </div>
    </ACard>
  );
});
