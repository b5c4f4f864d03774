import type { Profile } from "@/app/core/records/profile";
import type { RiderRepository } from "./rider-repository";
import { serverQuery, useServerData } from "./server-data";

// The rider's profile: the account tab shows it; the bank form and the notifications reload it.

export const profileQueryKey = ["profile"] as const;

export const profileProvider = (repository: RiderRepository) =>
  serverQuery<Profile, typeof profileQueryKey>(profileQueryKey, () => repository.profile());

export const useProfile = () => useServerData(profileProvider);
