import { ATap, at, type Color, textSize, white } from "@/ui";
import { segmentedStyles as s } from "./segmented-styles";

export interface DSegmentedOption<T> {
  readonly value: T;
  readonly label: string;
}

/**
 * The switch of a green header (the trips filter, the earnings period): equal options in a
 * translucent track, the chosen one white with green text. Each option is a button that says
 * whether it is chosen.
 */
export function DSegmented<T>({
  options,
  selected,
  onSelect,
  green,
  label,
}: {
  options: readonly DSegmentedOption<T>[];
  selected: T;
  onSelect: (value: T) => void;
  /** The header's green, which the chosen option's text takes. */
  green: Color;
  /** The group's name for accessibility. */
  label: string;
}) {
  return (
    <fieldset aria-label={label} style={s.track}>
      {options.map((o) => {
        const on = o.value === selected;
        return (
          <ATap
            key={o.label}
            onTap={() => onSelect(o.value)}
            aria={{ "aria-pressed": on }}
            style={{ ...s.option, background: on ? "#ffffff" : "transparent" }}
          >
            <span style={{ ...at(on ? green : white, textSize.option, { w: 600 }), ...s.label }}>
              {o.label}
            </span>
          </ATap>
        );
      })}
    </fieldset>
  );
}
