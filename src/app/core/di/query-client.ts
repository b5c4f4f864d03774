import { QueryClient } from "@tanstack/react-query";
import { provider } from "@/core/container";

/** Screens' server data: released when unwatched, no automatic retries or refetch on focus. */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: { retry: false, refetchOnWindowFocus: false, gcTime: 0 },
      mutations: { retry: false },
    },
  });
}

/**
 * The signed-in screens' one query client, for the app's life. Only the signed-in part of the app
 * reads it, so the query library is not in the sign-in route's download.
 */
export const queryClientProvider = provider<QueryClient>("queryClientProvider", () => createQueryClient());
