import { QueryClient } from "@tanstack/react-query";
import { provider } from "@/core/container";

/**
 * Screens' server data: released as soon as no screen watches it (`gcTime: 0`); never retried,
 * refetched on focus or reconnect, or stale by itself (the home controller polls at the server's
 * pace, screens reload after an action or a pull); and run while the browser says it is offline,
 * since the response cache may still answer.
 */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        gcTime: 0,
        staleTime: Number.POSITIVE_INFINITY,
        retry: false,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        networkMode: "always",
      },
      mutations: { retry: false },
    },
  });
}

/**
 * The signed-in screens' one query client, for the app's life. Only the signed-in part of the app
 * reads it, so the query library is not in the sign-in route's download.
 */
export const queryClientProvider = provider<QueryClient>("queryClientProvider", () => createQueryClient());
