import { useQueryClient } from "@tanstack/react-query";
import { useEffect } from "react";
import { profileQueryKey } from "@/app/core/data/profile-data";
import { useProvider } from "@/app/core/di/container-context";
import { riderRepositoryProvider } from "@/app/core/di/providers";
import type { Note } from "@/app/core/records/profile";
import { AsyncView, DBackHeader, DDrawnRows, PullToRefresh } from "@/app/core/widgets";
import { ApiException } from "@/core/api/api-exception";
import type { Paged } from "@/core/api/api-response";
import { AStateView, useAc } from "@/ui";
import { pageStyles as p } from "./account-pages-styles";
import { NOTIFICATIONS, NOTIFICATIONS_EMPTY_TEXT, NOTIFICATIONS_EMPTY_TITLE } from "./account-texts";
import { Group, NoteRow } from "./group";
import { useNotifications } from "./notifications-provider";

/** How long the list is shown before everything is marked read. */
export const MARK_READ_AFTER_MS = 2000;
const BELL = "M6 8a6 6 0 1 1 12 0c0 7 3 8 3 8H3s3-1 3-8M10 20a2 2 0 0 0 4 0";

/** The rider's notifications; shortly after it opens they are all marked read on the server. */
export function NotificationsScreen() {
  const ac = useAc();
  const client = useQueryClient();
  const repo = useProvider(riderRepositoryProvider);
  const { value, retry, refresh } = useNotifications();

  useEffect(() => {
    // Leaving within the delay cancels it; once sent, only the shared profile data is reloaded,
    // never this screen's state: also when its answer was lost, so the unread count is the server's.
    const reload = () => client.invalidateQueries({ queryKey: profileQueryKey, exact: true });
    const timer = setTimeout(() => {
      repo.readAllNotifications().then(reload, (e: unknown) => {
        if (e instanceof ApiException && e.unconfirmed) void reload();
      });
    }, MARK_READ_AFTER_MS);
    return () => clearTimeout(timer);
  }, [repo, client]);

  return (
    <div style={p.page}>
      <DBackHeader title={NOTIFICATIONS} />
      <div style={p.body}>
        <AsyncView
          value={value}
          onRetry={retry}
          data={(page: Paged<Note>) =>
            page.items.length === 0 ? (
              <AStateView title={NOTIFICATIONS_EMPTY_TITLE} message={NOTIFICATIONS_EMPTY_TEXT} icon={BELL} />
            ) : (
              <PullToRefresh onRefresh={refresh} color={ac.brand}>
                <div style={p.content}>
                  <Group>
                    <DDrawnRows items={page.items} row={(n) => <NoteRow key={n.id} note={n} />} />
                  </Group>
                </div>
              </PullToRefresh>
            )
          }
        />
      </div>
    </div>
  );
}
