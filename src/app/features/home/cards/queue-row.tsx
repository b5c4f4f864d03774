import { SAVED_MARK, savedMarkLabel } from "@/app/core/outbox/outbox-texts";
import { useSavedCount } from "@/app/core/outbox/saved-mark";
import type { QueueItem } from "@/app/core/records/home";
import { ATap, at, css, textSize, useIsDark } from "@/ui";
import { queueBadge } from "../home-colors";
import { queueRowLabel, subtitleParts } from "../home-texts";
import { queueStyles as s } from "./home-cards-styles";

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
  const badge = queueBadge(item.tone, useIsDark());
  // Steps of this trip kept on the phone: the server's row does not know them yet.
  const saved = useSavedCount(item.id);
  const label = queueRowLabel(item, position);
  return (
    <ATap onTap={onTap} semanticLabel={saved > 0 ? `${label}. ${savedMarkLabel(saved)}` : label}>
      <div aria-hidden="true" style={{ ...s.row, borderBottom: last ? undefined : s.rowLine }}>
        <div
          data-badge-tone={item.tone === "info" ? "info" : "warn"}
          style={{ ...s.badge, background: css(badge.fill), ...at(badge.ink, textSize.body, { w: 700 }) }}
        >
          {position}
        </div>
        <div style={s.words}>
          <div style={s.rowTitle}>{item.title}</div>
          <Subtitle text={item.subtitle} />
          {saved > 0 && (
            <div data-saved-mark={saved} style={s.rowSaved}>
              {SAVED_MARK} · {saved}
            </div>
          )}
        </div>
        <span style={s.action}>{item.actionLabel} ›</span>
      </div>
    </ATap>
  );
}

/**
 * The subtitle's last part (the cash to collect, or "Prepaid") is kept whole; the parts before it
 * are cut. Should the last part alone be wider than the row, it takes a line of its own.
 */
function Subtitle({ text }: { text: string }) {
  const { head, tail } = subtitleParts(text);
  return (
    <div data-testid="queue-subtitle" style={s.subtitleLine}>
      {head !== "" ? <span style={s.subtitleHead}>{head}</span> : null}
      <span style={s.subtitleTail}>{tail}</span>
    </div>
  );
}
