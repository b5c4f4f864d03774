/*
 * Draws one wallet row from a ready-made LineData, with the words on the left and the amount over
 * an optional pill on the right; texts arrive already formatted.
 */
import { APill, at, StatusTones, textSize, useAc, useIsDark } from "@/ui";
import { amountColors } from "../earnings-colors";
import { lineStyles as s } from "./line-styles";
import type { LineData } from "./wallet-texts";

/**
 * Any status besides "paid" and "failed" gets the warning colours, in step with withdrawalStatus,
 * which words all of those as Processing.
 */
function pillColors(status: string | null) {
  return status === "paid" ? StatusTones.success : status === "failed" ? StatusTones.error : StatusTones.warn;
}

/** One withdrawal or wallet movement. */
export function Line({ line }: { line: LineData }) {
  const ac = useAc();
  const green = amountColors(ac, useIsDark()).green;
  const tone = pillColors(line.status);
  return (
    <div data-line={line.key} style={s.row}>
      <div style={s.words}>
        <div style={s.title}>{line.title}</div>
        <div style={s.subtitle}>{line.subtitle}</div>
      </div>
      <div style={s.side}>
        <span style={at(line.credit ? green : ac.ink, textSize.body, { w: 600, h: 1.45 })}>
          {line.amount}
        </span>
        {line.pill !== null ? <APill label={line.pill} color={tone.bg} textColor={tone.fg} /> : null}
      </div>
    </div>
  );
}
