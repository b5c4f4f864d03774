import { QueryClient } from "@tanstack/react-query";

/** Screens' server data: released when unwatched, no automatic retries or refetch on focus. */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: { retry: false, refetchOnWindowFocus: false, gcTime: 0 },
      mutations: { retry: false },
    },
  });
}
