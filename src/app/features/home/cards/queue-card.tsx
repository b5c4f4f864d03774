import { memo } from "react";
import { useNavigate } from "react-router";
import type { Home } from "@/app/core/records/home";
import { routes } from "@/app/core/routing/routes";
import { ACard, at, useAc } from "@/ui";
import { QUEUE_TITLE, queueCount, queueEmptyText } from "../home-texts";
import { QueueRow } from "./queue-row";

/**
 * The trips assigned to the rider, in order; each opens its trip. The screen's
 * own state (a request's reason step) does not draw it again.
 */
export const QueueCard = memo(function QueueCard({ home }: { home: Home }) {
  const ac = useAc();
  const navigate = useNavigate();
  const queue = home.queue;
  return (
    <ACard>
      <div style={{ display: "flex", alignItems: "center", gap: 12 }}>
        <h2 style={{ margin: 0, flex: 1, ...at(ac.ink, 15, { w: 600, h: 1.4 }) }}>{QUEUE_TITLE}</h2>
        <span style={at(ac.inkSoft, 12, { w: 500 })}>{queueCount(queue.length)}</span>
      </div>
      <div style={{ marginTop: 8 }}>
        {queue.length === 0 ? (
          <p style={{ margin: 0, padding: "10px 0", ...at(ac.inkSoft, 12.5, { h: 1.5 }) }}>
            {queueEmptyText(home.rider.online)}
          </p>
        ) : (
          queue.map((item, i) => (
            <QueueRow
              key={item.id}
              item={item}
              position={i + 1}
              last={i === queue.length - 1}
              onTap={() => navigate(routes.trip(item.id))}
            />
          ))
        )}
      </div>
    </ACard>
  );
});
