import { memo } from "react";
import { useNavigate } from "react-router";
import type { Home } from "@/app/core/records/home";
import { routes } from "@/app/core/routing/routes";
import { ACard } from "@/ui";
import { QUEUE_TITLE, queueCount, queueEmptyText } from "../home-texts";
import { queueStyles as s } from "./home-cards-styles";
import { QueueRow } from "./queue-row";

/**
 * The trips assigned to the rider, in order; each opens its trip. The screen's
 * own state (a request's reason step) does not draw it again.
 */
export const QueueCard = memo(function QueueCard({ home }: { home: Home }) {
  const navigate = useNavigate();
  const queue = home.queue;
  return (
    <ACard>
      <div style={s.head}>
        <h2 style={s.title}>{QUEUE_TITLE}</h2>
        <span style={s.count}>{queueCount(queue.length)}</span>
      </div>
      <div style={s.list}>
        {queue.length === 0 ? (
          <p style={s.empty}>{queueEmptyText(home.rider.online)}</p>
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
