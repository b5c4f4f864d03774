/*
 * Shows each performance figure as a label, a value and a bar, with an optional note below.
 * `performanceRows` supplies the text and a fraction for the bar's width, so 0.8 fills 80% of the
 * track. Each row is a group named by label and value, with its visible parts hidden from screen
 * readers so that nothing is read twice.
 */
import type { Performance } from "@/app/core/records/home";
import { ACard, css, useAc, useIsDark } from "@/ui";
import { amountColors } from "../earnings-colors";
import { PERFORMANCE_TITLE, performanceRows } from "../earnings-texts";
import { performanceStyles as s } from "./earnings-cards-styles";

/** Rating, acceptance, on-time share and cancellations, each with its bar; and the incentive note. */
export function PerformanceCard({ performance, note }: { performance: Performance; note: string | null }) {
  const ac = useAc();
  // `useIsDark` is a hook even as an argument, so this line must run on every render.
  const accent = amountColors(ac, useIsDark()).accent;
  return (
    <ACard>
      <h2 style={s.title}>{PERFORMANCE_TITLE}</h2>
      {performanceRows(performance).map((r) => (
        <fieldset key={r.label} aria-label={`${r.label} ${r.value}`} style={s.cell}>
          <div aria-hidden="true" style={s.row}>
            <span style={s.label}>{r.label}</span>
            <span style={s.value}>{r.value}</span>
          </div>
          <div aria-hidden="true" style={s.track}>
            <div
              data-fill={r.fraction}
              style={{
                ...s.fill,
                width: `${r.fraction * 100}%`,
                background: css(r.accent ? accent : ac.brand),
              }}
            />
          </div>
        </fieldset>
      ))}
      {note !== null ? <div style={s.note}>{note}</div> : null}
    </ACard>
  );
}
