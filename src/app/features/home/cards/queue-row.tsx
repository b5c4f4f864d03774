import type { QueueItem } from "@/app/core/records/home";
import { ATap, at, css, oneLine, useAc, useIsDark } from "@/ui";
import { queueBadge } from "../home-colors";
import { queueRowLabel } from "../home-texts";

export function QueueRow({
  item,
  position,
  last,
  onTap,
}: {
  item: QueueItem;
  position: number;
  last: boolean;
  onTap: () => void;
}) {
  const ac = useAc();
  const badge = queueBadge(item.tone, useIsDark());
  return (
    <ATap onTap={onTap} semanticLabel={queueRowLabel(item, position)}>
      <div
        aria-hidden="true"
        style={{
          display: "flex",
          alignItems: "center",
          padding: "10px 0",
          borderBottom: last ? undefined : `1px solid ${css(ac.surfaceAlt)}`,
        }}
      >
        <div
          data-badge-tone={item.tone === "info" ? "info" : "warn"}
          style={{
            width: 40,
            height: 40,
            flex: "none",
            borderRadius: 12,
            background: css(badge.fill),
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            ...at(badge.ink, 14, { w: 700 }),
          }}
        >
          {position}
        </div>
        <div style={{ marginLeft: 12, flex: 1, minWidth: 0 }}>
          <div style={{ ...at(ac.ink, 13, { w: 700 }), ...oneLine }}>{item.title}</div>
          <div style={{ ...at(ac.inkSoft, 11.5), ...oneLine }}>{item.subtitle}</div>
        </div>
        <span style={{ marginLeft: 12, flex: "none", ...at(ac.brand, 12.5, { w: 600 }) }}>
          {item.actionLabel} ›
        </span>
      </div>
    </ATap>
  );
}
