import type { QueryClient } from "@tanstack/react-query";

// The keys of the screens' data in the QueryClient. They live here, below every feature, because a
// screen of one feature reloads the data of another (a trip step reloads the home data).

export const homeQueryKey = ["home"] as const;
export const tripQueryKey = (id: number) => ["trip", id] as const;
/** `status`: null (all), "active" or "done". */
export const tripsQueryKey = (status: string | null) => ["trips", status] as const;
export const tripsFamilyKey = ["trips"] as const;
export const earningsQueryKey = (period: string) => ["earnings", period] as const;
export const earningsFamilyKey = ["earnings"] as const;
export const walletQueryKey = ["wallet"] as const;
export const profileQueryKey = ["profile"] as const;
export const documentsQueryKey = ["documents"] as const;
export const notificationsQueryKey = ["notifications"] as const;
export const ticketsQueryKey = ["tickets"] as const;

/** Reloads the home data wherever it is shown (after a trip step, or the error view's "Try again"). */
export function invalidateHome(client: QueryClient): Promise<void> {
  return client.invalidateQueries({ queryKey: homeQueryKey, exact: true });
}
