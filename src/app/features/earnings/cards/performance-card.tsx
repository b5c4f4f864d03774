import type { Performance } from "@/app/core/records/home";
import { ACard, at, bare, css, useAc, useIsDark } from "@/ui";
import { amountColors } from "../earnings-colors";
import { PERFORMANCE_TITLE, performanceRows } from "../earnings-texts";

/** Rating, acceptance, on-time share and cancellations, each with its bar; and the incentive note. */
export function PerformanceCard({ performance, note }: { performance: Performance; note: string | null }) {
  const ac = useAc();
  const accent = amountColors(ac, useIsDark()).accent;
  return (
    <ACard>
      <h2 style={{ ...at(ac.ink, 15, { w: 700, h: 1.4 }), margin: "0 0 6px" }}>{PERFORMANCE_TITLE}</h2>
      {performanceRows(performance).map((r) => (
        <fieldset key={r.label} aria-label={`${r.label} ${r.value}`} style={{ ...bare, padding: "6px 0" }}>
          <div aria-hidden="true" style={{ display: "flex", justifyContent: "space-between", gap: 12 }}>
            <span style={at(ac.inkSoft, 14, { h: 1.45 })}>{r.label}</span>
            <span style={at(ac.ink, 14, { w: 700, h: 1.45 })}>{r.value}</span>
          </div>
          <div
            aria-hidden="true"
            style={{
              marginTop: 6,
              height: 6,
              borderRadius: 3,
              background: css(ac.surfaceAlt),
              overflow: "hidden",
            }}
          >
            <div
              data-fill={r.fraction}
              style={{
                width: `${r.fraction * 100}%`,
                height: "100%",
                borderRadius: 3,
                background: css(r.accent ? accent : ac.brand),
              }}
            />
          </div>
        </fieldset>
      ))}
      {note !== null ? (
        <div
          style={{
            marginTop: 10,
            padding: "10px 12px",
            borderRadius: 12,
            background: css(ac.accentSoft),
            ...at(ac.accentStrong, 13, { h: 1.45 }),
          }}
        >
          {note}
        </div>
      ) : null}
    </ACard>
  );
}
