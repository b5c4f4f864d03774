import { statTileStyles as s, statValueFit } from "./earnings-cards-styles";

/**
 * A counter: its label over its value, which shrinks to fit rather than wrapping. The fit is the
 * style's own (a size in the tile's width units for the value's length): nothing is measured after
 * drawing, so opening a screen full of tiles forces no extra layout.
 */
export function StatTile({ label, value }: { label: string; value: string }) {
  return (
    <fieldset aria-label={`${label} ${value}`} style={s.tile}>
      <div aria-hidden="true" style={s.label}>
        {label}
      </div>
      <div aria-hidden="true" style={s.outer}>
        <span style={{ ...s.value, fontSize: statValueFit(value) }}>{value}</span>
      </div>
    </fieldset>
  );
}
