import { queryOptions, useQuery, useQueryClient } from "@tanstack/react-query";
import { earningsFamilyKey, walletQueryKey } from "@/app/core/data/query-keys";
import type { RiderRepository } from "@/app/core/data/rider-repository";
import { WithdrawalAttempts } from "@/app/core/data/withdrawal-attempts";
import { useProvider } from "@/app/core/di/container-context";
import { riderRepositoryProvider } from "@/app/core/di/providers";
import { WalletDetail } from "@/app/core/records/wallet";
import { AsyncValue } from "@/core/async-value";
import { provider } from "@/core/container";

/**
 * The withdrawals sent from this phone. It lives as long as the app, not the screen: an attempt
 * whose answer was lost keeps its key even when the rider leaves the wallet and comes back.
 */
export const withdrawalAttemptsProvider = provider(
  "withdrawalAttempts",
  (c) => new WithdrawalAttempts(() => c.read(riderRepositoryProvider)),
);

/** The wallet page; released when no screen watches it. */
export function walletProvider(repository: RiderRepository) {
  return queryOptions<WalletDetail, Error, WalletDetail, typeof walletQueryKey>({
    queryKey: walletQueryKey,
    queryFn: () => repository.wallet(),
    gcTime: 0,
    staleTime: Number.POSITIVE_INFINITY,
    retry: false,
    refetchOnWindowFocus: false,
    refetchOnReconnect: false,
    networkMode: "always",
    structuralSharing: (old, next) => (old instanceof WalletDetail && old.equals(next) ? old : next),
  });
}

export interface WalletState {
  readonly value: AsyncValue<WalletDetail>;
  readonly refresh: () => Promise<void>;
  readonly retry: () => void;
  /** After money moved: the wallet and every period's earnings load again. */
  readonly moneyMoved: () => void;
}

export function useWallet(): WalletState {
  const client = useQueryClient();
  const repository = useProvider(riderRepositoryProvider);
  const query = useQuery(walletProvider(repository), client);
  return {
    value: AsyncValue.of(query.data, query.error),
    refresh: () => client.refetchQueries({ queryKey: walletQueryKey, exact: true }),
    retry: () => void client.invalidateQueries({ queryKey: walletQueryKey, exact: true }),
    moneyMoved: () => {
      void client.invalidateQueries({ queryKey: walletQueryKey, exact: true });
      void client.invalidateQueries({ queryKey: earningsFamilyKey });
    },
  };
}
