import { APill, at, css, StatusTones, useAc, useIsDark } from "@/ui";
import { amountColors } from "../earnings-colors";
import type { LineData } from "./wallet-texts";

function pillColors(status: string | null) {
  return status === "paid" ? StatusTones.success : status === "failed" ? StatusTones.error : StatusTones.warn;
}

/** One withdrawal or wallet movement. */
export function Line({ line }: { line: LineData }) {
  const ac = useAc();
  const green = amountColors(ac, useIsDark()).green;
  const tone = pillColors(line.status);
  return (
    <div
      data-line={line.key}
      style={{
        display: "flex",
        alignItems: "center",
        gap: 12,
        padding: "10px 0",
        borderBottom: `1px solid ${css(ac.surfaceAlt)}`,
      }}
    >
      <div style={{ flex: "1 1 auto", minWidth: 0 }}>
        <div
          style={{
            ...at(ac.ink, 14, { w: 500, h: 1.45 }),
            overflow: "hidden",
            textOverflow: "ellipsis",
            whiteSpace: "nowrap",
          }}
        >
          {line.title}
        </div>
        <div style={at(ac.inkSoft, 12, { h: 1.4 })}>{line.subtitle}</div>
      </div>
      <div style={{ flex: "none", display: "flex", flexDirection: "column", alignItems: "flex-end", gap: 4 }}>
        <span style={at(line.credit ? green : ac.ink, 14, { w: 600, h: 1.45 })}>{line.amount}</span>
        {line.pill !== null ? <APill label={line.pill} color={tone.bg} textColor={tone.fg} /> : null}
      </div>
    </div>
  );
}
