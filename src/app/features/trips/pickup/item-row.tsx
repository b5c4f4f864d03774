import type { TripItem } from "@/app/core/records/trip";
import { AIcon, ATap, at, css, useAc, useIsDark, visuallyHidden, white } from "@/ui";
import { TICK_ICON } from "../trip-icons";
import { itemLabel, quantityText } from "../trip-texts";

const UNTICKED_BORDER = 0xffc9d0cb;
const DISABLED_FILL = 0xffe3e7e3;
const DISABLED_TEXT = 0xff5e6762;

/** One item of the order as a checkbox: ticked while it is in the bag. */
export function ItemRow({ item, ticked, onTap }: { item: TripItem; ticked: boolean; onTap: () => void }) {
  const ac = useAc();
  return (
    <label
      style={{
        display: "flex",
        alignItems: "center",
        padding: "12px 0",
        minHeight: 48,
        boxSizing: "border-box",
        borderBottom: `1px solid ${css(ac.surfaceAlt)}`,
        cursor: "pointer",
        userSelect: "none",
        WebkitTapHighlightColor: "transparent",
        touchAction: "manipulation",
        position: "relative",
      }}
    >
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
          width: 24,
          height: 24,
          boxSizing: "border-box",
          borderRadius: 8,
          border: `2px solid ${css(ticked ? ac.brand : UNTICKED_BORDER)}`,
          background: css(ticked ? ac.brand : ac.surface),
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          transition: "background-color 150ms, border-color 150ms",
          flex: "none",
        }}
      >
        {ticked && <AIcon data={TICK_ICON} size={14} color={white} strokeWidth={3.2} />}
      </div>
      <div style={{ width: 12, flex: "none" }} />
      <span
        aria-hidden="true"
        style={{
          flex: "1 1 auto",
          minWidth: 0,
          ...at(ticked ? ac.inkSoft : ac.ink, 14, {
            w: 500,
            h: 1.4,
            ...(ticked ? { deco: "line-through" } : {}),
          }),
        }}
      >
        {item.name}
      </span>
      <div style={{ width: 12, flex: "none" }} />
      <span aria-hidden="true" style={{ ...at(ac.inkSoft, 13, { w: 600 }), flex: "none" }}>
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
    <ATap onTap={onTap} semanticLabel={label} aria={{ "aria-disabled": true }} style={{ display: "block" }}>
      <div
        aria-hidden="true"
        style={{
          height: 56,
          borderRadius: 16,
          background: css(dark ? ac.surfaceAlt : DISABLED_FILL),
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <span style={at(dark ? ac.inkSoft : DISABLED_TEXT, 16, { w: 600 })}>{label}</span>
      </div>
    </ATap>
  );
}
