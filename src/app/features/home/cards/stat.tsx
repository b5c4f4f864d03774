import { ATap, at, bare, css, oneLine, white, withOpacity } from "@/ui";
import { earningsStatLabel } from "../home-texts";
import { FitText } from "./fit-text";

/** One of the header's figures; with `onTap`, a button. */
export function Stat({
  label,
  value,
  onTap = null,
}: {
  label: string;
  value: string;
  onTap?: (() => void) | null;
}) {
  const box = (
    <div
      style={{
        padding: 10,
        borderRadius: 14,
        background: css(withOpacity(white, 0.12)),
        minWidth: 0,
      }}
    >
      {/* 85 % white: 75 % gave 4.0–4.2:1 on the tile over either header green, 85 % gives 4.7–4.8. */}
      <div style={{ ...at(withOpacity(white, 0.85), 11.5, { h: 1.4 }), ...oneLine }}>{label}</div>
      <FitText text={value} style={at(white, 18, { w: 700, h: 1.5 })} />
    </div>
  );
  if (onTap !== null) {
    return (
      <ATap onTap={onTap} semanticLabel={earningsStatLabel(label, value)} style={{ flex: 1, minWidth: 0 }}>
        <div aria-hidden="true">{box}</div>
      </ATap>
    );
  }
  return (
    <fieldset aria-label={`${label} ${value}`} style={{ ...bare, flex: 1, minWidth: 0 }}>
      <div aria-hidden="true">{box}</div>
    </fieldset>
  );
}
