import type { RiderRepository } from "@/app/core/data/rider-repository";
import { serverQuery, useServerData } from "@/app/core/data/server-data";
import type { TicketsAnswer } from "@/app/core/records/support";

/** The rider's support tickets with the topics and the support phone; the ticket sheet reloads it. */
export const ticketsQueryKey = ["tickets"] as const;

export const ticketsProvider = (repository: RiderRepository) =>
  serverQuery<TicketsAnswer, typeof ticketsQueryKey>(ticketsQueryKey, () => repository.tickets());

export const useTickets = () => useServerData(ticketsProvider);
