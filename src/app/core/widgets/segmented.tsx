import { ATap, at, bare, type Color, css, oneLine, white, withOpacity } from "@/ui";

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
    <fieldset
      aria-label={label}
      style={{
        ...bare,
        display: "flex",
        padding: 4,
        gap: 4,
        borderRadius: 14,
        background: css(withOpacity(white, 0.14)),
      }}
    >
      {options.map((o) => {
        const on = o.value === selected;
        return (
          <ATap
            key={o.label}
            onTap={() => onSelect(o.value)}
            aria={{ "aria-pressed": on }}
            style={{
              flex: "1 1 0",
              minWidth: 0,
              minHeight: 40,
              borderRadius: 10,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              background: on ? "#ffffff" : "transparent",
              transition: "background-color 150ms, color 150ms",
            }}
          >
            <span
              style={{ ...at(on ? green : white, 13.5, { w: 600 }), ...oneLine, transition: "color 150ms" }}
            >
              {o.label}
            </span>
          </ATap>
        );
      })}
    </fieldset>
  );
}
