/*
 * Draws one label and value pair by building a single box and wrapping it in one of two outer
 * elements, chosen by `onTap`.
 */
import { ATap } from "@/ui";
import { earningsStatLabel } from "../home-texts";
import { FitText } from "./fit-text";
import { statStyles as s } from "./home-cards-styles";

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
  // Hidden from assistive technology in both branches, since the outer element's name already
  // carries the label and value.
  const box = (
    <div style={s.box}>
      <div style={s.label}>{label}</div>
      <FitText text={value} style={s.value} />
    </div>
  );
  if (onTap !== null) {
    return (
      <ATap onTap={onTap} semanticLabel={earningsStatLabel(label, value)} style={s.tap}>
        <div aria-hidden="true">{box}</div>
      </ATap>
    );
  }
  return (
    <fieldset aria-label={`${label} ${value}`} style={s.group}>
      <div aria-hidden="true">{box}</div>
    </fieldset>
  );
}
