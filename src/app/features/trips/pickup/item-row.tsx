import type { TripItem } from "@/app/core/records/trip";
import { AIcon, ATap, at, css, useAc, useIsDark, visuallyHidden, white } from "@/ui";
import { TICK_ICON } from "../trip-icons";
import { itemLabel, quantityText } from "../trip-texts";
import { itemRowStyles as s } from "./item-row-styles";

const UNTICKED_BORDER = 0xffc9d0cb;
const DISABLED_FILL = 0xffe3e7e3;
const DISABLED_TEXT = 0xff5e6762;

/** One item of the order as a checkbox: ticked while it is in the bag. */
export function ItemRow({ item, ticked, onTap }: { item: TripItem; ticked: boolean; onTap: () => void }) {
  const ac = useAc();
  return (
    <label style={s.row}>
      <input
        type="checkbox"
        checked={ticked}
        onChange={onTap}
        aria-label={itemLabel(item.name, item.quantity)}
        style={visuallyHidden}
      />
      <div
        aria-hidden="true"
        style={{
          ...s.tick,
          border: `2px solid ${css(ticked ? ac.brand : UNTICKED_BORDER)}`,
          background: css(ticked ? ac.brand : ac.surface),
        }}
      >
        {ticked && <AIcon data={TICK_ICON} size={14} color={white} strokeWidth={3.2} />}
      </div>
      <div style={s.gap} />
      <span
        aria-hidden="true"
        style={{
          ...s.name,
          ...at(ticked ? ac.inkSoft : ac.ink, 14, {
            w: 500,
            h: 1.4,
            ...(ticked ? { deco: "line-through" } : {}),
          }),
        }}
      >
        {item.name}
      </span>
      <div style={s.gap} />
      <span aria-hidden="true" style={s.quantity}>
        {quantityText(item.quantity)}
      </span>
    </label>
  );
}

/** The look of a main button that cannot act yet, still answering a tap with a hint. */
export function Disabled({ label, onTap }: { label: string; onTap: () => void }) {
  const ac = useAc();
  // In dark the light grey would be the brightest thing on screen: the kit's dark disabled fill.
  const dark = useIsDark();
  return (
    <ATap onTap={onTap} semanticLabel={label} aria={{ "aria-disabled": true }} style={s.disabledTap}>
      <div
        aria-hidden="true"
        style={{ ...s.disabled, background: css(dark ? ac.surfaceAlt : DISABLED_FILL) }}
      >
        <span style={at(dark ? ac.inkSoft : DISABLED_TEXT, 16, { w: 600 })}>{label}</span>
      </div>
    </ATap>
  );
}
